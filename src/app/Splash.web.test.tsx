// The browser's splash: CSS animations, and a timer for the end that the phone's spring reports.
import { act } from 'react';

import { Splash, SPLASH_MS } from './Splash.web';
import { domStage } from '../platform/testing/dom';

const stage = domStage();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The second row's 260 is the length of the fade-out alone. Both rows are checked one millisecond
// before the end and again long after it, which bounds the report from below and counts repeats.
test.each([
  ['a normal start plays every step', false, SPLASH_MS],
  ['a start for a request only fades out', true, 260],
])('%s, then reports done once', (_, quick, ms) => {
  const onDone = jest.fn();
  stage.show(<Splash onDone={onDone} quick={quick} />);
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(onDone).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(5000));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('cut short midway, the splash fades from where it is and reports once', () => {
  const onDone = jest.fn();
  stage.show(<Splash onDone={onDone} />);
  act(() => jest.advanceTimersByTime(400));
  // The same splash is shown again with `quick` on, so the end moves to 260 ms from here, at 660
  // ms in all.
  stage.show(<Splash onDone={onDone} quick />);
  act(() => jest.advanceTimersByTime(259));
  expect(onDone).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(5000));
  expect(onDone).toHaveBeenCalledTimes(1);
});
