import { StyleSheet } from 'react-native';

import { text } from '../../service/read';
import { C } from '../../ui';

export const joined = (parts: unknown[]) => parts.map(text).filter(Boolean).join(' · ');

/** Styles the lead's screen and its sheets share. */
export const shared = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  muted: { color: C.muted, fontSize: 14 },
  bold: { fontWeight: '800', color: C.ink, fontSize: 15 },
});
