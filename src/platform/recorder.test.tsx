/*
 * Runs the real voice recorder hook over a faked expo-audio, with one recorder object shared by
 * all the tests. Besides the result of each call, the tests follow the audio mode: recording mode
 * on start, and playing mode again after a stop, a failed start or a closed screen. Special
 * answers are set for one call only and used up by the test that sets them.
 */
import { act, renderHook } from '@testing-library/react-native';

/**
 * The mock prefix lets the lifted jest.mock factory below refer to these constants; Jest refuses
 * most other outside names there.
 */
const mockRecorder = {
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(),
  stop: jest.fn(async (): Promise<unknown> => undefined),
  uri: 'file:///cache/Audio/rec-1.m4a' as string | null,
};
const mockPreset = { extension: '.m4a', android: { outputFormat: 'mpeg4', audioEncoder: 'aac' } };

jest.mock('expo-audio', () => ({
  RecordingPresets: { HIGH_QUALITY: mockPreset },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => {}),
  useAudioRecorder: jest.fn(() => mockRecorder),
}));

/**
 * The factory reads mockPreset as soon as expo-audio is loaded, so this line has to stay below the
 * constants.
 */
const { useVoiceRecorder } = jest.requireActual('./recorder') as typeof import('./recorder');
const audio = jest.requireMock('expo-audio');

const RECORDING = { allowsRecording: true, playsInSilentMode: true };
const PLAYING = { allowsRecording: false, playsInSilentMode: true };

// The uri is a plain field that one case sets to null, so it is put back before each test.
beforeEach(() => {
  mockRecorder.uri = 'file:///cache/Audio/rec-1.m4a';
});

test.each<[string, () => Promise<unknown>, boolean]>([
  ['granted', async () => ({ granted: true }), true],
  ['refused', async () => ({ granted: false, status: 'denied' }), false],
  ['a request that fails', async () => Promise.reject(new Error('no activity')), false],
])('asking for the microphone: %s', async (_, answer, allowed) => {
  // A request that rejects must come out as false, like a refusal, not as an error.
  audio.requestRecordingPermissionsAsync.mockImplementationOnce(answer);
  const { result } = renderHook(() => useVoiceRecorder());
  await expect(result.current.allow()).resolves.toBe(allowed);
});

test('records with the high-quality preset, in recording mode, and hands back the file', async () => {
  const { result } = renderHook(() => useVoiceRecorder());
  expect(audio.useAudioRecorder).toHaveBeenCalledWith(mockPreset);
  await act(() => result.current.start());
  expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith(RECORDING);
  expect(mockRecorder.prepareToRecordAsync).toHaveBeenCalled();
  expect(mockRecorder.record).toHaveBeenCalled();
  // Switching back may fail; the note is still there.
  audio.setAudioModeAsync.mockRejectedValueOnce(new Error('busy'));
  await expect(result.current.stop()).resolves.toEqual({ uri: 'file:///cache/Audio/rec-1.m4a' });
  expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith(PLAYING);
});

test.each<[string, () => void]>([
  ['the recorder fails to stop', () => mockRecorder.stop.mockRejectedValueOnce(new Error('too short'))],
  ['there is no file', () => void (mockRecorder.uri = null)],
])('no note when %s', async (_, setUp) => {
  const { result } = renderHook(() => useVoiceRecorder());
  await act(() => result.current.start());
  // Runs after start, so that the failure meets stop and the recording itself began normally.
  setUp();
  await expect(result.current.stop()).resolves.toBeNull();
  expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith(PLAYING);
});

// What Android's recorder answers from stop: its final status, the url left out when it failed.
test.each<[string, unknown, string | null]>([
  [
    'a finished note',
    { durationMillis: 2400, url: 'file:///cache/Audio/rec-1.m4a' },
    'file:///cache/Audio/rec-1.m4a',
  ],
  ['a note stopped before the recorder could finish', { durationMillis: 120, isRecording: false }, null],
  ['a status with an empty url', { durationMillis: 900, url: '' }, null],
  ['a status without any length', { durationMillis: 0, url: 'file:///cache/Audio/rec-1.m4a' }, null],
])('the final status of the phone: %s', async (_, status, uri) => {
  // By default stop answers undefined and the file comes from the recorder's uri. Once there is a
  // status, it decides: 120 ms without a url gives null although the recorder still names a file,
  // and so does a length of 0 with a url.
  mockRecorder.stop.mockResolvedValueOnce(status);
  const { result } = renderHook(() => useVoiceRecorder());
  await act(() => result.current.start());
  await expect(result.current.stop()).resolves.toEqual(uri === null ? null : { uri });
});

test('a recorder that cannot start fails and leaves recording mode', async () => {
  mockRecorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('mic busy'));
  const { result } = renderHook(() => useVoiceRecorder());
  // The recorder's own error reaches the caller, and recording mode, entered before the
  // preparation, is left again.
  await expect(result.current.start()).rejects.toThrow('mic busy');
  expect(mockRecorder.record).not.toHaveBeenCalled();
  expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith(PLAYING);
});

test('closing the screen while recording stops the recorder; a closed screen does not start', async () => {
  const view = renderHook(() => useVoiceRecorder());
  await act(() => view.result.current.start());
  view.unmount();
  // Checked with no wait after the unmount, so the cleanup has to call stop and switch the mode at
  // once. The count of 1 needs call records that start empty, since earlier tests stop the same
  // recorder.
  expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
  expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith(PLAYING);

  const late = renderHook(() => useVoiceRecorder());
  let go: () => void = () => undefined;
  // Holds the preparation open; go becomes its resolve function once the hook asks for it.
  mockRecorder.prepareToRecordAsync.mockImplementationOnce(() => new Promise<void>((r) => (go = r)));
  const started = late.result.current.start();
  // Lets the pending promises run, so that start has reached the preparation before the screen
  // closes. Otherwise go would still be the empty placeholder.
  await act(async () => {});
  late.unmount();
  go();
  await expect(started).rejects.toThrow();
  // The single call belongs to the first screen; the late one was prepared but never recorded.
  expect(mockRecorder.record).toHaveBeenCalledTimes(1);
});
