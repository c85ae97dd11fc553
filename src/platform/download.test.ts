/*
 * Runs the real download adapter over a faked file system module, so nothing touches a disk or
 * network. Each test sets up an answer with serve, calls downloadToCache, then checks the returned
 * address and the calls the fake recorded. Together they cover progress, failed downloads, and the
 * sweep of older packages that precedes a download.
 */
import * as FileSystem from 'expo-file-system/legacy';

// The shared setup replaces this adapter by its fake; here the real one runs over a faked module.
const { downloadToCache } = jest.requireActual('./download') as typeof import('./download');

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  createDownloadResumable: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
  readDirectoryAsync: jest.fn(async () => []),
  getContentUriAsync: jest.fn(),
}));

/**
 * Makes the next downloads end with `result`, after replaying `reports` through the progress
 * callback; an undefined result stands for a cancelled download.
 */
function serve(result: { status: number; uri: string } | undefined, reports: [number, number][] = []) {
  jest.mocked(FileSystem.createDownloadResumable).mockImplementation((_url, _file, _opts, cb) => {
    return {
      downloadAsync: async () => {
        for (const [w, e] of reports) cb?.({ totalBytesWritten: w, totalBytesExpectedToWrite: e });
        return result && { ...result, headers: {}, mimeType: null, md5: undefined };
      },
    } as unknown as FileSystem.DownloadResumable;
  });
}

test('downloads into the cache under the given name and passes progress on', async () => {
  serve({ status: 200, uri: 'file:///data/cache/zorvik-pro-1.2.0.apk' }, [
    [10, 100],
    [100, 100],
  ]);
  const progress = jest.fn();
  const file = await downloadToCache('https://zorvik.tn/p.apk', 'zorvik-pro-1.2.0.apk', progress);
  expect(file).toBe('file:///data/cache/zorvik-pro-1.2.0.apk');
  // Only the address and target file are compared; the options and the callback wrapped around
  // progress are left out.
  expect(jest.mocked(FileSystem.createDownloadResumable).mock.calls[0].slice(0, 2)).toEqual([
    'https://zorvik.tn/p.apk',
    'file:///data/cache/zorvik-pro-1.2.0.apk',
  ]);
  expect(progress.mock.calls).toEqual([
    [10, 100],
    [100, 100],
  ]);
});

// The last column tells whether a saved file must be deleted: an error page has been written to
// disk, while a cancelled download returns no address to delete.
test.each([
  ['an error page', { status: 404, uri: 'file:///data/cache/x.apk' }, true],
  ['a server error', { status: 500, uri: 'file:///data/cache/x.apk' }, true],
  ['a cancelled download', undefined, false],
])('%s gives no file', async (_, result, removed) => {
  serve(result);
  expect(await downloadToCache('https://zorvik.tn/p.apk', 'x.apk', jest.fn())).toBeNull();
  // Counts every recorded call, so the cancelled case needs the calls of the earlier rows cleared.
  expect(jest.mocked(FileSystem.deleteAsync).mock.calls.length > 0).toBe(removed);
});

test('earlier packages leave the cache before the new download, other files stay', async () => {
  jest
    .mocked(FileSystem.readDirectoryAsync)
    .mockResolvedValueOnce(['zorvik-pro-1.0.0.apk', 'zorvik-pro-1.1.0.apk', 'Audio', 'photo.jpg']);
  const order: string[] = [];
  jest.mocked(FileSystem.deleteAsync).mockImplementation(async (f) => void order.push('delete ' + f));
  serve({ status: 200, uri: 'file:///data/cache/zorvik-pro-1.2.0.apk' });
  // Wraps the implementation serve has just installed, so serve must run first; the wrapper only
  // notes when the download is created.
  const made = jest.mocked(FileSystem.createDownloadResumable).getMockImplementation()!;
  jest.mocked(FileSystem.createDownloadResumable).mockImplementation((...a) => {
    order.push('download');
    return made(...a);
  });
  // The pattern matches the two older packages but neither Audio nor photo.jpg, so only those two
  // are deleted, one after the other.
  await downloadToCache('https://zorvik.tn/p.apk', 'zorvik-pro-1.2.0.apk', jest.fn(), /^zorvik-pro-.*\.apk$/);
  expect(order).toEqual([
    'delete file:///data/cache/zorvik-pro-1.0.0.apk',
    'delete file:///data/cache/zorvik-pro-1.1.0.apk',
    'download',
  ]);
});

test('a cache that cannot be listed still downloads', async () => {
  // The sweep catches this rejection and returns without deleting, so the download goes ahead.
  jest.mocked(FileSystem.readDirectoryAsync).mockRejectedValueOnce(new Error('io'));
  serve({ status: 200, uri: 'file:///data/cache/zorvik-pro-1.2.0.apk' });
  expect(await downloadToCache('https://zorvik.tn/p.apk', 'zorvik-pro-1.2.0.apk', jest.fn(), /\.apk$/)).toBe(
    'file:///data/cache/zorvik-pro-1.2.0.apk',
  );
});
