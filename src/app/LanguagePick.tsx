/*
 * Draws the language choice as a brand, a title, three radio choices and a button with a note. One
 * piece of state, the selected code, drives it: pressing a choice sets it, and the title, button
 * and note are looked up by it, so the screen changes language at once. The caller learns the code
 * through onPick, when the button is pressed.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import type { Lang } from '../text/strings';
import { ScreenTitle } from '../ui/arrival';
import { useBottomSpace } from '../ui/bottom';
import { Btn } from '../ui/controls';
import { rovingTab } from '../ui/roving';
import { C, shadow, top } from '../ui/theme';

/**
 * The three tables are keyed by Lang, so the compiler refuses one that lacks a language. They are
 * indexed by the selection on this screen, which the caller does not know yet.
 */
const TITLE: Record<Lang, string> = { fr: 'Votre langue', en: 'Your language', ar: 'اختار اللغة' };
const BUTTON: Record<Lang, string> = { fr: 'Continuer', en: 'Continue', ar: 'كمّل' };
const NOTE: Record<Lang, string> = {
  fr: 'Modifiable à tout moment dans « Moi ».',
  en: 'You can change it any time in “Me”.',
  ar: 'تنجم تبدّلها وقت ما تحب من « أنا ».',
};
/**
 * Shown whatever is selected, and also the name of the radio group, so the request can be read in
 * each of the three languages before any choice.
 */
const ALL = 'Votre langue · Your language · اختار اللغة';

/**
 * The order here is the order on screen. Greeting and name together make the accessible name of a
 * choice, such as 'Bonjour · Français'.
 */
const CHOICES: { code: Lang; hello: string; name: string }[] = [
  { code: 'fr', hello: 'Bonjour', name: 'Français' },
  { code: 'en', hello: 'Hello', name: 'English' },
  { code: 'ar', hello: 'عسلامة', name: 'تونسي' },
];

/** First start: the user picks a language; nothing is kept until the button is pressed. */
export function LanguagePick({ onPick }: { onPick: (lang: Lang) => void }) {
  // The buttons at the bottom stay clear of the update banner and the navigation bar.
  const space = useBottomSpace();
  // French is selected from the start, so pressing the button straight away hands over 'fr'.
  const [sel, setSel] = useState<Lang>('fr');
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.content, { paddingBottom: 28 + space }]}>
      <View style={s.brand}>
        <AppIcon size={64} />
        <Text style={s.word}>
          {'ZORVIK '}
          <Text style={s.pro}>PRO</Text>
        </Text>
      </View>
      <ScreenTitle style={s.title}>{TITLE[sel]}</ScreenTitle>
      <Text style={s.all}>{ALL}</Text>
      <View style={s.choices} role="radiogroup" aria-label={ALL}>
        {CHOICES.map((c, i) => {
          const on = c.code === sel;
          // Taken from the row's own code and not from the selection: the Arabic row is mirrored
          // even while French is selected, and the other rows stay left to right.
          const rtl = c.code === 'ar';
          return (
            <Pressable
              key={c.code}
              role="radio"
              aria-label={`${c.hello} · ${c.name}`}
              aria-checked={on}
              tabIndex={rovingTab(on, i, true)}
              onPress={() => setSel(c.code)}
              style={[s.choice, on ? s.choiceOn : s.choiceOff, rtl && s.mirror]}
            >
              <View style={[s.ring, on ? s.ringOn : s.ringOff]} aria-hidden>
                {on ? <View style={s.dot} /> : null}
              </View>
              <View style={s.texts}>
                <Text style={[s.hello, on && s.white, rtl && s.right]}>{c.hello}</Text>
                <Text style={[s.name, on && s.white, rtl && s.right]}>{c.name}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={s.bottom}>
        <Btn label={BUTTON[sel]} onPress={() => onPick(sel)} />
        <Text style={s.note}>{NOTE[sel]}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The paddingBottom in content is overridden by the inline 28 + space, as the later style wins.
 * flexGrow there and the auto margin in bottom push the button to the foot of a tall screen, while
 * a short one scrolls.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { flexGrow: 1, paddingTop: top() + 12, paddingHorizontal: 22, paddingBottom: 28 },
  brand: { alignItems: 'center', gap: 10 },
  word: { fontSize: 24, fontWeight: '900', letterSpacing: 1, color: C.ink },
  pro: { color: C.red },
  title: { marginTop: 28, fontSize: 28, fontWeight: '800', color: C.ink, textAlign: 'center' },
  all: { marginTop: 6, fontSize: 14, color: C.muted, textAlign: 'center' },
  choices: { marginTop: 26, gap: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderRadius: 22,
    paddingVertical: 16,
    paddingHorizontal: 18,
  },
  // The darker red: the small name in white stays readable on it.
  choiceOn: { backgroundColor: C.redDark, ...shadow },
  choiceOff: { backgroundColor: C.card, borderWidth: 1.5, borderColor: C.line },
  mirror: { flexDirection: 'row-reverse' },
  ring: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: '#FFFFFF' },
  ringOff: { borderColor: C.line },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#FFFFFF' },
  texts: { flex: 1 },
  hello: { fontSize: 24, fontWeight: '800', color: C.ink },
  name: { marginTop: 2, fontSize: 14, color: C.muted },
  white: { color: '#FFFFFF' },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  bottom: { marginTop: 'auto', paddingTop: 28, gap: 12 },
  note: { fontSize: 13, color: C.muted, textAlign: 'center' },
});
