// The desktop layout of the browser build: the tabs down the side, and a list beside the record
// opened from it, so going through the records never leaves the list.
import { useLayoutEffect, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Route, TabItem } from './routes';
import type { Nav } from './screenProps';
import { setSpread } from './wide';
import { C, Icon } from '../ui';

/** The lists that open a record beside them, by audience and tab or screen; and which records. */
const LISTS: Record<string, string[]> = {
  'admin:leads': ['lead'],
  'admin:clients': ['client'],
  'admin:money': ['lead', 'agency'],
  'admin:agencies': ['agency'],
  'admin:invoices': ['invoice'],
  'agency:home': ['request'],
  'agency:messages': ['chat'],
};

const recordOf = (r: Route) => (r.name === 'admin' ? r.screen : r.name);

/** Where the list is ('tab': the tab's screen; a number: that route) and which route is beside it. */
export type Panes = { list: 'tab' | number | null; detail: number | null };

/** How the desktop shows a place: a list and its record, or one screen alone. */
export function panesOf(admin: boolean, tab: string, stack: Route[]): Panes {
  const holds = (key: string, r: Route) =>
    LISTS[`${admin ? 'admin' : 'agency'}:${key}`]?.includes(recordOf(r));
  const isList = (key: string) => `${admin ? 'admin' : 'agency'}:${key}` in LISTS;
  const n = stack.length;
  if (n === 0) return { list: isList(tab) ? 'tab' : null, detail: null };
  const top = stack[n - 1];
  if (n === 1 && holds(tab, top)) return { list: 'tab', detail: 0 };
  const below = stack[n - 2];
  if (below?.name === 'admin' && holds(below.screen, top)) return { list: n - 2, detail: n - 1 };
  if (top.name === 'admin' && isList(top.screen)) return { list: n - 1, detail: null };
  return { list: null, detail: n - 1 };
}

export type DesktopProps = {
  items: TabItem[];
  admin: boolean;
  rtl: boolean;
  tab: string;
  onTab: (key: string) => void;
  stack: Route[];
  setStack: Dispatch<SetStateAction<Route[]>>;
  badge?: { tab: string; n: number };
  /** The tab's screen; `nav` given to a list, so a record it opens takes the place of the last. */
  tabScreen: (nav: Nav) => ReactNode;
  /** The screen of route `i`; `nav` given to a list as above. */
  routeScreen: (i: number, nav?: Nav) => ReactNode;
};

export function Desktop({
  items,
  admin,
  rtl,
  tab,
  onTab,
  stack,
  setStack,
  badge,
  tabScreen,
  routeScreen,
}: DesktopProps) {
  useLayoutEffect(() => {
    setSpread(true);
    return () => setSpread(false);
  }, []);

  // A list keeps the routes up to itself; what it opens replaces the record beside it.
  const listNav = (keep: number): Nav => ({
    push: (screen, p = {}) => setStack((s) => [...s.slice(0, keep), { name: 'admin', screen, p }]),
    back: () => setStack((s) => s.slice(0, Math.max(0, keep - 1))),
    tab: onTab,
  });
  const { list, detail } = panesOf(admin, tab, stack);
  let body: ReactNode;
  if (list === null) {
    body = (
      <View style={s.detail}>
        <View style={s.readable}>{detail === null ? tabScreen(listNav(0)) : routeScreen(detail)}</View>
      </View>
    );
  } else {
    body = (
      <View style={[s.panes, rtl && s.mirror]}>
        <View style={s.list} key={list === 'tab' ? `tab:${tab}` : `route:${list}`} testID="list-pane">
          {list === 'tab' ? tabScreen(listNav(0)) : routeScreen(list, listNav(list + 1))}
        </View>
        <View style={s.detail} testID="detail-pane">
          {detail === null ? null : <View style={s.readable}>{routeScreen(detail)}</View>}
        </View>
      </View>
    );
  }
  return (
    <View style={[s.page, rtl && s.mirror]}>
      <SideNav
        items={items}
        tab={stack.length ? null : tab}
        current={tab}
        onTab={onTab}
        badge={badge}
        rtl={rtl}
      />
      {body}
    </View>
  );
}

function SideNav({
  items,
  tab,
  current,
  onTab,
  badge,
  rtl,
}: {
  items: TabItem[];
  tab: string | null;
  current: string;
  onTab: (key: string) => void;
  badge?: { tab: string; n: number };
  rtl: boolean;
}) {
  return (
    <View role="tablist" aria-orientation="vertical" style={s.side} testID="side-nav">
      <Text style={[s.brand, rtl && s.right]}>ZORVIK PRO</Text>
      {items.map((it) => {
        const on = it.key === current;
        const n = badge && badge.tab === it.key && badge.n > 0 ? badge.n : 0;
        const tint = on ? C.redDark : C.muted;
        return (
          <Pressable
            key={it.key}
            role="tab"
            aria-label={n > 0 ? `${it.label}, ${n}` : it.label}
            aria-selected={on}
            // On a record, the tab still reads as the one it was opened from, and takes back to it.
            aria-current={on && tab === null ? 'page' : undefined}
            onPress={() => onTab(it.key)}
            style={({ pressed }) => [s.item, rtl && s.mirror, on && s.itemOn, pressed && s.pressed]}
          >
            <Icon name={it.icon} size={22} color={tint} />
            <Text style={[s.label, { color: tint }, on && s.labelOn]}>{it.label}</Text>
            {n > 0 ? (
              <View style={s.badge} aria-hidden>
                <Text style={s.badgeText}>{n}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const LIST_WIDTH = 440;
const READABLE = 820;

const s = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: C.bg },
  mirror: { flexDirection: 'row-reverse' },
  side: {
    width: 220,
    paddingVertical: 20,
    paddingHorizontal: 12,
    gap: 4,
    backgroundColor: C.card,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: '#E8DAD6',
  },
  brand: { fontSize: 18, fontWeight: '900', color: C.red, paddingHorizontal: 12, marginBottom: 16 },
  right: { textAlign: 'right' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    borderRadius: 14,
  },
  itemOn: { backgroundColor: C.redSoft },
  pressed: { opacity: 0.85 },
  label: { flex: 1, fontSize: 15, fontWeight: '600' },
  labelOn: { fontWeight: '800' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.red,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  panes: { flex: 1, flexDirection: 'row' },
  list: {
    width: LIST_WIDTH,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: '#E8DAD6',
  },
  detail: { flex: 1, alignItems: 'center' },
  readable: { flex: 1, width: '100%', maxWidth: READABLE },
});
