import * as ImagePicker from 'expo-image-picker';

import { setAppState } from './testing/fakes';

// The shared setup replaces this adapter by its fake; here the real one runs over a faked module.
const { pickPhoto } = jest.requireActual('./picker') as typeof import('./picker');

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const photo = (uri: string) => ({
  canceled: false,
  assets: [{ uri, fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', width: 1, height: 1 }],
});
const settle = () => new Promise((r) => setTimeout(r, 0));

test('the picked photo comes from the launch when the activity stays', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(photo('file:///p/1.jpg') as never);
  await expect(pickPhoto()).resolves.toMatchObject({ uri: 'file:///p/1.jpg', name: 'IMG_1.jpg' });
});

test('when Android dropped the activity, the pending result is read as the app comes back', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReturnValueOnce(new Promise(() => {}));
  const picked = pickPhoto();
  // Coming back without a pending result (the picker still open elsewhere) keeps waiting.
  setAppState('active');
  await settle();
  jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValueOnce(photo('file:///p/2.jpg') as never);
  setAppState('background');
  setAppState('active');
  await expect(picked).resolves.toMatchObject({ uri: 'file:///p/2.jpg', type: 'image/jpeg' });
  // Read once: later returns do not ask again.
  const asked = jest.mocked(ImagePicker.getPendingResultAsync).mock.calls.length;
  setAppState('active');
  expect(jest.mocked(ImagePicker.getPendingResultAsync).mock.calls.length).toBe(asked);
});

test.each<[string, unknown]>([
  ['a cancelled pick', { canceled: true, assets: null }],
  ['an error result of the pending read', { code: 'ERR', message: 'failed' }],
])('%s gives no photo', async (_, pending) => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReturnValueOnce(new Promise(() => {}));
  jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue(pending as never);
  const picked = pickPhoto();
  setAppState('active');
  await settle();
  if ('canceled' in (pending as object)) await expect(picked).resolves.toBeNull();
  else {
    const seen = jest.fn();
    void picked.then(seen);
    await settle();
    expect(seen).not.toHaveBeenCalled();
  }
});

test('after a recovered pick, the next pick opens the library again and gets its own photo', async () => {
  jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue(null as never);
  // The first launch never answers: Android dropped the activity, the result came back pending.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReturnValueOnce(new Promise(() => {}));
  jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValueOnce(photo('file:///p/1.jpg') as never);
  const first = pickPhoto();
  setAppState('background');
  setAppState('active');
  await expect(first).resolves.toMatchObject({ uri: 'file:///p/1.jpg' });

  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(photo('file:///p/2.jpg') as never);
  const second = pickPhoto();
  // Coming back from this picker finds no pending result left over from the first.
  setAppState('background');
  setAppState('active');
  await expect(second).resolves.toMatchObject({ uri: 'file:///p/2.jpg' });
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(2);
});
