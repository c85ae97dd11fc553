import type { KeyboardEvent } from 'react-native';

/**
 * How much of the app's bottom the keyboard covers. The app is drawn edge to edge over the whole
 * screen on every Android version, and Android gives the keyboard's top edge in screen
 * coordinates, so what it hides is the distance from that edge to the screen's bottom, the
 * navigation bar under it included. The window is no measure: below Android 15 its height leaves
 * out the system bars. Without a usable top edge, the height the keyboard reports.
 */
export function coveredBy(e: Partial<KeyboardEvent> | null | undefined, screenHeight: number): number {
  const end = e?.endCoordinates;
  const height = Number(end?.height);
  const top = Number(end?.screenY);
  const fromTop = screenHeight - top;
  if (Number.isFinite(top) && top > 0 && fromTop > 0 && fromTop <= screenHeight) return fromTop;
  return Number.isFinite(height) && height > 0 ? height : 0;
}
