import { Text } from 'react-native';

import type { FitTextProps } from './fitTextTypes';

export type { FitTextProps } from './fitTextTypes';

/** A text made smaller until it fits its lines, never below `min` of its size. */
export function FitText({ children, style, lines = 1, min }: FitTextProps) {
  return (
    <Text style={style} numberOfLines={lines} adjustsFontSizeToFit minimumFontScale={min}>
      {children}
    </Text>
  );
}
