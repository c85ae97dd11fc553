import * as FileSystem from 'expo-file-system/legacy';

/** Bytes written so far and bytes expected (-1 or 0 when the server sent no length). */
export type OnProgress = (written: number, expected: number) => void;

/** Deletes the cache's files whose names `old` matches; never fails. */
async function sweep(dir: string, old: RegExp): Promise<void> {
  let names: string[] = [];
  try {
    names = await FileSystem.readDirectoryAsync(dir);
  } catch {
    return;
  }
  for (const n of names) {
    if (!old.test(n)) continue;
    await FileSystem.deleteAsync(dir + n, { idempotent: true }).catch(() => undefined);
  }
}

/**
 * Downloads `url` into the app's cache directory as `name`, reporting progress; the files that
 * `old` names (earlier downloads of the same kind) go first, so the cache keeps one at most.
 * Resolves with the file's address, or null when no file came (cancelled, or an error page).
 */
export async function downloadToCache(
  url: string,
  name: string,
  onProgress: OnProgress,
  old?: RegExp,
): Promise<string | null> {
  const dir = FileSystem.cacheDirectory;
  if (!dir) return null;
  if (old) await sweep(dir, old);
  const task = FileSystem.createDownloadResumable(url, dir + name, {}, (p) =>
    onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite),
  );
  const res = await task.downloadAsync();
  if (!res) return null;
  // A 404 page saved under the package's name is not the package.
  if (res.status < 200 || res.status >= 300) {
    await FileSystem.deleteAsync(res.uri, { idempotent: true }).catch(() => undefined);
    return null;
  }
  return res.uri;
}

/** A content:// address for the file that other apps (the package installer) may read. */
export function contentUri(fileUri: string): Promise<string> {
  return FileSystem.getContentUriAsync(fileUri);
}

/** The phone installs a downloaded package itself. */
export function installsPackages(): boolean {
  return true;
}
