// The look of a date entry, the same as a text field's, in both builds.
import { StyleSheet } from 'react-native';

import { C } from '../theme';

export type DateFieldProps = {
  label: string;
  /** The day, "YYYY-MM-DD"; "" for none. */
  value: string;
  onChange: (day: string) => void;
  /** Language of the day shown ("3 mai 2025"). */
  lang: string;
  rtl?: boolean;
};

export const ds = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 12, fontWeight: '800', color: C.muted, letterSpacing: 0.3 },
  box: {
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  value: { flex: 1, fontSize: 16, color: C.ink },
  right: { textAlign: 'right' },
});
