import { Linking, Share } from 'react-native';

/** Opens a link in the app that handles it; a link the phone cannot open is ignored. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export async function share(message: string, url?: string): Promise<void> {
  try {
    await Share.share(url ? { message, url } : { message });
  } catch {
    // dismissed or not available
  }
}
