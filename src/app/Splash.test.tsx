import { act, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { Splash } from './Splash';

type Style = { opacity?: number; transform?: Record<string, number>[] };

const FRAME = 8;
// one animation frame of 16 ms plus the sampling step
const SLACK = 24;

// The splash's nodes live for the whole run: found once per render, not once per frame.
let nodes = new Map<string, ReturnType<typeof screen.getByTestId>>();
function look(id: string): Style {
  let node = nodes.get(id);
  if (!node) nodes.set(id, (node = screen.getByTestId(id)));
  return StyleSheet.flatten(node.props.style) as Style;
}
const opacity = (id: string) => look(id).opacity ?? 1;
const tf = (id: string, key: string) => look(id).transform?.find((t) => key in t)?.[key];

beforeEach(() => {
  nodes = new Map();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('on the JS driver', () => {
  // Animated computes every frame in JS here, as in the browser, so fake timers can watch it.
  const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default as {
    shouldUseNativeDriver: (c: unknown) => boolean;
  };
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(helper, 'shouldUseNativeDriver').mockReturnValue(false);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** Runs the whole splash, noting when each step starts and ends. */
  function timeline() {
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />);
    const at: Record<string, number> = {};
    const mark = (k: string, cond: boolean, t: number) => {
      if (cond && at[k] === undefined) at[k] = t;
    };
    const first = { dx: tf('splash-glyph-0', 'translateX'), dy: tf('splash-glyph-0', 'translateY') };
    const firstTopScale = tf('splash-glyph-14', 'scale');
    const firstWordY = tf('splash-word', 'translateY');
    let tileRestedAtGlyphs: number | undefined;
    let midGlyph0: number | undefined;
    for (let t = 0; t <= 4000 && at.done === undefined; t += FRAME) {
      mark('tile', opacity('splash-tile') > 0, t);
      for (let i = 0; i < 15; i++) {
        mark(`g${i}`, opacity(`splash-glyph-${i}`) > 0, t);
        mark(`g${i}end`, opacity(`splash-glyph-${i}`) === 1, t);
      }
      if (at.g0 === t) tileRestedAtGlyphs = tf('splash-tile', 'scale');
      if (at.g0 !== undefined && midGlyph0 === undefined && t >= at.g0 + 90) {
        midGlyph0 = opacity('splash-glyph-0');
      }
      mark('word', opacity('splash-word') > 0, t);
      mark('wordEnd', opacity('splash-word') === 1, t);
      mark('fade', opacity('splash') < 1, t);
      mark('done', onDone.mock.calls.length > 0, t);
      act(() => jest.advanceTimersByTime(FRAME));
    }
    return { at, onDone, first, firstTopScale, firstWordY, tileRestedAtGlyphs, midGlyph0 };
  }

  test('plays the six steps in order, on time, and reports done once', () => {
    const r = timeline();
    const { at } = r;
    const near = (v: number, want: number) => expect(Math.abs(v - want)).toBeLessThanOrEqual(SLACK);

    // 1. the tile springs in first, from 0.4 of its size, and is at rest before the glyph
    expect(at.tile).toBeLessThanOrEqual(SLACK);
    expect(r.tileRestedAtGlyphs).toBe(1);
    // 2. the copies one by one, 35 ms apart, each fading in over 180 ms with an ease-out
    for (let i = 1; i < 15; i++) near(at[`g${i}`] - at.g0, 35 * i);
    for (let i = 0; i < 15; i++) near(at[`g${i}end`] - at[`g${i}`], 180);
    expect(r.midGlyph0).toBeGreaterThan(0.75);
    expect(r.first).toEqual({ dx: 10, dy: 10 });
    expect(r.firstTopScale).toBe(1.35);
    expect(tf('splash-glyph-0', 'translateX')).toBe(0);
    expect(tf('splash-glyph-14', 'scale')).toBe(1);
    // 3. the wordmark rises 22 into place over 320 ms once the last copy is in
    expect(r.firstWordY).toBe(22);
    near(at.word - at.g14end, 0);
    near(at.wordEnd - at.word, 320);
    expect(tf('splash-word', 'translateY')).toBe(0);
    // 4. a pause of 250 ms, 5. the fade-out over 260 ms, 6. done
    near(at.fade - at.wordEnd, 250);
    near(at.done - at.fade, 260);
    expect(opacity('splash')).toBe(0);
    expect(r.onDone).toHaveBeenCalledTimes(1);
  });

  test('a new onDone after the end is not called; a splash closed early reports nothing', () => {
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />);
    act(() => jest.advanceTimersByTime(4000));
    const later = jest.fn();
    screen.rerender(<Splash onDone={later} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();

    const early = jest.fn();
    screen.rerender(<></>);
    render(<Splash onDone={early} />);
    act(() => jest.advanceTimersByTime(500));
    screen.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(early).not.toHaveBeenCalled();
  });
});

test('on the phone the animation runs on the native driver and still reports done once', async () => {
  jest.useFakeTimers();
  const native = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  native.startAnimatingNode.mockClear();
  const onDone = jest.fn();
  render(<Splash onDone={onDone} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4000);
  });
  const kinds = native.startAnimatingNode.mock.calls.map((c) => (c[2] as { type: string }).type);
  expect(kinds[0]).toBe('spring');
  expect(kinds.filter((k) => k === 'frames').length).toBeGreaterThanOrEqual(17);
  expect(onDone).toHaveBeenCalledTimes(1);
});
