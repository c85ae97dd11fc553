/*
 * Checks how the voice player hook cleans up the library's status and shields callers from its
 * errors. The expo-audio hooks are replaced by ones returning mockPlayer and mockStatus, so a test
 * sets mockStatus before rendering.
 */
import { renderHook } from '@testing-library/react-native';

const mockPlayer = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => {}) };
/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable; it is read at each
 * render, not when the factory runs.
 */
let mockStatus: Record<string, unknown>;

jest.mock('expo-audio', () => ({
  useAudioPlayer: jest.fn(() => mockPlayer),
  useAudioPlayerStatus: jest.fn(() => mockStatus),
}));

const { useVoicePlayer } = jest.requireActual('./audio') as typeof import('./audio');
const { useAudioPlayer } = jest.requireMock('expo-audio');

// A duration of 42 reads as 0 until loaded; NaN and -1 also become 0, and a missing playing flag
// becomes false.
test.each([
  [
    { isLoaded: false, duration: 42, currentTime: 0, playing: false },
    { duration: 0, position: 0, playing: false },
  ],
  [
    { isLoaded: true, duration: 42.9, currentTime: 3.2, playing: true },
    { duration: 42.9, position: 3.2, playing: true },
  ],
  [
    { isLoaded: true, duration: Number.NaN, currentTime: -1 },
    { duration: 0, position: 0, playing: false },
  ],
  [{}, { duration: 0, position: 0, playing: false }],
])('status %j reads as %j', (s, shown) => {
  mockStatus = s;
  const { result } = renderHook(() => useVoicePlayer('https://x/v.m4a'));
  expect(result.current).toMatchObject(shown);
  expect(useAudioPlayer).toHaveBeenCalledWith({ uri: 'https://x/v.m4a' }, expect.anything());
});

test('passes play, pause and seek on, and survives a player that refuses', async () => {
  mockStatus = { isLoaded: true, duration: 10, currentTime: 10 };
  const { result } = renderHook(() => useVoicePlayer('https://x/v.m4a'));
  await result.current.seek(0);
  result.current.play();
  result.current.pause();
  expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
  expect(mockPlayer.play).toHaveBeenCalled();
  expect(mockPlayer.pause).toHaveBeenCalled();
  // Fails one call only; the hook must swallow both this throw and the rejected seek below.
  mockPlayer.play.mockImplementationOnce(() => {
    throw new Error('released');
  });
  mockPlayer.seekTo.mockRejectedValueOnce(new Error('not loaded'));
  expect(() => result.current.play()).not.toThrow();
  await expect(result.current.seek(0)).resolves.toBeUndefined();
});
