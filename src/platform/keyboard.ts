import { Dimensions, Keyboard } from 'react-native';

import { coveredBy } from './keyboardCover';

/**
 * Calls back with the height the keyboard covers at the bottom of the screen, and 0 when it
 * closes. With edge-to-edge on Android the window no longer shrinks for the keyboard, so the
 * screens have to make room themselves.
 */
export function onKeyboard(cb: (height: number) => void): () => void {
  // The screen, not the window: the app spans it whole, and only from Android 15 on is the
  // window as tall.
  const shown = Keyboard.addListener('keyboardDidShow', (e) =>
    cb(coveredBy(e, Dimensions.get('screen').height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => cb(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
