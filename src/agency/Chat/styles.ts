import { StyleSheet } from 'react-native';

/** Styles the chat's pieces share: the row direction, right-aligned text, pressed and pale. */
export const shared = StyleSheet.create({
  forward: { flexDirection: 'row' },
  reverse: { flexDirection: 'row-reverse' },
  right: { textAlign: 'right' },
  pressed: { opacity: 0.85 },
  pale: { opacity: 0.45 },
});
