import type { KeyboardEvent } from 'react-native';

/**
 * How much of the window's bottom the keyboard covers. Android reports a height without the
 * navigation bar under the keyboard; where the keyboard's top edge is known, the distance from
 * it to the window's bottom is what it really covers.
 */
export function coveredBy(e: Partial<KeyboardEvent> | null | undefined, windowHeight: number): number {
  const end = e?.endCoordinates;
  const height = Number(end?.height);
  const top = Number(end?.screenY);
  const fromTop = windowHeight - top;
  if (Number.isFinite(top) && top > 0 && fromTop > 0 && fromTop <= windowHeight) return fromTop;
  return Number.isFinite(height) && height > 0 ? height : 0;
}
