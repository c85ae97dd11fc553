import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rovingTab } from './roving';
import { C } from './theme';

type Code = 'fr' | 'en' | 'ar';

const SHORT: Record<Code, string> = { fr: 'FR', en: 'EN', ar: 'تونسي' };
const FULL: Record<Code, string> = { fr: 'Français', en: 'English', ar: 'تونسي' };
const CODES: Code[] = ['fr', 'en', 'ar'];

export type LangPillsProps = {
  lang: string;
  onLang: (code: Code) => void;
  /** Full language names on equal buttons across the card (the profile); else small pills (sign-in). */
  wide?: boolean;
  /** Right-to-left: the first language at the right. */
  rtl?: boolean;
};

/** The language switch: one radio per language, the current one checked. */
export function LangPills({ lang, onLang, wide, rtl }: LangPillsProps) {
  return (
    <View role="radiogroup" style={[wide ? s.wide : s.pills, rtl && wide && s.mirror]}>
      {CODES.map((code, i) => {
        const on = code === lang;
        const label = wide ? FULL[code] : SHORT[code];
        return (
          <Pressable
            key={code}
            role="radio"
            aria-label={label}
            aria-checked={on}
            tabIndex={rovingTab(on, i, true)}
            onPress={() => onLang(code)}
            style={({ pressed }) => [
              wide ? s.big : s.pill,
              on ? (wide ? s.bigOn : s.pillOn) : wide ? s.bigOff : s.pillOff,
              pressed && { opacity: 0.85 },
            ]}
          >
            <Text
              style={[wide ? s.bigText : s.pillText, { color: on ? '#FFFFFF' : C.ink }]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  mirror: { flexDirection: 'row-reverse' },
  pills: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  pill: {
    minWidth: 48,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  pillOn: { backgroundColor: C.ink, borderColor: C.ink },
  pillOff: { backgroundColor: 'transparent', borderColor: C.line },
  pillText: { fontSize: 14, fontWeight: '800' },
  wide: { flexDirection: 'row', gap: 8 },
  big: {
    flex: 1,
    height: 48,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  // White on the brand red is too faint at this size; the darker red keeps the look and reads.
  bigOn: { backgroundColor: C.redDark },
  bigOff: { backgroundColor: C.bg, borderWidth: 1.5, borderColor: C.line },
  bigText: { fontSize: 15, fontWeight: '800' },
});
