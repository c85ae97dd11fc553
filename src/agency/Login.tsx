/*
 * Draws the sign-in screen and holds its state. The parent component owns the typed e-mail,
 * password and phone number plus a three-step mode, and shows either the credentials card or the
 * recovery card, so the cards can unmount without losing input. A sign-in runs from the button or
 * the keyboard into one guarded function, which calls the service and then waits for the parent's
 * callback to take the user. The field, back link, digit counter, direction type and styles are
 * exported because the recovery card is built from them.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AppIcon } from '../app/AppIcon';
import type { ScreenProps } from '../app/screenProps';
import { ApiError, forgot, login } from '../service/client';
import { startFeed } from './feedStart';
import { preloadRecovery, Recovery } from './recoveryCard';
import { ScreenTitle } from '../ui/arrival';
import { useBottomSpace, useFocusedInSight } from '../ui/bottom';
import { Btn, Card } from '../ui/controls';
import { Icon } from '../ui/Icon';
import { LangPills } from '../ui/LangPills';
import { prepareFormats } from '../text/format';
import type { Strings } from '../text/strings';
import { C, top } from '../ui/theme';

/**
 * Goes from 'login' to 'forgot' by the panel, then to 'sent' once the request has resolved. Back
 * leads to 'login' from both other steps.
 */
type Mode = 'login' | 'forgot' | 'sent';
/**
 * null means that neither field has the focus.
 */
type Field = 'email' | 'password' | null;

/**
 * Shown as a placeholder only: it never enters the form's state, so an untouched field still
 * counts as empty.
 */
const EMAIL_SAMPLE = 'contact@agence-exemple.tn';

/** Only 0 to 9 count: blanks, "+" and other signs are ignored. */
export const digitCount = (s: string) => s.replace(/[^0-9]/g, '').length;

/**
 * The form hook is called here and not inside the card because the card is unmounted in the other
 * two modes.
 */
export function Login({ t, lang, onLang, onIn }: ScreenProps['Login']) {
  const form = useSignIn(onIn);
  const [mode, setMode] = useState<Mode>('login');
  const [phone, setPhone] = useState('');
  // While the user types, the feed's date formatter gets built, so the first rows come sooner.
  useEffect(() => {
    // A language change inside the delay cancels the pending run and starts a new one: opened at 0
    // ms and switched at 200 ms, the work runs once, at 500 ms, for the second language. The
    // cleanup also stops it when the screen closes first.
    const timer = setTimeout(() => {
      prepareFormats(lang);
      preloadRecovery();
    }, 300);
    return () => clearTimeout(timer);
  }, [lang]);

  const rtl = lang === 'ar';
  // Direction is set by explicit styles that are handed down to the cards, so it follows the
  // chosen language at the next render.
  const dir: Dir = {
    row: { flexDirection: rtl ? 'row-reverse' : 'row' },
    align: { textAlign: rtl ? 'right' : 'left' },
  };

  // Takes the number from this component's state and moves on only after the request has resolved.
  const sendLink = async () => {
    // Same limit as the recovery card's button. "20 123 456" has 8 digits and goes through; "20
    // 123 45" has 7 and stops here. The text is then sent as typed, blanks included.
    if (digitCount(phone) < 8) return;
    await forgot(phone);
    // Back pressed while the request ran: stay where the user went.
    setMode((m) => (m === 'forgot' ? 'sent' : m));
  };

  // The fields and the button scroll clear of the keyboard and the banner.
  const space = useBottomSpace();
  const sight = useFocusedInSight(space, space);

  // The inline paddings come after s.column in the style array, so they win over its own: with a
  // space of 48 the bottom padding is 24 + 48 = 72. The null fallback leaves the card's place
  // empty while Recovery is suspended, with the brand and the language pills still on screen.
  return (
    <View style={s.fill}>
      <StatusBar barStyle="dark-content" />
      <ScrollView
        {...sight}
        style={s.fill}
        contentContainerStyle={[s.column, { paddingTop: top(), paddingBottom: 24 + space }]}
        keyboardShouldPersistTaps="handled"
      >
        <LangPills lang={lang} onLang={onLang} />
        <Brand t={t} />

        {mode === 'login' ? (
          <SignInCard t={t} dir={dir} form={form} />
        ) : (
          <Suspense fallback={null}>
            <Recovery
              t={t}
              dir={dir}
              rtl={rtl}
              sent={mode === 'sent'}
              phone={phone}
              onPhone={setPhone}
              onSend={sendLink}
              onBack={() => setMode('login')}
            />
          </Suspense>
        )}

        {mode === 'login' ? <ForgotPanel t={t} dir={dir} onPress={() => setMode('forgot')} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Ready-made style pieces for one reading direction: row for containers that place an icon beside
 * a text, align for the texts themselves.
 */
export type Dir = {
  row: { flexDirection: 'row' | 'row-reverse' };
  align: { textAlign: 'left' | 'right' };
};

/**
 * Derived from the hook, so a value added to its return reaches the card's props without a second
 * declaration.
 */
type SignInForm = ReturnType<typeof useSignIn>;

/** What was typed survives a trip to the recovery card and back. */
function useSignIn(onIn: ScreenProps['Login']['onIn']) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Which failure, not its text: the line follows a change of language.
  const [error, setError] = useState<'' | 'badLogin' | 'offline'>('');
  // The "go" key can fire while a sign-in is already on its way; the button cannot.
  const signingIn = useRef(false);
  // Blanks alone do not make an e-mail, but they do count in a password: "  " fails the first
  // test, while " " passes the second.
  const canSignIn = email.trim() !== '' && password !== '';

  const signIn = async () => {
    // The keyboard's submit key calls this directly and does not pass through the button's
    // disabled state, so the empty-field check has to be here too.
    if (!canSignIn || signingIn.current) return;
    // A ref changes at once, whereas busy is seen only after the next render. Two calls made from
    // the same render would both read busy as false, but the second one finds the ref set.
    signingIn.current = true;
    setBusy(true);
    // Removes the line of the previous attempt, so an old failure does not stand beside the
    // running one.
    setError('');
    try {
      // The callback passes the user that login gives it on to startFeed; the cast only narrows
      // the type to the one field named there and checks nothing at run time.
      const user = await login(email, password, (u) => startFeed(u as { role?: unknown } | null));
      // Busy until the next screen takes over: a second press meanwhile signs in nobody twice.
      await onIn(user);
    } catch (e) {
      // An ApiError picks the wrong-credentials line; other errors pick the offline line. Both
      // values are keys of the strings table, which is how the card looks the text up.
      setError(e instanceof ApiError ? 'badLogin' : 'offline');
    } finally {
      // Runs after success and failure alike, so the form can be used again if the screen is still
      // there.
      signingIn.current = false;
      setBusy(false);
    }
  };

  return { email, setEmail, password, setPassword, shown, setShown, busy, error, canSignIn, signIn };
}

function Brand({ t }: { t: Strings }) {
  return (
    <View style={s.brand}>
      <AppIcon size={76} />
      <ScreenTitle style={s.title}>
        ZORVIK <Text style={{ color: C.red }}>PRO</Text>
      </ScreenTitle>
      <Text style={s.space}>{t.space}</Text>
    </View>
  );
}

/** E-mail, password and the button. Leaving for the recovery card drops the focus with the fields. */
function SignInCard({ t, dir, form }: { t: Strings; dir: Dir; form: SignInForm }) {
  // Focus is kept here rather than in the fields, since one value can mark at most one of them as
  // active.
  const [focus, setFocus] = useState<Field>(null);
  const passwordRef = useRef<TextInput>(null);
  // Clears the focus only if this field still holds it. When the password's focus event arrives
  // before the e-mail's blur, cur is already 'password', so the late blur of 'email' changes
  // nothing.
  const blur = (f: Field) => () => setFocus((cur) => (cur === f ? null : cur));
  const { shown, error, busy } = form;
  // The e-mail's "next" key moves to the password through passwordRef, and "submit" keeps the
  // field from blurring on its own. The eye only flips secureTextEntry; the typed value is
  // untouched.
  return (
    <Card style={s.card}>
      <Text style={[s.label, dir.align]}>{t.email}</Text>
      <Input
        icon="mail"
        focused={focus === 'email'}
        dir={dir}
        accessibilityLabel={t.email}
        value={form.email}
        onChangeText={form.setEmail}
        onFocus={() => setFocus('email')}
        onBlur={blur('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        placeholder={EMAIL_SAMPLE}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Text style={[s.label, dir.align]}>{t.password}</Text>
      <Input
        inputRef={passwordRef}
        icon="lock"
        focused={focus === 'password'}
        dir={dir}
        accessibilityLabel={t.password}
        value={form.password}
        onChangeText={form.setPassword}
        onFocus={() => setFocus('password')}
        onBlur={blur('password')}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        // Enter signs in and the focus stays in the form, where the error or the busy button is.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={form.signIn}
        end={
          <Pressable
            role="checkbox"
            aria-label={t.show}
            aria-checked={shown}
            onPress={() => form.setShown((v) => !v)}
            hitSlop={8}
            style={s.eye}
          >
            <Icon name="eye" size={22} color={shown ? C.red : C.muted} />
          </Pressable>
        }
      />
      {error ? (
        <Text style={s.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {t[error]}
        </Text>
      ) : null}
      <Btn
        label={busy ? t.signingIn : t.signIn}
        busy={busy}
        disabled={!form.canSignIn}
        onPress={form.signIn}
        style={s.main}
      />
    </Card>
  );
}

/**
 * Returns a fragment so that the empty flex view is a direct child of the scrolling column. That
 * column grows to the screen's height, so the spacer takes what is left and pushes the panel to
 * the bottom; with taller content it shrinks to nothing.
 */
function ForgotPanel({ t, dir, onPress }: { t: Strings; dir: Dir; onPress: () => void }) {
  return (
    <>
      <View style={s.fill} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.forgotT}
        onPress={onPress}
        style={({ pressed }) => [s.panel, dir.row, pressed && { opacity: 0.85 }]}
      >
        <View style={s.panelIcon}>
          <Icon name="chat" size={24} color="#FFFFFF" />
        </View>
        <View style={s.fill}>
          <Text style={[s.panelTitle, dir.align]}>{t.forgotT}</Text>
          <Text style={[s.panelLine, dir.align]}>{t.forgotS}</Text>
        </View>
      </Pressable>
    </>
  );
}

/**
 * Accepts the native input's own props besides these, and passes them through.
 */
type InputProps = TextInputProps & {
  icon: string;
  focused: boolean;
  dir: Dir;
  end?: ReactNode;
  inputRef?: RefObject<TextInput | null>;
};

/**
 * The caller's style is taken out before the rest is spread; left in, it would replace the whole
 * style array, since the spread comes last. For the same reason a caller can override the
 * placeholder colour. The focused look is the caller's decision: the recovery card keeps it on all
 * the time.
 */
export function Input({ icon, focused, dir, end, inputRef, style, ...input }: InputProps) {
  // Focusing does not move the layout: unfocused is a border of 1 plus a margin of 1, focused is a
  // border of 2, so both take 2 on each side.
  return (
    <View style={[s.field, dir.row, focused ? s.fieldOn : s.fieldOff]}>
      <Icon name={icon} size={22} color={focused ? C.red : C.muted} />
      <TextInput
        ref={inputRef}
        placeholderTextColor="#B5A5A1"
        style={[s.input, dir.align, style]}
        {...input}
      />
      {end}
    </View>
  );
}

/**
 * Used in both states of the recovery card. The hitSlop widens the touch area by 8 on each side
 * without changing the layout.
 */
export function BackLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={s.backLink}>
      <Text style={s.backText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The recovery card also uses card, label, main and sent, so a change to these shows on both
 * cards. In input, minWidth 0 lets the text box shrink, so that a long value leaves room for the
 * icon and the eye.
 */
const s = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, backgroundColor: C.bg, paddingHorizontal: 20, paddingBottom: 24 },
  brand: { alignItems: 'center', marginTop: 18, marginBottom: 22 },
  title: { fontSize: 30, fontWeight: '900', color: C.ink, marginTop: 14, letterSpacing: 0.5 },
  space: { fontSize: 15, color: C.muted, marginTop: 4, textAlign: 'center' },
  card: { gap: 10 },
  label: { fontSize: 15, fontWeight: '700', color: C.ink, marginTop: 4 },
  field: { alignItems: 'center', gap: 10, borderRadius: 18, paddingHorizontal: 14, minHeight: 58 },
  fieldOn: { borderWidth: 2, borderColor: C.red, backgroundColor: C.card },
  fieldOff: { borderWidth: 1, borderColor: C.line, backgroundColor: C.bg, margin: 1 },
  // The field's border turns red on focus; the browser also draws the page's focus ring.
  input: { flex: 1, minWidth: 0, fontSize: 17, color: C.ink, paddingVertical: 14 },
  eye: { padding: 4 },
  error: { color: C.redDark, fontWeight: '700', textAlign: 'center', fontSize: 15, marginTop: 4 },
  main: { marginTop: 8 },
  backLink: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  backText: { color: C.redDark, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  sent: { color: C.greenInk, fontSize: 17, fontWeight: '600', textAlign: 'center', lineHeight: 24 },
  panel: {
    marginTop: 24,
    alignItems: 'center',
    gap: 14,
    backgroundColor: C.greenSoft,
    borderRadius: 22,
    padding: 16,
  },
  panelIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: C.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelTitle: { fontSize: 16, fontWeight: '800', color: C.greenInk },
  panelLine: { fontSize: 14, color: C.greenInk, marginTop: 2, lineHeight: 19 },
});

/** Shared with the recovery card. */
export { s as loginStyles };
