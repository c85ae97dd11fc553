/*
 * Draws one onboarding step in the user's language and hands each button press to the caller. It
 * keeps no state of its own: `asked` chooses between the allow and later pair and a single
 * continue button, and the caller must change that prop for the screen to move on. Arabic uses the
 * same layout with its texts, tip row and badge turned to the right-to-left side.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import type { Lang } from '../text/strings';
import { Btn, ScreenTitle, useBottomSpace } from '../ui';
import { C, shadow, top } from '../ui/theme';

/**
 * `allow` and `later` show together before the request, `done` alone after it; the other texts
 * show in both states.
 */
type Texts = {
  step: string;
  title: string;
  why: string;
  tip: string;
  allow: string;
  done: string;
  later: string;
};

/**
 * The Record type makes a new Lang fail to compile until its texts are added here.
 */
const TEXT: Record<Lang, Texts> = {
  fr: {
    step: 'DERNIÈRE ÉTAPE',
    title: 'Laissez ZORVIK PRO travailler en arrière-plan',
    why: 'Sinon, certains téléphones mettent l’app en veille et les nouvelles demandes arrivent en retard.',
    tip: 'Sur Xiaomi, Oppo ou Huawei : activez aussi « Démarrage automatique » pour ZORVIK PRO.',
    allow: 'Autoriser',
    done: 'C’est bon, continuer',
    later: 'Plus tard',
  },
  en: {
    step: 'LAST STEP',
    title: 'Let ZORVIK PRO run in the background',
    why: 'Otherwise some phones put the app to sleep and new requests arrive late.',
    tip: 'On Xiaomi, Oppo or Huawei: also turn on “Autostart” for ZORVIK PRO.',
    allow: 'Allow',
    done: 'Done, continue',
    later: 'Later',
  },
  ar: {
    step: 'آخر مرحلة',
    title: 'خلّي ZORVIK PRO يخدم في الخلفية',
    why: 'كان لا، برشا تليفونات ترقّد التطبيقة والطلبات الجديدة توصل متأخرة.',
    tip: 'في Xiaomi ولا Oppo ولا Huawei: شعّل زادة « التشغيل التلقائي » لـ ZORVIK PRO.',
    allow: 'سماح',
    done: 'باهي، كمّل',
    later: 'مبعد',
  },
};

/**
 * Asks for the battery-optimisation exemption. Once the system page was opened (`asked`),
 * only a continue button is left.
 */
export function BackgroundGuide({
  lang,
  asked,
  onAllow,
  onLater,
}: {
  lang: Lang;
  /**
   * Owned by the caller; pressing the allow button does not set it from here.
   */
  asked: boolean;
  onAllow: () => void;
  /**
   * Called by both "later" and "continue", so the caller can tell them apart only by the `asked`
   * value it passed in.
   */
  onLater: () => void;
}) {
  // The buttons at the bottom stay clear of the update banner and the navigation bar.
  const space = useBottomSpace();
  // A language value outside the type at run time falls back to French, and since it is not 'ar'
  // it is laid out left to right.
  const t = TEXT[lang] ?? TEXT.fr;
  const rtl = lang === 'ar';
  // Null adds nothing in a style array, so other languages keep the platform's default alignment.
  const align = rtl ? s.right : null;
  // The inline bottom padding comes after s.content and replaces its 28: with a space of 50 it
  // becomes 78.
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.content, { paddingBottom: 28 + space }]}>
      <Text style={[s.step, align]}>{t.step}</Text>
      <ScreenTitle style={[s.title, align]}>{t.title}</ScreenTitle>
      <Text style={[s.why, align]}>{t.why}</Text>

      <View style={s.picture}>
        <View style={s.disc}>
          <View style={s.circle}>
            <AppIcon size={72} />
          </View>
          <View style={[s.badge, rtl ? s.badgeStart : s.badgeEnd]}>
            <Text style={s.tick}>✓</Text>
          </View>
        </View>
      </View>

      <View testID="tip" style={[s.tip, rtl && s.mirror]}>
        <Text style={[s.tipText, align]}>{t.tip}</Text>
      </View>

      <View style={s.bottom}>
        {asked ? (
          <Btn label={t.done} icon="check" tone="green" onPress={onLater} rtl={rtl} />
        ) : (
          <>
            <Btn label={t.allow} onPress={onAllow} />
            <Pressable accessibilityRole="button" onPress={onLater} style={s.later} hitSlop={8}>
              <Text style={s.laterText}>{t.later}</Text>
            </Pressable>
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content together with the automatic top margin on `bottom` pushes the buttons
 * to the foot of a tall screen, while a short one scrolls. Round shapes use half their side as
 * radius, so change both together. The 112 circle sits centred in the 180 disc, from 34 to 146;
 * the 44 badge at right 26 covers 110 to 154 and so overlaps the circle's edge, and left 26
 * mirrors it for Arabic. `top()` is read once, when the module loads, unlike the bottom space,
 * which is read on each render.
 */
const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { flexGrow: 1, paddingTop: top() + 16, paddingHorizontal: 22, paddingBottom: 28 },
  step: { color: C.redDark, fontSize: 13, fontWeight: '800', letterSpacing: 1.5 },
  title: { marginTop: 10, color: C.ink, fontSize: 27, lineHeight: 33, fontWeight: '900' },
  why: { marginTop: 12, color: C.muted, fontSize: 16, lineHeight: 23 },
  picture: { marginTop: 30, alignItems: 'center' },
  disc: {
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: C.greenSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  badge: {
    position: 'absolute',
    bottom: 30,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.green,
    borderWidth: 3,
    borderColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEnd: { right: 26 },
  badgeStart: { left: 26 },
  tick: { color: '#FFFFFF', fontSize: 22, fontWeight: '900' },
  tip: { marginTop: 28, flexDirection: 'row', backgroundColor: C.amberSoft, borderRadius: 18, padding: 16 },
  tipText: { flex: 1, color: C.amberInk, fontSize: 15, lineHeight: 21, fontWeight: '600' },
  right: { textAlign: 'right', writingDirection: 'rtl' },
  mirror: { flexDirection: 'row-reverse' },
  bottom: { marginTop: 'auto', paddingTop: 30, gap: 6 },
  later: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  laterText: { color: C.muted, fontSize: 16, fontWeight: '700' },
});
