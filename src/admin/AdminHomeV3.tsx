// The administrator's home tab: the period's figures, the leads that need someone now, the
// breakdown by service and by origin, and the latest leads. The service computes every figure;
// this screen only formats, divides for the shares and arranges.
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../app/AppIcon';
import type { Nav } from '../app/screenProps';
import { useSpread } from '../app/wide';
import type { Kpis, ServiceBreakdown } from '../service/types';
import { num, seg, text } from '../service/read';
import { amountDT, lean } from '../text/amount';
import { ago, dt, iso, round } from '../text/format';
import {
  act,
  Avatar,
  Bars,
  Box,
  Btn,
  C,
  Chips,
  Err,
  H,
  Page,
  Pill,
  Row,
  Spin,
  Tile,
  useApi,
  type Choice,
  ScreenTitle,
} from '../ui';
import { LeadRow } from './LeadRow';
import { svc, type Lead } from './vocab';
import { isolate, ltr } from '../text/bidi';

/**
 * Milliseconds between polls of the figures and of the latest leads; the breakdown has no timer.
 */
const EVERY = 60000;
/**
 * Limits the boxes drawn, not the count in the heading: with 14 items the heading says 14 and ten
 * appear.
 */
const TODO_SHOWN = 10;
/**
 * The keys are numbers of days, placed as they are in the query and in the "derniers jours"
 * heading.
 */
const PERIODS: Choice[] = [
  ['7', '7 j'],
  ['30', '30 j'],
  ['90', '90 j'],
];

/** " +20 %" against the period before; "" when there is nothing to compare with. */
function change(cur: unknown, prev: unknown): string {
  // A missing value becomes NaN and not 0: Number(null) is 0, which would turn an absent current
  // figure into a drop of 100 %.
  const p = Number(prev ?? NaN);
  const c = Number(cur ?? NaN);
  if (!Number.isFinite(p) || p === 0 || !Number.isFinite(c)) return '';
  // For 1234.5 against 1000 this is 23.45, rounded to 23.
  const pct = round(((c - p) / p) * 100);
  // The sign comes from the raw values, not from the rounded result: 100.3 against 100 reads "+0
  // %", 99.7 reads "0 %". A negative percentage brings its own minus. The leading blank lets
  // callers append the result straight to a label.
  return ` ${c >= p ? '+' : ''}${pct === 0 ? 0 : pct} %`;
}

/** Whole percentage of a part, 0 when the whole is 0 or absent. */
function share(part: unknown, whole: unknown): number {
  // Tested before dividing, so a period without offers reads 0 % instead of NaN. With 5 opened of
  // 10 the result is 50.
  const w = num(whole);
  return w === 0 ? 0 : round((num(part) / w) * 100);
}

/** A to-do name without the colons, blanks and dashes that capture leaves around it. */
const tidy = (v: unknown): string =>
  (v == null ? '' : String(v))
    .replace(/[:\s—]+$/, '')
    .replace(/^[:\s—]+/, '')
    .trim();

/**
 * Common shape for the two kinds of lead to treat. partner is true for a lead that has no agency
 * yet; it selects the red tone and allows the hand-over buttons. Missing fields are held as empty
 * strings, which the box tests for.
 */
type Todo = {
  id: string;
  ref: string;
  name: string;
  reason: string;
  at: string;
  partner: boolean;
};

function todos(k: Kpis): Todo[] {
  const waiting = (Array.isArray(k.waiting) ? k.waiting : []).map((w) => ({
    id: text(w?.id),
    ref: text(w?.ref),
    name: tidy(w?.name),
    reason: `${svc(w?.svc)} · sans agence`,
    at: text(w?.created_at),
    partner: true,
  }));
  // The age of these runs from the assignment to the agency, while that of the leads without
  // agency runs from their creation.
  const unopened = (Array.isArray(k.unopened) ? k.unopened : []).map((u) => ({
    id: text(u?.id),
    ref: text(u?.ref),
    name: tidy(u?.name),
    reason: `${svc(u?.svc)} · pas ouverte · ${isolate(u?.agency)}`,
    at: text(u?.assigned_at),
    partner: false,
  }));
  // The order matters because the list is cut when drawn: leads without agency take the places
  // first.
  return [...waiting, ...unopened];
}

/**
 * Turns anything that is not an array into an empty list, so an answer lacking a field draws an
 * empty section instead of throwing. The comma in <T,> keeps the type parameter from being read as
 * a JSX tag.
 */
const list = <T,>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/**
 * Runs three separate loads. The figures decide whether anything below the chips is drawn; the
 * breakdown and the latest leads then join as soon as they have data, and are left out until then.
 */
export function AdminHomeV3({ nav, firstName }: { nav: Nav; firstName?: string }) {
  const [period, setPeriod] = useState('30');
  // Ids of leads handed over from this screen. The mark is kept apart from the loaded figures, so
  // it survives a reload that still lists the lead as waiting.
  const [handed, setHanded] = useState<ReadonlySet<string>>(() => new Set());
  // On a desk the five figures stand in one row.
  const spread = useSpread();

  const kpis = useApi<Kpis>(`/admin/leads/kpis?days=${period}`, EVERY);
  // No interval: it loads on opening, when the period changes and on pull-to-refresh.
  const services = useApi<ServiceBreakdown>(`/admin/leads/by-service?days=${period}`);
  const latest = useApi<{ data?: Lead[] }>('/admin/leads?limit=8&page=1', EVERY);

  const refresh = () => Promise.all([kpis.load(), services.load(), latest.load()]);
  // Without an id there is no handler at all, so the row cannot open a lead page for an empty id.
  const openLead = (id: string) => (id ? () => nav.push('lead', { id }) : undefined);

  // Marks the lead first and sends afterwards, so the buttons disappear at the press and cannot
  // send it twice. A null result means the request failed, and the mark is withdrawn.
  const handOver = async (id: string) => {
    // A new Set each time, because React compares state by reference and would not redraw for one
    // changed in place.
    setHanded((s) => new Set(s).add(id));
    const done = await act<Lead>(
      `/admin/leads/${seg(id)}/assign-partner`,
      { body: {} },
      'Envoyée au partenaire',
    );
    if (done === null)
      setHanded((s) => {
        // Starts from the current set rather than the one at the press, so another lead handed
        // over in the meantime keeps its mark.
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    // Reloads after a refusal as well, since the lead may already have been assigned elsewhere.
    void kpis.load();
  };

  const k = kpis.data;
  // Empty objects stand in until the first answer and for missing parts, so the lines below can
  // read fields without further checks.
  const cur = k?.cur ?? {};
  const prev = k?.prev ?? {};
  const contact = k?.confirm?.contact ?? {};
  const items = k ? todos(k) : [];
  // A median of 0 is treated like an absent one and shown as a dash; 12.4 becomes 12.
  const median = num(cur.median_min) === 0 ? '—' : round(num(cur.median_min));
  // Built once and placed in one of two spots: at the end of the first row of tiles on a wide web
  // page, otherwise in a row of its own below the daily box. The two conditions in the markup are
  // opposites and must stay so, or the tiles would show twice or not at all.
  const owed = (
    <>
      <Tile v={dt(k?.money?.owed)} label="DT à encaisser" onPress={() => nav.tab('money')} />
      <Tile
        v={num(contact.noContact)}
        label="clients pas rappelés"
        tone="amber"
        onPress={() => nav.push('quality')}
      />
    </>
  );

  // The chips and the error message sit outside the check on k: when the first load fails the
  // message is still readable and another period can be picked, and after a failed poll it appears
  // above the figures already there.
  return (
    <Page title="" onRefresh={refresh}>
      <View style={s.greet}>
        <AppIcon size={52} />
        <View style={s.greetText}>
          <Text style={s.hello}>{`Bonjour ${firstName ?? ''}`.trim()}</Text>
          <ScreenTitle style={s.period}>{`${period} derniers jours`}</ScreenTitle>
        </View>
      </View>
      <Chips items={PERIODS} value={period} onChange={(key) => setPeriod(key || '30')} />
      <Err e={kpis.error} />
      {!k ? (
        <Spin />
      ) : (
        <>
          <View style={s.tiles}>
            <Tile
              v={dt(cur.commission)}
              label={`DT commission${change(cur.commission, prev.commission)}`}
              tone="solid"
              onPress={() => nav.tab('money')}
            />
            <Tile v={num(cur.sold)} label="vendues" onPress={() => nav.tab('money')} />
            <Tile
              v={num(cur.requests)}
              label={`demandes${change(cur.requests, prev.requests)}`}
              onPress={() => nav.tab('leads')}
            />
            {Platform.OS === 'web' && spread ? owed : null}
          </View>

          <Box>
            <Text style={s.boxTitle}>Demandes par jour</Text>
            <Bars vals={list(k.daily).map((d) => num(d?.requests))} />
            <Text style={s.muted}>
              {'Ouvertes '}
              <Text style={s.bold}>{`${share(cur.offers_opened, cur.offers)} %`}</Text>
              {'   Délai '}
              <Text style={s.bold}>{`${median} min`}</Text>
              {'   Rappelés '}
              <Text style={s.bold}>{`${share(contact.yes, contact.answered)} %`}</Text>
            </Text>
          </Box>

          {Platform.OS === 'web' && spread ? null : <View style={s.tiles}>{owed}</View>}

          <H>{`À traiter maintenant${items.length ? ` (${items.length})` : ''}`}</H>
          {items.length === 0 ? (
            <Box>
              <Text style={s.line}>Rien à traiter : tout est attribué et ouvert.</Text>
            </Box>
          ) : (
            items
              .slice(0, TODO_SHOWN)
              .map((it, i) => (
                <TodoBox
                  key={`${it.id}-${i}`}
                  item={it}
                  handed={handed.has(it.id)}
                  onOpen={openLead(it.id)}
                  onPartner={() => void handOver(it.id)}
                />
              ))
          )}

          {services.data ? <ByService data={services.data} /> : null}
          <Origins k={k} />

          {latest.data ? (
            <>
              <H>Dernières demandes</H>
              {list(latest.data.data).map((l, i) => (
                <LeadRow key={`${l?.id ?? ''}-${i}`} l={l ?? {}} onPress={openLead(String(l?.id ?? ''))} />
              ))}
              <Btn label="Toutes les demandes" tone="white" size="mid" onPress={() => nav.tab('leads')} />
            </>
          ) : null}
        </>
      )}
    </Page>
  );
}

/**
 * Draws one to-do item. The hand-over state and both actions belong to the parent, so this box
 * holds no state and simply changes from the buttons to the confirmation when handed turns true.
 */
function TodoBox({
  item,
  handed,
  onOpen,
  onPartner,
}: {
  item: Todo;
  handed: boolean;
  onOpen?: () => void;
  onPartner: () => void;
}) {
  const tone = item.partner ? 'red' : 'amber';
  // An item without a timestamp gets no age, and the sub line then leaves out the separator as
  // well.
  const when = item.at ? ago(iso(item.at), 'fr') : '';
  // The reference replaces an empty name, including one that held nothing but dashes and blanks
  // before trimming.
  const title = item.name || item.ref || '—';
  return (
    <Box>
      <Row
        title={title}
        sub={when ? `${item.reason} · ${ltr(when)}` : item.reason}
        subTone={tone}
        avatar={<Avatar name={title} tone={tone} size={42} />}
        onPress={onOpen}
      />
      {item.partner && item.id ? (
        handed ? (
          <Text style={s.handed}>✓ Envoyée au partenaire</Text>
        ) : (
          <View style={s.pair}>
            <Btn
              label="Partenaire"
              name={`Partenaire · ${title}`}
              icon="arrow"
              size="mid"
              onPress={onPartner}
              style={s.half}
            />
            <Btn
              label="Choisir"
              name={`Choisir · ${title}`}
              tone="white"
              size="mid"
              onPress={onOpen}
              style={s.half}
            />
          </View>
        )
      ) : null}
    </Box>
  );
}

function ByService({ data }: { data: ServiceBreakdown }) {
  // Also drops null entries, whose total counts as 0; that is why the fields of r are read below
  // without a null check.
  const rows = list(data.services).filter((r) => num(r?.total) > 0);
  return (
    <>
      <H>Par service</H>
      <Box>
        {rows.map((r, i) => (
          <View key={`${r.svc ?? ''}-${i}`} style={s.spread}>
            <Text style={s.line}>
              <Text style={s.bold}>{svc(r.svc)}</Text>
              {` · ${num(r.total)} · ${num(r.sold)} vendue(s)`}
            </Text>
            {num(r.waiting) > 0 ? (
              <Pill t={`${num(r.waiting)} sans agence`} tone="red" />
            ) : (
              <Pill t={amountDT(r.commission)} tone={lean(r.commission) === 'credit' ? 'green' : 'grey'} />
            )}
          </View>
        ))}
      </Box>
    </>
  );
}

/**
 * Puts channels and sites in one box, channels first, with a gap where the sites begin.
 */
function Origins({ k }: { k: Kpis }) {
  // Only the first site is flagged. The gap also requires a position above 0, so with no channels
  // the box does not open with an empty band; with one channel and one site it falls above the
  // second line.
  const lines = [
    ...list(k.channels).map((c) => ({ name: c?.source, requests: c?.requests, sold: c?.sold, site: false })),
    ...list(k.sites).map((c, i) => ({ name: c?.site, requests: c?.requests, sold: c?.sold, site: i === 0 })),
  ];
  return (
    <>
      <H>D’où viennent les demandes</H>
      <Box>
        {lines.map((l, i) => (
          <View key={i} style={[s.spread, l.site && i > 0 ? s.gapBefore : null]}>
            <Text style={[s.line, s.grow]}>{l.name == null ? '' : String(l.name)}</Text>
            <Text style={s.line}>
              {`${num(l.requests)} · `}
              <Text style={s.sold}>{`${num(l.sold)} vendue(s)`}</Text>
            </Text>
          </View>
        ))}
      </Box>
    </>
  );
}

/**
 * The minWidth of 0 lets the greeting and the origin names shrink below the width of their text,
 * so a long one does not push its neighbour out of the row. half gives the two hand-over buttons
 * equal widths.
 */
const s = StyleSheet.create({
  greet: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 4 },
  greetText: { flex: 1, minWidth: 0 },
  hello: { fontSize: 15, color: C.muted, fontWeight: '600' },
  period: { fontSize: 26, fontWeight: '900', color: C.ink },
  tiles: { flexDirection: 'row', gap: 10 },
  boxTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  muted: { fontSize: 14, color: C.muted },
  bold: { fontWeight: '800', color: C.ink },
  line: { fontSize: 15, color: C.ink },
  grow: { flex: 1, minWidth: 0 },
  sold: { fontWeight: '800', color: C.greenInk },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  gapBefore: { marginTop: 12 },
  handed: { color: C.greenInk, fontWeight: '800', fontSize: 15 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
