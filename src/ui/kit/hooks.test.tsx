/*
 * Exercises the polling and mounted-state hooks through small rendered components rather than
 * calling them directly. Poller passes its props to usePoll and can be pressed to force a render,
 * while a jest mock counts the ticks. Fake timers stand in for real time, so each expected count
 * follows from the milliseconds advanced so far. Cover and uncover are driven by rerendering the
 * same tree with another context value.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Covered, useMounted, usePoll } from './hooks';

function Poller({ tick, ms, on }: { tick: () => unknown; ms: number; on?: boolean }) {
  const [n, setN] = useState(0);
  // a new closure on every render must not restart the timer
  usePoll(() => tick(), ms, on);
  return (
    <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
      <Text>{n}</Text>
    </Pressable>
  );
}

describe('usePoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs now, then once per period, through re-renders, and stops when the screen closes', () => {
    const tick = jest.fn();
    const ui = render(<Poller tick={tick} ms={1000} />);
    // The first tick comes from the effect at mount, before any time has passed.
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(999));
    expect(tick).toHaveBeenCalledTimes(1);
    // This press renders again at 999 ms. If the render restarted the interval, the next tick
    // would come at 1999 ms and the count after one more millisecond would still be 1.
    fireEvent.press(ui.getByRole('button'));
    expect(ui.getByText('1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(3000));
    // Ticks at 0, 1000, 2000, 3000 and 4000 ms make five.
    expect(tick).toHaveBeenCalledTimes(5);
    ui.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(5);
    // No timer left means the interval itself was cleared, not merely that its ticks went unheard.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'a throwing tick',
      () => {
        throw new Error('x');
      },
    ],
    ['a rejected tick', () => Promise.reject(new Error('x'))],
  ])('keeps polling after %s', async (_, fail) => {
    const tick = jest.fn(fail);
    render(<Poller tick={tick} ms={500} />);
    // The async form lets promise callbacks run between timers. A rejected tick clears its waiting
    // flag in such a callback, and until then later ticks are skipped. Ticks at 0, 500 and 1000 ms
    // make three.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('waits while another screen covers it, then loads once when shown again', () => {
    const tick = jest.fn();
    const at = (covered: boolean) => (
      <Covered.Provider value={covered}>
        <Poller tick={tick} ms={1000} />
      </Covered.Provider>
    );
    const ui = render(at(false));
    expect(tick).toHaveBeenCalledTimes(1);
    ui.rerender(at(true));
    act(() => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(1);
    ui.rerender(at(false));
    // Uncovering starts a new poll, whose first tick is immediate; the five periods spent covered
    // are not made up.
    expect(tick).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(3);
    // Covered within a period: what was done over it is shown all the same.
    ui.rerender(at(true));
    act(() => jest.advanceTimersByTime(500));
    ui.rerender(at(false));
    expect(tick).toHaveBeenCalledTimes(4);
    const once = jest.fn();
    const one = (covered: boolean) => (
      <Covered.Provider value={covered}>
        <Poller tick={once} ms={0} />
      </Covered.Provider>
    );
    const other = render(one(false));
    other.rerender(one(true));
    other.rerender(one(false));
    // With a period of 0 there is no interval, yet uncovering runs the effect again: one load at
    // mount, one on return.
    expect(once).toHaveBeenCalledTimes(2);
  });

  it('loads once without a period, and not at all while off', () => {
    const once = jest.fn();
    const off = jest.fn();
    render(<Poller tick={once} ms={0} />);
    render(<Poller tick={off} ms={1000} on={false} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(once).toHaveBeenCalledTimes(1);
    expect(off).not.toHaveBeenCalled();
  });
});

describe('useMounted', () => {
  it('is true while shown and false once closed', () => {
    // Keeps the ref object outside the component, so its value can still be read after the
    // unmount.
    const seen: { ref?: { current: boolean } } = {};
    function Probe() {
      const mounted = useMounted();
      useEffect(() => {
        seen.ref = mounted;
      }, [mounted]);
      return null;
    }
    const ui = render(<Probe />);
    expect(seen.ref?.current).toBe(true);
    ui.unmount();
    expect(seen.ref?.current).toBe(false);
  });
});
