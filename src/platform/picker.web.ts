// The pickers' code is fetched at the first pick: most visits never pick a file.

export type Picked = { uri: string; name: string; type: string; file?: Blob };

export async function pickPhoto(): Promise<Picked | null> {
  const ImagePicker = await import('expo-image-picker');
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

export async function pickDocument(): Promise<Picked | null> {
  const DocumentPicker = await import('expo-document-picker');
  const r = await DocumentPicker.getDocumentAsync({ multiple: false });
  const a = r.canceled ? undefined : r.assets?.[0];
  if (!a?.uri) return null;
  return {
    uri: a.uri,
    name: a.name || 'fichier',
    type: a.mimeType || 'application/octet-stream',
    file: a.file ?? undefined,
  };
}

/** The browser sends the picked file itself, or reads it back from its blob address. */
export async function appendFile(form: FormData, field: string, f: Picked): Promise<void> {
  const blob = f.file ?? (await (await fetch(f.uri)).blob());
  form.append(field, blob, f.name);
}
