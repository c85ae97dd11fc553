import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdminScreen } from './AdminScreen';
import { askBackground, isAdmin, isSeller, registerPush, sleeps } from './device';
import { ADMIN_TABS, appPath, goEffect, type Route, type TabItem } from './routes';
import type { Nav, User } from './screenProps';
import {
  AgencyAgenda,
  AgencyFleet,
  BackgroundGuide,
  Chat,
  Home,
  LanguagePick,
  Login,
  Me,
  Messages,
  NotifGuide,
  Request,
  WebSpace,
} from './screens';
import { onHardwareBack } from '../platform/back';
import { readPref, writePref } from '../platform/prefs';
import { launchData, onTap, permissionGranted } from '../platform/push';
import { releaseSplash } from '../platform/splash';
import { api, logout, restore, whenSignedOut } from '../service/client';
import { waits } from '../text/format';
import { STRINGS, WORDS, type Lang } from '../text/strings';
import { Loading, TabBar } from '../ui';
import { C } from '../ui/theme';

export const BADGE_MS = 30000;

const LANGS: readonly string[] = ['fr', 'en', 'ar'];

type Background = 'no' | 'ask' | 'asked';

function agencyTabs(lang: Lang, seller: boolean): TabItem[] {
  const s = STRINGS[lang];
  const w = WORDS[lang];
  if (seller) {
    return [
      { key: 'home', icon: 'home', label: s.tRequests },
      { key: 'messages', icon: 'chat', label: s.tMessages },
      { key: 'me', icon: 'user', label: s.tMe },
    ];
  }
  return [
    { key: 'home', icon: 'home', label: w.tCourse },
    { key: 'messages', icon: 'chat', label: s.tMessages },
    { key: 'agenda', icon: 'calendar', label: w.tAgenda },
    { key: 'fleet', icon: 'car', label: w.tFleet },
    { key: 'me', icon: 'user', label: w.tMe },
  ];
}

/** Conversations whose customer waits for an answer. */
export function countWaiting(threads: unknown): number {
  if (!Array.isArray(threads)) return 0;
  return threads.filter((t) => t && typeof t === 'object' && waits((t as { last?: never }).last)).length;
}

function routeKey(r: Route): string {
  if (r.name === 'web') return `web:${r.path}`;
  if (r.name === 'admin') return `admin:${r.screen}:${String(r.p.id ?? '')}`;
  return `${r.name}:${r.id}`;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function Main({ ready }: { ready: boolean }) {
  // undefined: not read yet; null: none chosen / signed out
  const [lang, setLang] = useState<Lang | null | undefined>(undefined);
  const [user, setUser] = useState<User | null | undefined>(undefined);
  const [notifGuide, setNotifGuide] = useState(false);
  const [background, setBackground] = useState<Background>('no');
  const [tab, setTab] = useState('home');
  const [stack, setStack] = useState<Route[]>([]);
  const [unread, setUnread] = useState(0);
  const [launchRead, setLaunchRead] = useState(false);
  const pending = useRef<string | null>(null);
  const insets = useSafeAreaInsets();

  const go = useCallback((path: string | null | undefined) => {
    const effect = goEffect(path);
    if (!effect) return;
    if (effect.stack) setStack(effect.stack);
    if (effect.tab) setTab(effect.tab);
  }, []);

  // Start-up: once, side by side.
  useEffect(() => {
    releaseSplash().catch(() => {});
    readPref('lang')
      .then((v) => setLang(v && LANGS.includes(v) ? (v as Lang) : null))
      .catch(() => setLang(null));
    restore()
      .then((u) => setUser((u as User | null) ?? null))
      .catch(() => setUser(null));
    whenSignedOut(() => {
      setUser(null);
      setStack([]);
    });
    launchData()
      .then((data) => {
        pending.current = appPath(data);
      })
      .catch(() => {})
      .finally(() => setLaunchRead(true));
    let stop: (() => void) | undefined;
    try {
      stop = onTap((data) => go(appPath(data)));
    } catch {
      // no tap events on this device
    }
    return () => stop?.();
  }, [go]);

  // The permission and battery steps, each time the user or the language changes.
  useEffect(() => {
    if (!user || !lang) return;
    let live = true;
    (async () => {
      try {
        if (await permissionGranted()) await registerPush(user);
        else if (!(await readPref('guideSeen'))) {
          if (live) setNotifGuide(true);
        }
        if (!(await readPref('bgSeen')) && (await sleeps()) && live) setBackground('ask');
      } catch {
        // a device that cannot answer goes on without the guides
      }
    })();
    return () => {
      live = false;
    };
  }, [user, lang]);

  // The launching notification's path, once user, language and launch response are all known.
  useEffect(() => {
    if (!user || !lang || !launchRead || !pending.current) return;
    const path = pending.current;
    pending.current = null;
    go(path);
  }, [user, lang, launchRead, go]);

  // Unread badge for agency users.
  useEffect(() => {
    if (!user || isAdmin(user)) return;
    let live = true;
    const poll = () => {
      api('/agency/inbox')
        .then((threads) => {
          if (live) setUnread(countWaiting(threads));
        })
        .catch(() => {});
    };
    poll();
    const timer = setInterval(poll, BADGE_MS);
    return () => {
      live = false;
      clearInterval(timer);
      setUnread(0);
    };
  }, [user]);

  // Hardware back: sheets and the web space listen after Main, so they are asked first.
  const backState = useRef({ stack, tab, active: false });
  const active = !!user && !!lang && !notifGuide && background === 'no';
  useEffect(() => {
    backState.current = { stack, tab, active };
  }, [stack, tab, active]);
  useEffect(
    () =>
      onHardwareBack(() => {
        const { stack: s, tab: t, active } = backState.current;
        if (!active) return false;
        if (s.length) {
          setStack(s.slice(0, -1));
          return true;
        }
        if (t !== 'home') {
          setTab('home');
          return true;
        }
        return false;
      }),
    [],
  );

  const pickLang = useCallback((code: Lang) => {
    writePref('lang', code)
      .catch(() => {})
      .finally(() => setLang(code));
  }, []);

  const nav = useMemo<Nav>(
    () => ({
      push: (screen, p = {}) => setStack((s) => [...s, { name: 'admin', screen, p }]),
      back: () => setStack((s) => s.slice(0, -1)),
      tab: (key) => {
        setStack([]);
        setTab(key);
      },
    }),
    [],
  );

  const pop = useCallback(() => setStack((s) => s.slice(0, -1)), []);
  const pushRoute = useCallback((r: Route) => setStack((s) => [...s, r]), []);

  const signOut = useCallback(async () => {
    await logout();
    setUser(null);
    setTab('home');
    setStack([]);
  }, []);

  if (!ready || lang === undefined || user === undefined) return <Loading />;
  if (lang === null) return <LanguagePick onPick={pickLang} />;
  const t = STRINGS[lang];
  if (user === null) return <Login t={t} lang={lang} onLang={pickLang} onIn={(u) => setUser(u ?? {})} />;
  if (notifGuide) {
    return (
      <NotifGuide
        lang={lang}
        onAllow={() => {
          setNotifGuide(false);
          writePref('guideSeen', '1').catch(() => {});
          registerPush(user, true).catch(() => {});
        }}
        onLater={() => {
          setNotifGuide(false);
          writePref('guideSeen', '1').catch(() => {});
        }}
      />
    );
  }
  if (background !== 'no') {
    return (
      <BackgroundGuide
        lang={lang}
        asked={background === 'asked'}
        onAllow={() => {
          askBackground().finally(() => setBackground('asked'));
        }}
        onLater={() => {
          setBackground('no');
          writePref('bgSeen', '1').catch(() => {});
        }}
      />
    );
  }

  const admin = isAdmin(user);
  const firstName = text(user.firstName);
  const meProps = {
    t,
    lang,
    user,
    admin,
    onLang: pickLang,
    onBackground: askBackground,
    onWeb: () => setStack([{ name: 'web', path: '/agency', title: t.fullSpace }]),
    onOut: signOut,
  };

  const route = stack[stack.length - 1];
  // A new screen for each depth and each route: what was typed in one conversation stays there.
  const depth = route ? `${stack.length}:${routeKey(route)}` : '';
  if (route?.name === 'request') {
    return (
      <Request
        key={depth}
        t={t}
        lang={lang}
        id={route.id}
        seller={isSeller(user)}
        onBack={pop}
        onChat={(id) => pushRoute({ name: 'chat', id })}
      />
    );
  }
  if (route?.name === 'chat') {
    return (
      <Chat
        key={depth}
        t={t}
        lang={lang}
        id={route.id}
        onBack={pop}
        onLead={(id) => pushRoute({ name: 'request', id })}
      />
    );
  }
  if (route?.name === 'web') {
    return <WebSpace key={depth} path={route.path} lang={lang} title={route.title} onBack={pop} />;
  }
  if (route?.name === 'admin') {
    if (route.screen === 'me') return <Me key={depth} {...meProps} onBack={pop} />;
    return <AdminScreen key={depth} name={route.screen} p={route.p} nav={nav} firstName={firstName} />;
  }

  const bar = (items: TabItem[], badge?: { tab: string; n: number }) => (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: C.card }}>
      <TabBar tab={tab} items={items} badge={badge} onTab={setTab} />
    </View>
  );

  if (admin) {
    const key = ADMIN_TABS.some((i) => i.key === tab) ? tab : 'home';
    return (
      <View style={s.fill}>
        <View style={s.fill}>
          <AdminScreen key={key} name={key} p={{}} nav={nav} firstName={firstName} />
        </View>
        {bar(ADMIN_TABS)}
      </View>
    );
  }

  const open = (name: 'request' | 'chat') => (id: string) => setStack([{ name, id }]);
  let screen: React.ReactNode = null;
  if (tab === 'home')
    screen = <Home key="home" t={t} lang={lang} firstName={firstName} onOpen={open('request')} />;
  else if (tab === 'messages') screen = <Messages key="messages" t={t} lang={lang} onOpen={open('chat')} />;
  else if (tab === 'agenda') screen = <AgencyAgenda key="agenda" lang={lang} />;
  else if (tab === 'fleet') screen = <AgencyFleet key="fleet" lang={lang} />;
  else if (tab === 'me') screen = <Me key="me" {...meProps} />;
  return (
    <View style={s.fill}>
      <View style={s.fill}>{screen}</View>
      {bar(agencyTabs(lang, isSeller(user)), { tab: 'messages', n: unread })}
    </View>
  );
}

const s = StyleSheet.create({ fill: { flex: 1, backgroundColor: C.bg } });
