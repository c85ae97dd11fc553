/*
 * Holds the app's colours, shadows and tones as constants, and works out the top offset on each
 * call. TONE takes its pairs from C, so changing a colour there also changes the tones built on
 * it.
 */
import { Platform, StatusBar } from 'react-native';

export const C = {
  bg: '#FFF6F3',
  card: '#FFFFFF',
  ink: '#2B1D1F',
  muted: '#7D6B67',
  line: '#F1E2DD',
  red: '#E63946',
  redDark: '#C42230',
  redSoft: '#FFE4E2',
  green: '#1E8E5A',
  greenInk: '#165C3B',
  greenSoft: '#E3F4EA',
  amberInk: '#9A5B00',
  amberSoft: '#FFF0D9',
  grey: '#F4ECE9',
  greyInk: '#5B4A46',
  logoDark: '#8C2029',
} as const;

export type ColorName = keyof typeof C;

export const shadow = {
  shadowColor: '#8B342E',
  shadowOpacity: 0.1,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 8 },
  elevation: 4,
} as const;

export const soft = {
  shadowColor: '#8B342E',
  shadowOpacity: 0.07,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;

/** Where content starts on screens without a Header: the status bar (24 when unknown) plus 12. */
export function top(): number {
  const h = Platform.OS === 'android' ? StatusBar.currentHeight : undefined;
  // An Android bar of 30 gives 42. On other platforms h is undefined, so the result is 24 + 12 =
  // 36, as it is for a null or zero height.
  return (typeof h === 'number' && h > 0 ? h : 24) + 12;
}

export type Tone = 'red' | 'green' | 'amber' | 'grey';

/** The light surface and the dark ink of each tone. */
export const TONE: Record<Tone, { bg: string; fg: string }> = {
  red: { bg: C.redSoft, fg: C.redDark },
  green: { bg: C.greenSoft, fg: C.greenInk },
  amber: { bg: C.amberSoft, fg: C.amberInk },
  grey: { bg: C.grey, fg: C.greyInk },
};
