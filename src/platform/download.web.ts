// The browser keeps its own downloads: the caller falls back to opening the link.
export type OnProgress = (written: number, expected: number) => void;

export async function downloadToCache(
  _url: string,
  _name: string,
  _onProgress: OnProgress,
  _old?: RegExp,
): Promise<string | null> {
  throw new Error('the browser downloads through the link');
}

export async function contentUri(fileUri: string): Promise<string> {
  return fileUri;
}

export function installsPackages(): boolean {
  return false;
}
