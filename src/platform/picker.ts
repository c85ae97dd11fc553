import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** A file the user picked, ready to be sent in a multipart form. */
export type Picked = { uri: string; name: string; type: string; file?: Blob };

/** Opens the photo library; null when the user cancels or refuses access. */
export async function pickPhoto(): Promise<Picked | null> {
  const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7 });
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
