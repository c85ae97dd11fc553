import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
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
import type { Lang } from '../text/strings';
import { Btn, Card, Icon } from '../ui';
import { C, top } from '../ui/theme';

type Mode = 'login' | 'forgot' | 'sent';
type Field = 'email' | 'password' | null;

const LANGS: { code: Lang; label: string }[] = [
  { code: 'fr', label: 'FR' },
  { code: 'en', label: 'EN' },
  { code: 'ar', label: 'تونسي' },
];

const EMAIL_SAMPLE = 'contact@agence-exemple.tn';
const PHONE_SAMPLE = '20 123 456';

/** Only 0 to 9 count: blanks, "+" and other signs are ignored. */
export const digitCount = (s: string) => s.replace(/[^0-9]/g, '').length;

export function Login({ t, lang, onLang, onIn }: ScreenProps['Login']) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [focus, setFocus] = useState<Field>(null);
  const [mode, setMode] = useState<Mode>('login');
  const [phone, setPhone] = useState('');
  const passwordRef = useRef<TextInput>(null);
  // The "go" key can fire while a sign-in is already on its way; the button cannot.
  const signingIn = useRef(false);

  const rtl = lang === 'ar';
  const row = { flexDirection: rtl ? 'row-reverse' : 'row' } as const;
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  const canSignIn = email.trim() !== '' && password !== '';

  const signIn = async () => {
    if (!canSignIn || signingIn.current) return;
    signingIn.current = true;
    setBusy(true);
    setError('');
    try {
      const user = await login(email, password);
      onIn(user);
    } catch (e) {
      setError(e instanceof ApiError ? t.badLogin : t.offline);
    } finally {
      signingIn.current = false;
      setBusy(false);
    }
  };

  const sendLink = async () => {
    if (digitCount(phone) < 8) return;
    await forgot(phone);
    // Back pressed while the request ran: stay where the user went.
    setMode((m) => (m === 'forgot' ? 'sent' : m));
  };

  const blur = (f: Field) => () => setFocus((cur) => (cur === f ? null : cur));

  return (
    <KeyboardAvoidingView
      style={s.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
    >
      <StatusBar barStyle="dark-content" />
      <ScrollView
        style={s.fill}
        contentContainerStyle={[s.column, { paddingTop: top() }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={s.langs}>
          {LANGS.map(({ code, label }) => {
            const on = code === lang;
            return (
              <Pressable
                key={code}
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-selected={on}
                onPress={() => onLang(code)}
                style={[s.pill, on ? s.pillOn : s.pillOff]}
              >
                <Text style={[s.pillText, { color: on ? '#FFFFFF' : C.ink }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        <View style={s.brand}>
          <AppIcon size={76} />
          <Text style={s.title} accessibilityRole="header">
            ZORVIK <Text style={{ color: C.red }}>PRO</Text>
          </Text>
          <Text style={s.space}>{t.space}</Text>
        </View>

        {mode === 'login' ? (
          <Card style={s.card}>
            <Text style={[s.label, align]}>{t.email}</Text>
            <Input
              icon="mail"
              focused={focus === 'email'}
              row={row}
              align={align}
              accessibilityLabel={t.email}
              value={email}
              onChangeText={setEmail}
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
            <Text style={[s.label, align]}>{t.password}</Text>
            <Input
              inputRef={passwordRef}
              icon="lock"
              focused={focus === 'password'}
              row={row}
              align={align}
              accessibilityLabel={t.password}
              value={password}
              onChangeText={setPassword}
              onFocus={() => setFocus('password')}
              onBlur={blur('password')}
              secureTextEntry={!shown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={signIn}
              end={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t.show}
                  aria-selected={shown}
                  onPress={() => setShown((v) => !v)}
                  hitSlop={8}
                  style={s.eye}
                >
                  <Icon name="eye" size={22} color={shown ? C.red : C.muted} />
                </Pressable>
              }
            />
            {error ? (
              <Text style={s.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}
            <Btn
              label={busy ? t.signingIn : t.signIn}
              busy={busy}
              disabled={!canSignIn}
              onPress={signIn}
              style={s.main}
            />
          </Card>
        ) : mode === 'forgot' ? (
          <Card style={s.card}>
            <Text style={[s.label, align]}>{t.phone}</Text>
            <Input
              icon="phone"
              focused
              row={row}
              align={align}
              accessibilityLabel={t.phone}
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              placeholder={PHONE_SAMPLE}
            />
            <Btn
              label={t.sendLink}
              icon="chat"
              disabled={digitCount(phone) < 8}
              onPress={sendLink}
              style={s.main}
              rtl={rtl}
            />
            <BackLink label={t.back} onPress={() => setMode('login')} />
          </Card>
        ) : (
          <Card style={s.card}>
            <Text style={s.sent} accessibilityLiveRegion="polite">
              {t.linkSent}
            </Text>
            <BackLink label={t.back} onPress={() => setMode('login')} />
          </Card>
        )}

        {mode === 'login' ? (
          <>
            <View style={s.fill} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.forgotT}
              onPress={() => {
                // The fields unmount without a blur event; they come back unfocused.
                setFocus(null);
                setMode('forgot');
              }}
              style={({ pressed }) => [s.panel, row, pressed && { opacity: 0.85 }]}
            >
              <View style={s.panelIcon}>
                <Icon name="chat" size={24} color="#FFFFFF" />
              </View>
              <View style={s.fill}>
                <Text style={[s.panelTitle, align]}>{t.forgotT}</Text>
                <Text style={[s.panelLine, align]}>{t.forgotS}</Text>
              </View>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type InputProps = TextInputProps & {
  icon: string;
  focused: boolean;
  row: { flexDirection: 'row' | 'row-reverse' };
  align: { textAlign: 'left' | 'right' };
  end?: ReactNode;
  inputRef?: RefObject<TextInput | null>;
};

function Input({ icon, focused, row, align, end, inputRef, style, ...input }: InputProps) {
  return (
    <View style={[s.field, row, focused ? s.fieldOn : s.fieldOff]}>
      <Icon name={icon} size={22} color={focused ? C.red : C.muted} />
      <TextInput ref={inputRef} placeholderTextColor="#B5A5A1" style={[s.input, align, style]} {...input} />
      {end}
    </View>
  );
}

function BackLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={s.backLink}>
      <Text style={s.backText}>{label}</Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, backgroundColor: C.bg, paddingHorizontal: 20, paddingBottom: 24 },
  langs: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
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
  brand: { alignItems: 'center', marginTop: 18, marginBottom: 22 },
  title: { fontSize: 30, fontWeight: '900', color: C.ink, marginTop: 14, letterSpacing: 0.5 },
  space: { fontSize: 15, color: C.muted, marginTop: 4, textAlign: 'center' },
  card: { gap: 10 },
  label: { fontSize: 15, fontWeight: '700', color: C.ink, marginTop: 4 },
  field: { alignItems: 'center', gap: 10, borderRadius: 18, paddingHorizontal: 14, minHeight: 58 },
  fieldOn: { borderWidth: 2, borderColor: C.red, backgroundColor: C.card },
  fieldOff: { borderWidth: 1, borderColor: C.line, backgroundColor: C.bg, margin: 1 },
  // The field's own border shows focus; no second outline in the browser.
  input: { flex: 1, minWidth: 0, fontSize: 17, color: C.ink, paddingVertical: 14, outlineWidth: 0 },
  eye: { padding: 4 },
  error: { color: C.redDark, fontWeight: '700', textAlign: 'center', fontSize: 15, marginTop: 4 },
  main: { marginTop: 8 },
  backLink: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  backText: { color: C.redDark, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  sent: { color: C.green, fontSize: 17, fontWeight: '600', textAlign: 'center', lineHeight: 24 },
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
