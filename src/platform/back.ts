import { BackHandler } from 'react-native';

/**
 * Listens to the hardware back button. The newest listener is asked first; returning true
 * consumes the press, so an open sheet or a web page's history can take it before navigation.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
