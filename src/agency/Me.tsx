import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AgencyMeExtras } from './AgencyMeExtras';
import { sleeps } from '../app/device';
import type { ScreenProps } from '../app/screenProps';
import { permissionGranted } from '../platform/push';
import { api } from '../service/client';
import type { AgencyDashboard } from '../service/types';
import { WORDS, type Lang } from '../text/strings';
import { Btn, Card, H, Header, Icon, SheetLayer } from '../ui';
import { C, soft, top } from '../ui/theme';

/** After the battery block is tapped, the exemption is looked at again this much later. */
export const RECHECK_MS = 4000;

const LANGS: { code: Lang; label: string }[] = [
  { code: 'fr', label: 'Français' },
  { code: 'en', label: 'English' },
  { code: 'ar', label: 'تونسي' },
];

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** "First Last · e-mail", with whatever of them is present. */
export function whoLine(user: ScreenProps['Me']['user']): string {
  const names = [text(user?.firstName), text(user?.lastName)].filter(Boolean).join(' ');
  return [names, text(user?.email)].filter(Boolean).join(' · ');
}

export function Me({
  t,
  lang,
  user,
  admin = false,
  onLang,
  onWeb,
  onOut,
  onBackground,
  onBack,
}: ScreenProps['Me']) {
  const rtl = lang === 'ar';
  const row = rtl ? s.rev : s.row;
  const align = rtl ? s.right : null;
  const [account, setAccount] = useState(admin ? 'Admin · Marevo' : '');
  // The account block's figures come from the same answer as the account line.
  const [figures, setFigures] = useState<AgencyDashboard | null>(null);
  const [asleep, setAsleep] = useState(false);
  const [granted, setGranted] = useState<boolean | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const alive = useRef(true);
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    if (!admin) {
      api<AgencyDashboard>('/agency/dashboard')
        .then((d) => {
          if (!alive.current || !d || typeof d !== 'object' || Array.isArray(d)) return;
          setFigures(d);
          setAccount(text(d.agencyName));
        })
        .catch(() => undefined);
    }
    sleeps().then((v) => {
      if (alive.current) setAsleep(v);
    });
    permissionGranted()
      .then((g) => {
        if (alive.current) setGranted(g === true);
      })
      .catch(() => {
        if (alive.current) setGranted(false);
      });
    return () => {
      alive.current = false;
      if (recheck.current) clearTimeout(recheck.current);
    };
    // Read once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const test = async () => {
    if (sending) return;
    setSending(true);
    try {
      await api(admin ? '/admin/push/test' : '/agency/push/test', { method: 'POST' });
    } catch {
      // the line below says "sent" either way: the phone shows whether it came
    }
    if (!alive.current) return;
    setSending(false);
    setSent(true);
  };

  const wake = () => {
    try {
      Promise.resolve(onBackground()).catch(() => undefined);
    } catch {
      // the settings page could not open; the block stays
    }
    if (recheck.current) clearTimeout(recheck.current);
    recheck.current = setTimeout(() => {
      recheck.current = null;
      sleeps().then((v) => {
        if (alive.current) setAsleep(v);
      });
    }, RECHECK_MS);
  };

  const out = () => {
    if (leaving) return;
    setLeaving(true);
    Promise.resolve()
      .then(onOut)
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setLeaving(false);
      });
  };

  const who = whoLine(user);

  return (
    <SheetLayer>
      <View style={s.page}>
        {onBack ? <Header title={t.account} onBack={onBack} rtl={rtl} /> : null}
        <ScrollView
          style={s.fill}
          contentContainerStyle={[s.body, !onBack && { paddingTop: top() }]}
          keyboardShouldPersistTaps="handled"
        >
          {onBack ? null : (
            <Text style={[s.big, align]} accessibilityRole="header">
              {t.account}
            </Text>
          )}

          <Card style={s.gap4}>
            <Text style={[s.accountLine, align]} numberOfLines={2}>
              {account || '…'}
            </Text>
            {who ? <Text style={[s.muted, align]}>{who}</Text> : null}
          </Card>

          {admin ? null : <AgencyMeExtras lang={lang} figures={figures} />}

          <Card style={s.gap12}>
            <H style={[s.h, align]}>{t.language}</H>
            <View style={[row, s.gap8]}>
              {LANGS.map(({ code, label }) => {
                const on = code === lang;
                return (
                  <Pressable
                    key={code}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    accessibilityState={{ selected: on }}
                    onPress={() => onLang(code)}
                    style={({ pressed }) => [s.lang, on ? s.langOn : s.langOff, pressed && { opacity: 0.85 }]}
                  >
                    <Text style={[s.langText, { color: on ? '#FFFFFF' : C.ink }]} numberOfLines={1}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </Card>

          <Card style={s.gap12}>
            <View style={[row, s.center, s.gap12]}>
              <Icon name="bell" size={24} color={granted ? C.green : C.muted} />
              <View style={s.fill}>
                <H style={[s.h, align]}>{t.notif}</H>
                <Text style={[s.muted, align]}>
                  {granted === null ? '…' : granted ? t.notifOn : t.notifOff}
                </Text>
              </View>
            </View>
            {sent ? (
              <Text style={[s.sent, align]} accessibilityLiveRegion="polite">
                {t.notifSent}
              </Text>
            ) : (
              <Btn
                tone="soft"
                size="mid"
                icon="bell"
                label={t.notifTest}
                busy={sending}
                onPress={test}
                rtl={rtl}
              />
            )}
          </Card>

          {asleep ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.bgTitle}
              onPress={wake}
              style={({ pressed }) => [s.block, s.amber, row, pressed && { opacity: 0.85 }]}
            >
              <Icon name="info" size={24} color={C.amberInk} />
              <View style={s.fill}>
                <Text style={[s.blockTitle, { color: C.amberInk }, align]}>{t.bgTitle}</Text>
                <Text style={[s.blockLine, { color: C.amberInk }, align]}>{t.bgSub}</Text>
              </View>
            </Pressable>
          ) : null}

          {admin ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.fullSpace}
              onPress={onWeb}
              style={({ pressed }) => [s.block, s.white, row, pressed && { opacity: 0.85 }]}
            >
              <Icon name="globe" size={24} color={C.redDark} />
              <View style={s.fill}>
                <Text style={[s.blockTitle, { color: C.ink }, align]}>{t.fullSpace}</Text>
                <Text style={[s.blockLine, { color: C.muted }, align]}>{WORDS[lang].more}</Text>
              </View>
              <Icon name={rtl ? 'back' : 'chevron'} size={20} color="#B5A5A1" />
            </Pressable>
          )}

          <Btn
            tone="grey"
            size="mid"
            icon="logout"
            label={t.signOut}
            busy={leaving}
            onPress={out}
            rtl={rtl}
          />
        </ScrollView>
      </View>
    </SheetLayer>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  row: { flexDirection: 'row' },
  rev: { flexDirection: 'row-reverse' },
  right: { textAlign: 'right' },
  center: { alignItems: 'center' },
  gap4: { gap: 4 },
  gap8: { gap: 8 },
  gap12: { gap: 12 },
  big: { fontSize: 30, fontWeight: '900', color: C.ink, paddingBottom: 4 },
  accountLine: { fontSize: 24, fontWeight: '900', color: C.ink },
  muted: { fontSize: 15, color: C.muted, lineHeight: 21 },
  h: { marginTop: 0 },
  lang: {
    flex: 1,
    height: 48,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  langOn: { backgroundColor: C.red },
  langOff: { backgroundColor: C.bg, borderWidth: 1.5, borderColor: C.line },
  langText: { fontSize: 15, fontWeight: '800' },
  sent: { color: C.green, fontSize: 15, fontWeight: '700', lineHeight: 21 },
  block: { alignItems: 'center', gap: 12, borderRadius: 22, padding: 16 },
  amber: { backgroundColor: C.amberSoft },
  white: { backgroundColor: C.card, ...soft },
  blockTitle: { fontSize: 16, fontWeight: '800' },
  blockLine: { fontSize: 14, marginTop: 2, lineHeight: 19 },
});
