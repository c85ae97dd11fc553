import { Activity, memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { askBackground, isAdmin, isSeller } from './device';
import { lazyScreen } from './lazy';
import { ADMIN_TABS, type Open, type Route, type TabItem } from './routes';
import type { Nav, ScreenProps, User } from './screenProps';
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
import { useAddress } from './useAddress';
import { useOpen } from './useOpen';
import { Desktop, useWideWindow } from './wide';
import { useUnreadBadge } from './useUnreadBadge';
import { useGuides } from './useGuides';
import { useHardwareBack, useNavigation } from './useNavigation';
import { usePageLanguage, useStartup } from './useStartup';
import { earlyCame } from '../agency/feedStart';
import { logout } from '../service/client';
import { STRINGS, WORDS, type Lang, type Strings } from '../text/strings';
import { useArrival } from '../ui/arrival';
import { Covered, whenIdle } from '../ui/kit/hooks';
import { Loading, TabBar } from '../ui/controls';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { TabBarFrame } from '../ui/bottom';
import { C } from '../ui/theme';

// Administrator screens come with their own code, fetched at an administrator's sign-in.
const AdminScreen = lazyScreen(() => import('./AdminScreen').then((m) => m.AdminScreen));

export { BADGE_MS, countWaiting } from './useUnreadBadge';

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

function routeKey(r: Route): string {
  if (r.name === 'web') return `web:${r.path}`;
  if (r.name === 'admin') return `admin:${r.screen}:${String(r.p.id ?? '')}`;
  return `${r.name}:${r.id}`;
}

/** Which screen shows: the focus goes to a new one's title when it changes. */
function screenKey(
  { stack, tab }: Pick<ReturnType<typeof useNavigation>, 'stack' | 'tab'>,
  g: {
    ready: boolean;
    lang: Lang | null | undefined;
    user: User | null | undefined;
    guides: ReturnType<typeof useGuides>;
  },
): string {
  if (!g.ready || g.lang === undefined || g.user === undefined) return 'loading';
  if (g.lang === null) return 'language';
  if (g.user === null) return 'sign-in';
  if (g.guides.notifGuide) return 'notifications';
  if (g.guides.background !== 'no') return 'background';
  if (!g.guides.decided) return 'loading';
  const top = stack[stack.length - 1];
  return top ? `${stack.length}:${routeKey(top)}` : `tab:${tab}`;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** How long a sign-in may wait for the feed's first answers before showing the tabs without them. */
export const FEED_WAIT_MS = 1000;

export function Main({ ready }: { ready: boolean }) {
  const navigation = useNavigation();
  const { tab, setTab, stack, setStack, go, nav, pop, pushRoute } = navigation;
  const clearStack = useCallback(() => setStack([]), [setStack]);
  const { lang, pickLang, user, setUser, launchLead } = useStartup(go, clearStack);
  useAddress(navigation, user, lang);
  const guides = useGuides(user, lang);
  usePageLanguage(user, lang);
  const unread = useUnreadBadge(user);
  const wide = useWideWindow();
  const route = stack[stack.length - 1];
  // The request a notification launched the app for shows before any guide: the guides wait
  // until the agency leaves it.
  const racing =
    launchLead !== null && stack.length === 1 && route?.name === 'request' && route.id === launchLead;
  useHardwareBack(
    navigation,
    !!user && !!lang && (racing || (!guides.notifGuide && guides.background === 'no' && guides.decided)),
  );

  // After a forced sign-out the tab stays; a new user without that tab starts on home.
  const { prepare } = guides;
  const signIn = useCallback(
    async (u: User | undefined) => {
      const next = u ?? {};
      // The sign-in screen stays busy until the feed can show with its rows, a short while at most.
      // An administrator's dashboard code comes meanwhile.
      const [guidesReady] = await Promise.all([
        prepare(next),
        earlyCame(FEED_WAIT_MS),
        isAdmin(next) ? import('./AdminScreen').then((m) => m.preloadAdminHome()).catch(() => {}) : null,
      ]);
      const items = isAdmin(next) ? ADMIN_TABS : agencyTabs(lang ?? 'fr', isSeller(next));
      guidesReady();
      setTab((t) => (items.some((i) => i.key === t) ? t : 'home'));
      setUser(next);
    },
    [lang, prepare, setTab, setUser],
  );

  const signOut = useCallback(async () => {
    await logout();
    setUser(null);
    setTab('home');
    setStack([]);
  }, [setUser, setTab, setStack]);

  useArrival(screenKey(navigation, { ready, lang, user, guides }), stack.length);

  // Steady across drawings, so the tabs kept under a route are left alone while it shows.
  const meProps = useMemo<ScreenProps['Me'] | null>(() => {
    if (!lang || !user) return null;
    const t = STRINGS[lang];
    return {
      t,
      lang,
      user,
      admin: isAdmin(user),
      onLang: pickLang,
      onBackground: askBackground,
      onWeb: () => setStack([{ name: 'web', path: '/agency', title: t.fullSpace }]),
      onOut: signOut,
    };
  }, [lang, user, pickLang, setStack, signOut]);
  // The request the feed expects to be opened next is drawn, hidden, while the app idles: its
  // tap then only shows it. Once shown it goes with its route; opened again, it is drawn anew.
  const [next, setNext] = useState('');
  const [ahead, setAhead] = useState<{ id: string; under: Route[] } | null>(null);
  useEffect(() => {
    if (stack.length) return;
    let gone = false;
    void Request.preload().then(
      () => {
        if (!gone) whenIdle(() => gone || setAhead({ id: next, under: stack }));
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [next, stack]);
  const drawn = ahead?.under === stack ? ahead : null;
  const { open, tabsRef } = useOpen(setStack, drawn?.id);

  if (!ready || lang === undefined || user === undefined) return <Loading />;
  if (lang === null) return <LanguagePick onPick={pickLang} />;
  const t = STRINGS[lang];
  if (user === null) return <Login t={t} lang={lang} onLang={pickLang} onIn={signIn} />;
  if (guides.notifGuide && !racing) {
    return <NotifGuide lang={lang} onAllow={guides.allowNotif} onLater={guides.laterNotif} />;
  }
  if (guides.background !== 'no' && !racing) {
    return (
      <BackgroundGuide
        lang={lang}
        asked={guides.background === 'asked'}
        onAllow={guides.allowBackground}
        onLater={guides.laterBackground}
      />
    );
  }
  if (!guides.decided && !racing) return <Loading />;

  const shown: Shown = { t, lang, user, nav, firstName: text(user.firstName), meProps: meProps! };
  if (wide) {
    const admin = shown.meProps.admin;
    return (
      <Desktop
        items={admin ? ADMIN_TABS : agencyTabs(lang, isSeller(user))}
        admin={admin}
        rtl={lang === 'ar'}
        tab={tab}
        onTab={nav.tab}
        stack={stack}
        setStack={setStack}
        badge={admin ? undefined : { tab: 'messages', n: unread }}
        tabScreen={(listNav) =>
          admin ? (
            <AdminTabScreen tab={tab} nav={listNav} firstName={shown.firstName} />
          ) : (
            <AgencyTabScreen {...shown} tab={tab} open={open} />
          )
        }
        routeScreen={(i, listNav) => (
          <RouteView
            {...shown}
            nav={listNav ?? nav}
            route={stack[i]}
            depth={i + 1}
            pop={pop}
            pushRoute={pushRoute}
          />
        )}
      />
    );
  }
  const later: Route | null = drawn?.id && !shown.meProps.admin ? { name: 'request', id: drawn.id } : null;
  // The tabs stay under a route, hidden: a request opened from the feed has no feed to take
  // down first, and back finds the feed as it was left, scroll included. Their polls wait meanwhile.
  return (
    <View style={s.fill}>
      <View ref={tabsRef} style={route ? s.gone : s.fill} aria-hidden={route ? true : undefined}>
        <Covered.Provider value={!!route}>
          {shown.meProps.admin ? (
            <AdminTabs {...shown} tab={tab} setTab={setTab} />
          ) : (
            <AgencyTabs {...shown} tab={tab} setTab={setTab} unread={unread} open={open} onNext={setNext} />
          )}
        </Covered.Provider>
      </View>
      {route || later ? (
        <Activity mode={route ? 'visible' : 'hidden'}>
          <View style={route ? s.fill : s.gone} role="main">
            <RouteView
              {...shown}
              route={route ?? later!}
              depth={route ? stack.length : 1}
              pop={pop}
              pushRoute={pushRoute}
            />
          </View>
        </Activity>
      ) : null}
    </View>
  );
}

/** What every screen past the gate is given. */
interface Shown {
  t: Strings;
  lang: Lang;
  user: User;
  nav: Nav;
  firstName: string;
  meProps: ScreenProps['Me'];
}

/** The screen on top of the stack, in its own boundary. */
function RouteView({
  t,
  lang,
  user,
  nav,
  firstName,
  meProps,
  route,
  depth: n,
  pop,
  pushRoute,
}: Shown & { route: Route; depth: number; pop: () => void; pushRoute: (r: Route) => void }) {
  // A new screen for each depth and each route: what was typed in one conversation stays there.
  const depth = `${n}:${routeKey(route)}`;
  if (route.name === 'request') {
    return (
      <RequestView
        key={depth}
        t={t}
        lang={lang}
        id={route.id}
        seller={isSeller(user)}
        depth={depth}
        pop={pop}
        pushRoute={pushRoute}
      />
    );
  }
  if (route.name === 'chat') {
    return (
      <ScreenBoundary lang={lang} resetKey={depth} onBack={pop}>
        <Chat
          key={depth}
          t={t}
          lang={lang}
          id={route.id}
          onBack={pop}
          onLead={(id) => pushRoute({ name: 'request', id })}
        />
      </ScreenBoundary>
    );
  }
  if (route.name === 'web') {
    return (
      <ScreenBoundary lang={lang} resetKey={depth} onBack={pop}>
        <WebSpace key={depth} path={route.path} lang={lang} title={route.title} onBack={pop} />
      </ScreenBoundary>
    );
  }
  return (
    <ScreenBoundary lang={route.screen === 'me' ? lang : 'fr'} resetKey={depth} onBack={pop}>
      {route.screen === 'me' ? (
        <Me key={depth} {...meProps} onBack={pop} />
      ) : (
        <AdminScreen key={depth} name={route.screen} p={route.p} nav={nav} firstName={firstName} />
      )}
    </ScreenBoundary>
  );
}

// Steady props: a request drawn ahead is shown as it was drawn.
const RequestView = memo(function RequestView(
  p: Pick<ScreenProps['Request'], 't' | 'lang' | 'id' | 'seller'> & {
    depth: string;
    pop: () => void;
    pushRoute: (r: Route) => void;
  },
) {
  const { pushRoute } = p;
  const onChat = useCallback((id: string) => pushRoute({ name: 'chat', id }), [pushRoute]);
  return (
    <ScreenBoundary lang={p.lang} resetKey={p.depth} onBack={p.pop}>
      <Request t={p.t} lang={p.lang} id={p.id} seller={p.seller} onBack={p.pop} onChat={onChat} />
    </ScreenBoundary>
  );
});

function Bar({
  tab,
  items,
  badge,
  onTab,
  lang = 'fr',
}: {
  tab: string;
  items: TabItem[];
  badge?: { tab: string; n: number };
  onTab: (key: string) => void;
  lang?: Lang;
}) {
  const insets = useSafeAreaInsets();
  return (
    <TabBarFrame style={{ paddingBottom: insets.bottom, backgroundColor: C.card }}>
      <TabBar tab={tab} items={items} badge={badge} onTab={onTab} rtl={lang === 'ar'} />
    </TabBarFrame>
  );
}

/**
 * A tab screen over its bar. The bar comes first in the page, drawn at the bottom: a keyboard
 * reaches it without walking the whole feed, a screen reader finds it as the navigation.
 */
function TabsFrame({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <View style={[s.fill, s.barFirst]}>
      <View role="navigation">{bar}</View>
      <View style={s.fill} role="main">
        {children}
      </View>
    </View>
  );
}

type TabProps = Shown & { tab: string; setTab: (key: string) => void };

const AdminTabs = memo(function AdminTabs({ tab, setTab, nav, firstName }: TabProps) {
  return (
    <TabsFrame bar={<Bar tab={tab} items={ADMIN_TABS} onTab={setTab} />}>
      <AdminTabScreen tab={tab} nav={nav} firstName={firstName} />
    </TabsFrame>
  );
});

function AdminTabScreen({ tab, nav, firstName }: { tab: string; nav: Nav; firstName: string }) {
  const key = ADMIN_TABS.some((i) => i.key === tab) ? tab : 'home';
  return (
    <ScreenBoundary lang="fr" resetKey={key}>
      <AdminScreen key={key} name={key} p={{}} nav={nav} firstName={firstName} />
    </ScreenBoundary>
  );
}

type Feed = { open: Open; onNext: (id: string) => void };

const AgencyTabs = memo(function AgencyTabs(p: TabProps & Feed & { unread: number }) {
  const { lang, user, tab, setTab, unread } = p;
  return (
    <TabsFrame
      bar={
        <Bar
          tab={tab}
          items={agencyTabs(lang, isSeller(user))}
          badge={{ tab: 'messages', n: unread }}
          onTab={setTab}
          lang={lang}
        />
      }
    >
      <AgencyTabScreen {...p} />
    </TabsFrame>
  );
});

function AgencyTabScreen({
  t,
  lang,
  firstName,
  meProps,
  tab,
  open,
  onNext,
}: Shown & { tab: string } & Partial<Feed> & { open: Open }) {
  // A request opened from the feed then draws in the frame of the tap, not after a download.
  useEffect(() => {
    Request.preload().catch(() => {});
  }, []);
  let screen: React.ReactNode = null;
  if (tab === 'home')
    screen = (
      <Home key="home" t={t} lang={lang} firstName={firstName} onOpen={open('request')} onNext={onNext} />
    );
  else if (tab === 'messages') screen = <Messages key="messages" t={t} lang={lang} onOpen={open('chat')} />;
  else if (tab === 'agenda') screen = <AgencyAgenda key="agenda" lang={lang} />;
  else if (tab === 'fleet') screen = <AgencyFleet key="fleet" lang={lang} />;
  else if (tab === 'me') screen = <Me key="me" {...meProps} />;
  return (
    <ScreenBoundary lang={lang} resetKey={tab}>
      {screen}
    </ScreenBoundary>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  gone: { display: 'none' },
  barFirst: { flexDirection: 'column-reverse' },
});
