// The partner agencies ranked by their sales of the last 30 days, with how often and how fast
// they open what they are offered, and their balance.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { Agency, KpiAgency, Kpis } from '../service/types';
import { text } from '../service/read';
import { amountDT } from '../text/amount';
import { round } from '../text/format';
import { Avatar, Box, C, Chips, Err, ListPage, Spin, Tile, useApi, type Choice, type Tone } from '../ui';
import { hasRate, kindLabel, num, pct } from './agencyTerms';

export type Filter = 'active' | 'trial' | 'off' | 'all';

const FILTERS: readonly Choice[] = [
  ['active', 'Actives'],
  ['trial', 'Test'],
  ['off', 'En pause / suspendues'],
  ['all', 'Toutes'],
];

/**
 * The filters overlap: an active agency that takes no leads passes both 'active' and 'off', and a
 * suspended trial passes 'trial' and 'off'. A missing flag counts as false, so an agency without
 * acceptingLeads is listed as paused.
 */
const KEEPS: Record<Filter, (a: Agency) => boolean> = {
  active: (a) => !!a.isActive && !a.isTrial,
  trial: (a) => !!a.isTrial,
  off: (a) => !a.isActive || !a.acceptingLeads,
  all: () => true,
};

/** The kept agencies, most sales first; equal counts keep the service's order. */
export function ranked(
  agencies: readonly Agency[],
  figures: readonly KpiAgency[],
  filter: Filter,
): { a: Agency; f?: KpiAgency }[] {
  // Ids are keyed as strings so that a numeric id in the figures still meets the text id looked up
  // below. If an id comes twice, the later figures win.
  const byId = new Map<string, KpiAgency>();
  for (const f of figures) if (f && f.id != null) byId.set(String(f.id), f);
  // Empty entries are dropped before KEEPS reads their fields. The index is taken after filtering
  // and settles ties: sales of 5, none and 5 come out as first, third, second, since missing
  // figures count as 0.
  return agencies
    .filter((a) => !!a && typeof a === 'object' && KEEPS[filter](a))
    .map((a, i) => ({ a, f: byId.get(text(a.id)), i }))
    .sort((x, y) => (num(y.f?.sold) ?? 0) - (num(x.f?.sold) ?? 0) || x.i - y.i)
    .map(({ a, f }) => ({ a, f }));
}

/** Opening rate as shown, and whether it is low (below 60 %). */
export function openRate(f: KpiAgency | undefined): [string, boolean] {
  // Nothing assigned gives a dash and no warning, which also avoids dividing by zero. The
  // threshold is tested on the rounded rate, so colour and figure agree: 3 opened of 5 gives 60 %
  // and is not low, 1 of 2 gives 50 % and is.
  const assigned = num(f?.assigned) ?? 0;
  if (assigned === 0) return ['—', false];
  const rate = round(((num(f?.opened) ?? 0) / assigned) * 100);
  return [`${rate} %`, rate < 60];
}

/** Median delay as shown, and whether it is slow (above an hour). */
export function delay(f: KpiAgency | undefined): [string, boolean] {
  // A median of 0 is a real figure and reads "0 min"; the dash is for a missing one. Hours start
  // at 60 but slow starts above it, so 60 reads "1 h" without a warning and 120 reads "2 h" with
  // one.
  const m = num(f?.median_min);
  if (m === null) return ['—', false];
  return [m < 60 ? `${round(m)} min` : `${round(m / 60)} h`, m > 60];
}

/** Kind, city, commission and pause, as the card's sub-line. */
export function cardLine(a: Agency): string {
  // Parts that come out empty are filtered away, so a missing city or rate leaves no stray
  // separator.
  return [
    kindLabel(a.kind),
    text(a.city),
    hasRate(a.commissionRate) ? `${pct(a.commissionRate)} %` : '',
    a.acceptingLeads ? '' : 'en pause',
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * Suspension is tested first, so a suspended trial is grey, not amber.
 */
function avatarTone(a: Agency): Tone {
  if (!a.isActive) return 'grey';
  return a.isTrial ? 'amber' : 'green';
}

export function AdminAgencies({ nav }: { nav: Nav }) {
  // The two loads are independent. The cards need just the list: until the figures arrive they
  // show 0 sales and dashes, in the service's order, and are ranked again afterwards.
  const list = useApi<Agency[]>('/admin/agencies');
  const kpis = useApi<Kpis>('/admin/leads/kpis?days=30');
  const [filter, setFilter] = useState<Filter>('active');

  const agencies = Array.isArray(list.data) ? list.data : [];
  const figures = Array.isArray(kpis.data?.agencies) ? kpis.data.agencies : [];
  const rows = ranked(agencies, figures, filter);

  return (
    <ListPage
      title="Agences"
      onBack={nav.back}
      onRefresh={list.load}
      header={
        <>
          <Chips items={FILTERS} value={filter} onChange={(k) => setFilter((k || 'all') as Filter)} />
          <Err e={list.error} />
          {list.data === null ? <Spin /> : null}
        </>
      }
      data={list.data === null ? [] : rows}
      keyOf={({ a }, i) => `${text(a.id)}-${i}`}
      renderItem={({ a, f }) => <Card a={a} f={f} onOpen={openOf(nav, a)} />}
    />
  );
}

/**
 * Without an id there is no page to open; the undefined handler also disables the card's head.
 */
const openOf = (nav: Nav, a: Agency) => {
  const id = text(a.id);
  return id ? () => nav.push('agency', { id }) : undefined;
};

function Card({ a, f, onOpen }: { a: Agency; f?: KpiAgency; onOpen?: () => void }) {
  const name = text(a.name);
  // A negative balance is money the agency owes. A balance that cannot be read counts as 0 here
  // and is not coloured as a debt.
  const owes = (num(a.balance) ?? 0) < 0;
  const [rate, rareOpen] = openRate(f);
  const [wait, slow] = delay(f);
  const sub = cardLine(a);
  return (
    <Box>
      <Pressable
        role="button"
        aria-label={[name, sub, amountDT(a.balance)].filter(Boolean).join(', ')}
        onPress={onOpen}
        disabled={!onOpen}
        style={({ pressed }) => [s.head, pressed && { opacity: 0.85 }]}
      >
        <Avatar name={name} tone={avatarTone(a)} />
        <View style={s.grow}>
          <Text style={s.name}>{name}</Text>
          {sub ? <Text style={s.sub}>{sub}</Text> : null}
        </View>
        <Text style={[s.balance, owes && s.owes]}>{amountDT(a.balance)}</Text>
      </Pressable>
      <View style={s.tiles}>
        <Tile v={num(f?.sold) ?? 0} label="vendues 30 j" onPress={onOpen} />
        <Tile v={rate} label="ouvre" tone={rareOpen ? 'amber' : undefined} onPress={onOpen} />
        <Tile v={wait} label="délai" tone={slow ? 'amber' : undefined} onPress={onOpen} />
      </View>
    </Box>
  );
}

const s = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '800', color: C.ink },
  sub: { fontSize: 13, color: C.muted, marginTop: 2 },
  balance: { fontSize: 17, fontWeight: '900', color: C.ink },
  owes: { color: C.redDark },
  tiles: { flexDirection: 'row', gap: 8 },
});
