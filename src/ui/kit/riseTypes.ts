import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** A sheet rising from the bottom: `height` is the screen's, where it starts. */
export type RiseProps = {
  height: number;
  style: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  tabIndex?: 0 | -1;
  testID?: string;
  children?: ReactNode;
};
