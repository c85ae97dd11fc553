/*
 * Draws a full-screen request to turn on notifications, with three sample notifications between
 * the explanation and the two answers. The language picks one set of texts and, for Arabic, two
 * extra styles that align the text right and mirror the sample rows. The component keeps no state
 * and asks for no permission itself: it hands either answer to its caller, who decides what
 * follows and when the guide goes away.
 */
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import type { Lang } from '../text/strings';
import { Btn, ScreenTitle, useBottomSpace } from '../ui';
import { C, top } from '../ui/theme';

/**
 * One language's wording. The record below is keyed by Lang, so adding a language there fails to
 * compile until its texts are supplied.
 */
type Texts = {
  step: string;
  title: string;
  why: string;
  /** first sample: bold line, detail line; then one bold line each */
  samples: [string, string, string, string];
  /**
   * Follows the app's name in the first sample, in a lighter weight, as the time of arrival.
   */
  now: string;
  allow: string;
  later: string;
};

// The Arabic samples are Arabic lines whatever they start with (U+200F), their figures and Latin
// names isolated (U+2066, U+2068 … U+2069) so that « 450 DT » never reads « DT 450 ».
const TEXT: Record<Lang, Texts> = {
  fr: {
    step: 'NOTIFICATIONS',
    title: 'Le premier qui ouvre gagne le client.',
    why: 'Activez les notifications : chaque demande et chaque message sonnent ici, même app fermée.',
    samples: [
      'Nouvelle demande · 450 DT',
      'Clio · Aéroport Tunis-Carthage · 20 → 23 nov.',
      'Tamo : « ok pour 450, je confirme »',
      'Birel attend votre réponse depuis 30 min',
    ],
    now: 'maintenant',
    allow: 'Activer les notifications',
    later: 'Plus tard',
  },
  en: {
    step: 'NOTIFICATIONS',
    title: 'First to open wins the client.',
    why: 'Turn on notifications: every request and every message rings here, even with the app closed.',
    samples: [
      'New request · 450 DT',
      'Clio · Tunis-Carthage airport · 20 → 23 Nov',
      'Tamo: “ok for 450, confirmed”',
      'Birel has been waiting 30 min for your answer',
    ],
    now: 'now',
    allow: 'Turn on notifications',
    later: 'Later',
  },
  ar: {
    step: 'الإشعارات',
    title: 'اللي يحلّ الأوّل يربح الحريف.',
    why: 'شعّل الإشعارات: كل طلب وكل ميساج يرنّ هنا، حتى كي التطبيقة مسكّرة.',
    samples: [
      '\u200Fطلب جديد · \u2066450 DT\u2069',
      '\u200Fكليو · مطار تونس قرطاج · من 20 لـ 23 نوفمبر',
      '\u200F\u2068Tamo\u2069: « باهي بـ 450، نأكّد »',
      '\u200F\u2068Birel\u2069 يستنّى في جوابك عندو 30 دقيقة',
    ],
    now: 'توّا',
    allow: 'شعّل الإشعارات',
    later: 'مبعد',
  },
};

/** Asks a new agency to turn on notifications, showing what they look like. */
export function NotifGuide({
  lang,
  onAllow,
  onLater,
}: {
  lang: Lang;
  /**
   * Called on each press; nothing here disables the button or guards against a second press.
   */
  onAllow: () => void;
  onLater: () => void;
}) {
  // The buttons at the bottom stay clear of the update banner and the navigation bar.
  const space = useBottomSpace();
  // The type rules out a missing language, but a value from outside the type at run time would
  // leave `t` undefined and crash the render, hence the French fallback.
  const t = TEXT[lang] ?? TEXT.fr;
  // Direction follows the `lang` prop and not the device's layout direction, so the guide reads
  // correctly on a phone set to another language.
  const rtl = lang === 'ar';
  // null is a valid entry in a style array and changes nothing, so left-to-right languages keep
  // the plain styles.
  const align = rtl ? s.right : null;
  // Must stand after `s.card` in the style array: later entries win, and it has to override the
  // card's own `row` direction.
  const row = rtl ? s.mirror : null;
  // The order is fixed by the tuple: the first two strings share the large card, and the last two
  // get a smaller card each.
  const [bold1, detail1, bold2, bold3] = t.samples;
  return (
    <View style={s.screen}>
      <StatusBar barStyle="light-content" />
      <ScrollView contentContainerStyle={[s.content, { paddingBottom: 28 + space }]}>
        <Text style={[s.step, align]}>{t.step}</Text>
        <ScreenTitle style={[s.title, align]}>{t.title}</ScreenTitle>
        <Text style={[s.why, align]}>{t.why}</Text>

        <View style={s.samples}>
          <View testID="sample" style={[s.card, row]}>
            <AppIcon size={40} />
            <View style={s.cardTexts}>
              <Text style={[s.app, align]}>
                {'ZORVIK PRO · '}
                <Text style={s.now}>{t.now}</Text>
              </Text>
              <Text style={[s.bold, align]} numberOfLines={1}>
                {bold1}
              </Text>
              <Text style={[s.detail, align]} numberOfLines={1}>
                {detail1}
              </Text>
            </View>
          </View>
          {[bold2, bold3].map((line, i) => (
            <View key={i} testID="sample" style={[s.card, row, i === 0 ? s.second : s.third]}>
              <AppIcon size={i === 0 ? 34 : 30} />
              <View style={s.cardTexts}>
                <Text style={[s.bold, align]} numberOfLines={1}>
                  {line}
                </Text>
              </View>
            </View>
          ))}
        </View>

        <View style={s.bottom}>
          <Btn label={t.allow} icon="bell" onPress={onAllow} rtl={rtl} />
          <Pressable accessibilityRole="button" onPress={onLater} style={s.later} hitSlop={8}>
            <Text style={s.laterText}>{t.later}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The three samples look like a receding stack: the icons go 40, 34, 30, the second and third
 * cards narrow to 92% and 84%, and their opacity falls to 0.9 and 0.75. `second` and `third` come
 * after `card` in the style arrays, so their centring and padding replace its stretch and 14.
 * `flexGrow` on the content with the automatic top margin on `bottom` pushes the buttons to the
 * foot of a tall screen, while on a short one the page scrolls. The padding of 28 under the
 * content is replaced inline by 28 plus the space in use at the bottom.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.ink },
  content: { flexGrow: 1, paddingTop: top() + 16, paddingHorizontal: 22, paddingBottom: 28 },
  step: { color: '#FF8A8F', fontSize: 13, fontWeight: '800', letterSpacing: 1.5 },
  title: { marginTop: 10, color: '#FFFFFF', fontSize: 28, lineHeight: 34, fontWeight: '900' },
  why: { marginTop: 12, color: 'rgba(255,255,255,0.72)', fontSize: 16, lineHeight: 23 },
  samples: { marginTop: 30, alignItems: 'center', gap: 10 },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 14,
  },
  second: { alignSelf: 'center', width: '92%', padding: 12, opacity: 0.9 },
  third: { alignSelf: 'center', width: '84%', padding: 10, opacity: 0.75 },
  cardTexts: { flex: 1 },
  app: { fontSize: 12, fontWeight: '700', color: C.muted },
  now: { fontWeight: '400' },
  bold: { fontSize: 15, fontWeight: '800', color: C.ink },
  detail: { marginTop: 2, fontSize: 13, color: C.muted },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  mirror: { flexDirection: 'row-reverse' },
  bottom: { marginTop: 'auto', paddingTop: 30, gap: 6 },
  later: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  laterText: { color: 'rgba(255,255,255,0.8)', fontSize: 16, fontWeight: '700' },
});
