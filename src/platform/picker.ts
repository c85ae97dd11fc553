import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { onAppState } from './appState';

/** A file the user picked, ready to be sent in a multipart form. */
export type Picked = { uri: string; name: string; type: string; file?: Blob };

type PhotoResult = ImagePicker.ImagePickerResult;

const isResult = (r: unknown): r is PhotoResult =>
  !!r && typeof r === 'object' && typeof (r as { canceled?: unknown }).canceled === 'boolean';

/**
 * The library's answer. When Android drops the app's activity behind the picker, the answer of
 * the launch never comes and the library keeps it as a pending result instead: it is read when
 * the app comes back to the foreground.
 */
function launchLibrary(): Promise<PhotoResult> {
  return new Promise<PhotoResult>((resolve, reject) => {
    let done = false;
    let stop = () => {};
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      stop();
      settle();
    };
    stop = onAppState((state) => {
      if (state !== 'active') return;
      ImagePicker.getPendingResultAsync()
        .then((r) => {
          if (isResult(r)) finish(() => resolve(r));
        })
        .catch(() => undefined);
    });
    ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7 }).then(
      (r) => finish(() => resolve(r)),
      (e: unknown) => finish(() => reject(e)),
    );
  });
}

/** Opens the photo library; null when the user cancels or refuses access. */
export async function pickPhoto(): Promise<Picked | null> {
  const r = await launchLibrary();
  const a = r.canceled ? undefined : r.assets?.[0];
  if (!a?.uri) return null;
  return {
    uri: a.uri,
    name: a.fileName || 'photo.jpg',
    type: a.mimeType || 'image/jpeg',
    file: a.file ?? undefined,
  };
}

/** Opens the document picker; null when the user cancels. */
export async function pickDocument(): Promise<Picked | null> {
  const r = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
  const a = r.canceled ? undefined : r.assets?.[0];
  if (!a?.uri) return null;
  return {
    uri: a.uri,
    name: a.name || 'fichier',
    type: a.mimeType || 'application/octet-stream',
    file: a.file ?? undefined,
  };
}

/** Adds a picked file to a form: the phone's HTTP client reads it from its address. */
export async function appendFile(form: FormData, field: string, f: Picked): Promise<void> {
  form.append(field, { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
}
