/*
 * Shows the signed-in account with its language, notification, battery and sign-out controls. Four
 * small hooks each own one piece of state: the account and its figures, the battery exemption, the
 * notification permission and the sign-out. They start with a neutral value, ask the service or
 * the phone on mount, and write the answer only while the screen is still mounted. Failures are
 * swallowed, leaving a placeholder or a hidden block instead of an error. The admin flag removes
 * the agency request and the agency-only blocks.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AgencyMeExtras } from './AgencyMeExtras';
import { sleeps } from '../app/device';
import type { ScreenProps } from '../app/screenProps';
import { permissionGranted } from '../platform/push';
import { api } from '../service/client';
import type { AgencyDashboard, OkAnswer } from '../service/types';
import { WORDS, type Strings } from '../text/strings';
import { Btn, Card, H, Header, Icon, LangPills, ScreenTitle, SheetLayer, useBottomSpace } from '../ui';
import { C, soft, top } from '../ui/theme';
import { useMounted } from '../ui/kit/hooks';
import { line, piece } from '../text/direction';

/** After the battery block is tapped, the exemption is looked at again this much later. */
export const RECHECK_MS = 4000;

/**
 * Turns whatever the server sent into a trimmed string: "  Sami " gives "Sami", while null, a
 * number or a missing field gives "".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** "First Last · e-mail", with whatever of them is present. */
export function whoLine(user: ScreenProps['Me']['user'], lang = 'fr'): string {
  const names = [text(user?.firstName), text(user?.lastName)].filter(Boolean).join(' ');
  // In Arabic the name stands at the right, the address at the left, each read its own way.
  const parts = [names, text(user?.email)].filter(Boolean).map((p) => piece(p, lang));
  return line(parts.join(' · '), lang);
}

/**
 * onBack decides the heading: with it, a header bar with a back button; without it, a large title
 * inside the scrolled content.
 */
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
  // The sign-out button scrolls clear of the update banner and the navigation bar.
  const space = useBottomSpace();
  // null adds nothing to a style array, so left-to-right texts keep their default alignment.
  const align = rtl ? s.right : null;
  const { account, figures } = useAccount(admin);
  const { asleep, wake } = useBatteryCheck(onBackground);
  const granted = useNotifGranted();
  const { leaving, out } = useSignOut(onOut);

  const who = whoLine(user, lang);

  // top() is added only when there is no header bar above the scroll view. The last bottom padding
  // wins over the one in s.body: with a space of 48 it is 32 + 48 = 80. An empty account name is
  // drawn as "…", which covers both waiting and failure.
  return (
    <SheetLayer>
      <View style={s.page}>
        {onBack ? <Header title={t.account} onBack={onBack} rtl={rtl} /> : null}
        <ScrollView
          style={s.fill}
          contentContainerStyle={[s.body, !onBack && { paddingTop: top() }, { paddingBottom: 32 + space }]}
          keyboardShouldPersistTaps="handled"
        >
          {onBack ? null : <ScreenTitle style={[s.big, align]}>{t.account}</ScreenTitle>}

          <Card style={s.gap4}>
            <Text style={[s.accountLine, align]} numberOfLines={2}>
              {account || '…'}
            </Text>
            {who ? <Text style={[s.muted, align]}>{who}</Text> : null}
          </Card>

          {admin ? null : <AgencyMeExtras lang={lang} figures={figures} />}

          <Card style={s.gap12}>
            <H style={[s.h, align]}>{t.language}</H>
            <LangPills wide lang={lang} onLang={onLang} rtl={rtl} />
          </Card>

          <NotifCard t={t} rtl={rtl} admin={admin} granted={granted} />

          {asleep ? (
            <Block rtl={rtl} tone="amber" icon="info" title={t.bgTitle} line={t.bgSub} onPress={wake} />
          ) : null}

          {admin ? null : (
            <Block
              rtl={rtl}
              tone="white"
              icon="globe"
              title={t.fullSpace}
              line={WORDS[lang].more}
              onPress={onWeb}
            />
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

/** The account line and, for an agency, the figures of the same answer. */
function useAccount(admin: boolean) {
  // An administrator's line is fixed and complete from the first render; the empty string marks an
  // agency name that is not known yet.
  const [account, setAccount] = useState(admin ? 'Admin · Marevo' : '');
  const [figures, setFigures] = useState<AgencyDashboard | null>(null);
  const alive = useMounted();
  useEffect(() => {
    // Keeps the agency dashboard from being requested for an administrator.
    if (admin) return;
    api<AgencyDashboard>('/agency/dashboard')
      .then((d) => {
        // The type argument of api is not checked at run time, so null, arrays and plain values
        // are turned away here before the figures reach the account block.
        if (!alive.current || !d || typeof d !== 'object' || Array.isArray(d)) return;
        setFigures(d);
        // An answer without a name still delivers its figures: { leadsThisMonth: 2 } fills them,
        // and the account line stays at "…".
        setAccount(text(d.agencyName));
      })
      .catch(() => undefined);
    // Read once per showing: the audience does not change while the screen shows.
  }, [admin, alive]);
  return { account, figures };
}

/** Whether the phone may put the app to sleep; looked at again a little after the block is tapped. */
function useBatteryCheck(onBackground: () => unknown) {
  // Starts as false, so the warning does not flash up before the phone has answered.
  const [asleep, setAsleep] = useState(false);
  const alive = useMounted();
  // The pending timer, or null when none is waiting. A ref, because changing it should not cause a
  // render.
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    sleeps().then((v) => {
      if (alive.current) setAsleep(v);
    });
    // Stops a re-read that has not started; one already under way is caught by the alive check
    // instead.
    return () => {
      if (recheck.current) clearTimeout(recheck.current);
    };
  }, [alive]);

  const wake = () => {
    try {
      // Promise.resolve accepts a callback that returns a promise or nothing. The catch takes a
      // later rejection and the surrounding try an immediate throw, so the re-read below is
      // scheduled either way.
      Promise.resolve(onBackground()).catch(() => undefined);
    } catch {
      // the settings page could not open; the block stays
    }
    // A second tap restarts the wait instead of adding another: taps at 0 and 3000 ms lead to one
    // reading, at 7000 ms.
    if (recheck.current) clearTimeout(recheck.current);
    // Counted from the tap, not from the moment onBackground finishes. The reading may also come
    // out unchanged, and then the block simply stays.
    recheck.current = setTimeout(() => {
      recheck.current = null;
      sleeps().then((v) => {
        if (alive.current) setAsleep(v);
      });
    }, RECHECK_MS);
  };
  return { asleep, wake };
}

/** null until the phone has said whether notifications are allowed. */
function useNotifGranted(): boolean | null {
  const [granted, setGranted] = useState<boolean | null>(null);
  const alive = useMounted();
  useEffect(() => {
    permissionGranted()
      .then((g) => {
        // Only a strict true counts as allowed; an undefined answer is shown as off.
        if (alive.current) setGranted(g === true);
      })
      .catch(() => {
        // A failed question ends as "off", so the card does not stay at "…".
        if (alive.current) setGranted(false);
      });
  }, [alive]);
  return granted;
}

/**
 * Runs the sign-out callback and tells the button when to look busy.
 */
function useSignOut(onOut: () => unknown) {
  const [leaving, setLeaving] = useState(false);
  const alive = useMounted();
  const out = () => {
    if (leaving) return;
    setLeaving(true);
    // Starting from a resolved promise puts onOut inside the chain, so even a synchronous throw
    // ends in the catch. It also means onOut runs just after the press handler has returned.
    Promise.resolve()
      .then(onOut)
      .catch(() => undefined)
      .finally(() => {
        // Reached after a failure too, so that the button can be pressed again. The check covers
        // the usual case where signing out removes this screen.
        if (alive.current) setLeaving(false);
      });
  };
  return { leaving, out };
}

type NotifCardProps = { t: Strings; rtl: boolean; admin: boolean; granted: boolean | null };

/** Whether notifications are on, and a test push. */
function NotifCard({ t, rtl, admin, granted }: NotifCardProps) {
  // sending lasts for one request. sent is never set back, so the confirmation replaces the button
  // until the card is mounted anew.
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const alive = useMounted();
  const align = rtl ? s.right : null;

  const test = async () => {
    if (sending) return;
    setSending(true);
    try {
      // The audience picks the path, and no body is sent. The answer is not read, since the
      // outcome does not change what is shown.
      await api<OkAnswer>(admin ? '/admin/push/test' : '/agency/push/test', { method: 'POST' });
    } catch {
      // the line below says "sent" either way: the phone shows whether it came
    }
    // The request may outlive the card, so nothing is written after it has been unmounted.
    if (!alive.current) return;
    setSending(false);
    setSent(true);
  };

  // While the permission is unknown the bell is muted, as when it is off; only the text tells the
  // two apart.
  return (
    <Card style={s.gap12}>
      <View style={[rtl ? s.rev : s.row, s.center, s.gap12]}>
        <Icon name="bell" size={24} color={granted ? C.green : C.muted} />
        <View style={s.fill}>
          <H style={[s.h, align]}>{t.notif}</H>
          <Text style={[s.muted, align]}>{granted === null ? '…' : granted ? t.notifOn : t.notifOff}</Text>
        </View>
      </View>
      {sent ? (
        <Text style={[s.sent, align]} accessibilityLiveRegion="polite">
          {t.notifSent}
        </Text>
      ) : (
        <Btn tone="soft" size="mid" icon="bell" label={t.notifTest} busy={sending} onPress={test} rtl={rtl} />
      )}
    </Card>
  );
}

/**
 * line is a text here. Inside Block it hides the imported line function, which therefore cannot be
 * called there.
 */
type BlockProps = {
  rtl: boolean;
  tone: 'amber' | 'white';
  icon: string;
  title: string;
  line: string;
  onPress: () => void;
};

/** A pressable block with a title and a line: amber for a warning, white for a way out of the app. */
function Block({ rtl, tone, icon, title, line, onPress }: BlockProps) {
  // The tone decides the colours and whether an arrow is drawn: only the white block has one. In
  // Arabic the row is reversed and the 'back' icon takes the chevron's place, so that the arrow
  // points with the reading direction.
  const amber = tone === 'amber';
  const align = rtl ? s.right : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        s.block,
        amber ? s.amber : s.white,
        rtl ? s.rev : s.row,
        pressed && { opacity: 0.85 },
      ]}
    >
      <Icon name={icon} size={24} color={amber ? C.amberInk : C.redDark} />
      <View style={s.fill}>
        <Text style={[s.blockTitle, { color: amber ? C.amberInk : C.ink }, align]}>{title}</Text>
        <Text style={[s.blockLine, { color: amber ? C.amberInk : C.muted }, align]}>{line}</Text>
      </View>
      {amber ? null : <Icon name={rtl ? 'back' : 'chevron'} size={20} color="#B5A5A1" />}
    </Pressable>
  );
}

/**
 * row and rev are alternatives, chosen by direction at each use. fill lets the text column take
 * the width left by the icons, which makes long lines wrap instead of pushing the arrow out.
 */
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
  sent: { color: C.greenInk, fontSize: 15, fontWeight: '700', lineHeight: 21 },
  block: { alignItems: 'center', gap: 12, borderRadius: 22, padding: 16 },
  amber: { backgroundColor: C.amberSoft },
  white: { backgroundColor: C.card, ...soft },
  blockTitle: { fontSize: 16, fontWeight: '800' },
  blockLine: { fontSize: 14, marginTop: 2, lineHeight: 19 },
});
