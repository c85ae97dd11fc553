/*
 * Runs the browser's voice recorder hook in a small React tree, with the page's MediaRecorder and
 * getUserMedia replaced by fakes. Before each test the fakes are reset and installed, and then
 * Probe is mounted; its effect puts the hook's result in `rec` for the test to call. The checks
 * look at the recorders that FakeRecorder noted in `made` and at whether the shared microphone
 * track was stopped.
 */
import { act, useEffect } from 'react';

import { createRoot, type Root } from './testing/dom';
import type { VoiceRecorder } from './recorderTypes';

/**
 * requireActual skips any mock registered for the module, so the real hook is under test.
 */
const { useVoiceRecorder } = jest.requireActual('./recorder.web') as typeof import('./recorder.web');

/** A stand-in for the browser's recorder: the test hands it data and it stops when asked. */
class FakeRecorder {
  static made: FakeRecorder[] = [];
  static mp4 = true;
  static isTypeSupported = (type: string) => FakeRecorder.mp4 && type === 'audio/mp4';
  state = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType?: string },
  ) {
    FakeRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Keeps the browser's order: inactive, then the last data, then onstop. All of it happens inside
   * the call, so the hook has to set its handlers before it calls stop().
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['mp4-bytes'], { type: 'audio/mp4' }) });
    this.onstop?.();
  }
}

const track = { stop: jest.fn() };
const stream = { getTracks: () => [track] };
const getUserMedia = jest.fn(async () => stream);

let rec: VoiceRecorder;
function Probe() {
  const r = useVoiceRecorder();
  useEffect(() => {
    rec = r;
  });
  return null;
}

let root: Root;
beforeEach(() => {
  FakeRecorder.made = [];
  FakeRecorder.mp4 = true;
  track.stop.mockClear();
  getUserMedia.mockClear();
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = FakeRecorder;
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  act(() => {
    root = createRoot(document.createElement('div'));
    root.render(<Probe />);
  });
});

afterEach(() => {
  act(() => root.unmount());
});

test('records MPEG-4 audio and hands the recording itself back, then lets the microphone go', async () => {
  await expect(rec.allow()).resolves.toBe(true);
  await rec.start();
  const r = FakeRecorder.made[0];
  expect(r).toMatchObject({ stream, options: { mimeType: 'audio/mp4' }, state: 'recording' });
  const note = await rec.stop();
  expect(note?.uri).toBe('');
  expect(note?.file?.type).toBe('audio/mp4');
  expect(note?.file?.size).toBeGreaterThan(0);
  expect(track.stop).toHaveBeenCalled();
  // The first stop took the recorder out of the hook, so a second one has no note to give.
  await expect(rec.stop()).resolves.toBeNull();
});

test.each<[string, () => void]>([
  ['no MediaRecorder', () => delete (globalThis as { MediaRecorder?: unknown }).MediaRecorder],
  ['no MPEG-4 audio', () => void (FakeRecorder.mp4 = false)],
  ['a refused microphone', () => getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'))],
])('%s: no microphone', async (_, setUp) => {
  // Changing the browser after the hook has mounted is early enough, because allow() looks at it
  // on each call.
  setUp();
  await expect(rec.allow()).resolves.toBe(false);
});

test('closing the screen while recording stops the recorder and the microphone', async () => {
  await rec.allow();
  await rec.start();
  act(() => root.unmount());
  expect(FakeRecorder.made[0].state).toBe('inactive');
  expect(track.stop).toHaveBeenCalled();
  // afterEach unmounts whatever `root` holds; the one from beforeEach is already unmounted, so an
  // empty one takes its place.
  root = createRoot(document.createElement('div'));
});
