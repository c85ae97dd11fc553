// A sheet's rise in the browser: a CSS animation, so the start page carries no animation library.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RiseProps } from './riseTypes';

export function Rise({ style, ref, tabIndex, testID, children }: RiseProps) {
  return (
    <View ref={ref} tabIndex={tabIndex} testID={testID} style={[style, s.rise]}>
      {children}
    </View>
  );
}

const s = StyleSheet.create({
  // react-native-web passes the animation on; the style types lack it.
  rise: {
    animationKeyframes: [
      { '0%': { transform: [{ translateY: '100%' }] }, '100%': { transform: [{ translateY: 0 }] } },
    ],
    animationDuration: '320ms',
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    animationFillMode: 'both',
  } as ViewStyle,
});
