import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type FitTextProps = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Lines the text may take before it is made smaller. */
  lines?: number;
  /** The smallest share of the style's font size it may be drawn at (the platform's own floor when absent). */
  min?: number;
};
