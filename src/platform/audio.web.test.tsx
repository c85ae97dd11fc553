/*
 * Drives the browser's voice player hook through a fake audio element. Probe renders the hook and
 * leaves its latest result in seen, while FakeAudio.made keeps the elements in order of creation.
 * Tests change an element's fields, fire the matching event inside act, then read seen.
 */
import { act, useEffect } from 'react';

import { createRoot, type Root } from './testing/dom';
import type { VoicePlayer } from './audioTypes';

const { useVoicePlayer } = jest.requireActual('./audio.web') as typeof import('./audio.web');

/** A stand-in for the browser's audio element: the test moves time and fires its events. */
class FakeAudio {
  static made: FakeAudio[] = [];
  src = '';
  preload = '';
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * NaN is what a real audio element reports before its metadata is known.
   */
  duration = Number.NaN;
  private on = new Map<string, Set<() => void>>();
  constructor() {
    FakeAudio.made.push(this);
  }
  addEventListener(e: string, f: () => void) {
    if (!this.on.has(e)) this.on.set(e, new Set());
    this.on.get(e)!.add(f);
  }
  removeEventListener(e: string, f: () => void) {
    this.on.get(e)?.delete(f);
  }
  fire(e: string) {
    this.on.get(e)?.forEach((f) => f());
  }
  listeners() {
    // Totals the listeners over all event names, so 0 proves that none was left behind.
    return [...this.on.values()].reduce((n, s) => n + s.size, 0);
  }
  play() {
    // The flag changes before the event goes out, so a listener reading paused sees the new value.
    this.paused = false;
    this.fire('play');
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
}

let seen: VoicePlayer;
function Probe({ url }: { url: string }) {
  const p = useVoicePlayer(url);
  // With no dependency list this runs after every render, keeping seen current.
  useEffect(() => {
    seen = p;
  });
  return null;
}

let root: Root;
beforeEach(() => {
  FakeAudio.made = [];
  // Has to be in place before the render below, so that the hook picks up the fake.
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  act(() => {
    root = createRoot(document.createElement('div'));
    root.render(<Probe url="https://x/a.webm" />);
  });
});

test('reports what the element says, plays, pauses and seeks it, and lets it go', () => {
  const a = FakeAudio.made[0];
  expect(a.src).toBe('https://x/a.webm');
  expect(seen).toMatchObject({ playing: false, position: 0, duration: 0 });

  // Recorded notes often report an endless duration until played through: that stays unknown.
  a.duration = Infinity;
  act(() => a.fire('durationchange'));
  expect(seen.duration).toBe(0);
  a.duration = 42.9;
  act(() => a.fire('loadedmetadata'));
  expect(seen.duration).toBe(42.9);

  act(() => seen.play());
  expect(seen.playing).toBe(true);
  a.currentTime = 12.5;
  act(() => a.fire('timeupdate'));
  expect(seen.position).toBe(12.5);
  act(() => seen.pause());
  expect(seen).toMatchObject({ playing: false, position: 12.5 });
  // void drops the promise from seek, which keeps this act call synchronous.
  act(() => void seen.seek(0));
  expect(a.currentTime).toBe(0);

  // A new link must empty and unhook the first element and start a second one from zero.
  act(() => root.render(<Probe url="https://x/b.webm" />));
  expect(a.src).toBe('');
  expect(a.listeners()).toBe(0);
  expect(FakeAudio.made).toHaveLength(2);
  expect(seen).toMatchObject({ playing: false, position: 0, duration: 0 });
  act(() => root.unmount());
  expect(FakeAudio.made[1].listeners()).toBe(0);
});
