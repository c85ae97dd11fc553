// The administrator's "Demandes" tab: every lead, searchable and filterable, thirty more at a
// time, and the sheet in which a request received by WhatsApp or telephone is typed in.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import { webSession } from '../service/client';
import { formEncode } from '../service/query';
import { list } from '../service/read';
import type { CreatedLead } from '../service/types';
import { today } from '../text/format';
import {
  act,
  Btn,
  C,
  Chips,
  Empty,
  Err,
  Field,
  HeadBtn,
  ListPage,
  Search,
  Sheet,
  Spin,
  useApi,
  type Choice,
} from '../ui';
import { readAmount } from '../text/amount';
import { amountHint } from './format';
import { LeadRow } from './LeadRow';
import { SVC, type Lead } from './vocab';

/**
 * Handed to useApi as the polling period; the path asked is the current one, with its search,
 * filters and page count.
 */
export const LEADS_POLL_MS = 60000;
export const SEARCH_WAIT_MS = 400;
/**
 * Rows added by each press of "Voir plus": one page asks for 30, four pages for 120.
 */
const PAGE = 30;

/**
 * The first item of a pair is sent as the `status` value. One chip can cover several states: "Sans
 * agence" sends new,expired. No chip selected is the empty string, which leadsPath leaves out.
 */
const STATUS_CHIPS: readonly Choice[] = [
  ['new,expired', 'Sans agence'],
  ['assigned', 'Pas ouvertes'],
  ['opened', 'Chez une agence'],
  ['converted', 'Vendues'],
  ['cancelled', 'Annulées'],
];

/**
 * `other` has a label for display but is not offered as a filter.
 */
const SERVICE_CHIPS: readonly Choice[] = Object.entries(SVC).filter(([k]) => k !== 'other');

/**
 * Listed by hand because the sheet has its own order and choice of services, apart from the filter
 * chips. `as const` keeps the exact keys, so an entry missing from SVC fails to compile.
 */
const MANUAL_SERVICES = [
  'car',
  'transfer',
  'hotel',
  'omra',
  'wedding',
  'long_term',
  'tour',
  'general',
] as const;
const MANUAL_CHIPS: readonly Choice[] = MANUAL_SERVICES.map((k) => [k, SVC[k]]);

/** The query of the list, keys in the service's order, empty values left out. */
export function leadsPath(pages: number, q: string, status: string, serviceType: string): string {
  // The limit grows while the page stays 1: three pages ask for limit=90&page=1. One answer
  // therefore holds the whole visible list, and a poll refreshes all of it rather than just the
  // last part.
  const pairs: [string, string][] = [
    ['limit', String(PAGE * pages)],
    ['page', '1'],
    ['q', q],
    ['status', status],
    ['serviceType', serviceType],
  ];
  const query = pairs
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${k}=${formEncode(v)}`)
    .join('&');
  return `/admin/leads?${query}`;
}

/**
 * Every part is optional because the answer is not checked; the component supplies fallbacks
 * below.
 */
type LeadList = { data?: Lead[]; pagination?: { total?: number } };

/**
 * `typed` is the raw text of the search box, `y` the scroll offset, and `who` the user compared
 * when the list is taken back.
 */
type Kept = { typed: string; status: string; service: string; pages: number; y: number; who: string };

// The list as it was when a lead was opened from it: coming back from that lead finds it so. It
// is taken at the next showing, so any later way in starts afresh. It belongs to who left it: an
// administrator who signs in after a sign-out never finds another's search.
let kept: Kept | null = null;

const signedInAs = () => webSession()?.user ?? '';

/** Taken once: the list as it was left for a lead, or the fresh one. */
function takeKept(): Kept {
  const k = kept?.who === signedInAs() ? kept : null;
  // Cleared whether or not the owner matched, so a list left by someone else is dropped for good,
  // not held for a later sign-in.
  kept = null;
  return k ?? { typed: '', status: '', service: '', pages: 1, y: 0, who: '' };
}

export function AdminLeads({ nav }: { nav: Nav }) {
  // The function itself is passed, so React runs it for the initial state and not on later
  // renders. takeKept empties the store, so calling it here on every render could discard a list
  // kept in the meantime.
  const [back] = useState(takeKept);
  const [typed, setTyped] = useState(back.typed);
  // Starts from the remembered text directly instead of waiting for the delay, so the first
  // request already carries the search.
  const [term, setTerm] = useState(back.typed.trim());
  const [status, setStatus] = useState(back.status);
  const [service, setService] = useState(back.service);
  // Pages count for one search and filter set only: any change of them starts again at one page.
  const [paging, setPaging] = useState(() => ({
    key: leadsPath(1, back.typed.trim(), back.status, back.service),
    pages: back.pages,
  }));
  const [manual, setManual] = useState(false);
  // A ref, because scrolling must not render the page again. It starts at the restored offset, so
  // opening another lead without scrolling keeps the place.
  const scrolled = useRef(back.y);

  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed.trim()), SEARCH_WAIT_MS);
    // Runs at the next keystroke and on unmount, so only the last text of a burst becomes the
    // search term.
    return () => clearTimeout(timer);
  }, [typed]);

  // The one-page path serves as the identity of the search and filters. If paging says 4 pages for
  // the unfiltered list and "Vendues" is chosen, the keys differ and `pages` is 1 in that same
  // render, so no request goes out with the new filter and the old limit.
  const key = leadsPath(1, term, status, service);
  const pages = paging.key === key ? paging.pages : 1;
  const { data, error, load } = useApi<LeadList>(leadsPath(pages, term, status, service), LEADS_POLL_MS);

  const rows = list<Lead>(data?.data);
  // A missing total gives NaN, and the number of rows stands in for it; "Voir plus" then stays
  // hidden, since rows can no longer be fewer than the total.
  const given = Number(data?.pagination?.total);
  const total = Number.isFinite(given) ? given : rows.length;

  const openLead = (id: string) => {
    // Stored before the push, which may take this screen away. The next mount of the tab consumes
    // it.
    kept = { typed, status, service, pages, y: scrolled.current, who: signedInAs() };
    nav.push('lead', { id });
  };

  // Opening a created lead does not go through openLead, so nothing is remembered and the tab
  // starts afresh on return.
  const created = (id?: string) => {
    setManual(false);
    void load();
    if (id) nav.push('lead', { id });
  };

  return (
    <ListPage
      title="Demandes"
      startAt={back.y}
      onScrollY={(y) => (scrolled.current = y)}
      onRefresh={load}
      right={<HeadBtn icon="plus" red label="Lead" onPress={() => setManual(true)} />}
      header={
        <>
          <Search value={typed} onChange={setTyped} placeholder="Nom, téléphone, référence…" />
          <Chips items={STATUS_CHIPS} value={status} onChange={setStatus} />
          <Chips items={SERVICE_CHIPS} value={service} onChange={setService} />
          <Err e={error} />
          {data === null ? (
            <Spin />
          ) : (
            <>
              <Text style={s.total}>{`${total} demandes`}</Text>
              {rows.length === 0 ? <Empty>Aucune demande.</Empty> : null}
            </>
          )}
        </>
      }
      data={data === null ? [] : rows}
      keyOf={(l, i) => (l.id == null ? `row-${i}` : `${String(l.id)}#${i}`)}
      renderItem={(l) => <LeadRow l={l} onPress={() => l.id != null && openLead(String(l.id))} />}
      footer={
        data !== null && rows.length < total ? (
          <Btn
            label="Voir plus"
            tone="white"
            size="mid"
            onPress={() => setPaging({ key, pages: pages + 1 })}
          />
        ) : null
      }
    >
      <ManualLead open={manual} onClose={() => setManual(false)} onDone={created} />
    </ListPage>
  );
}

type Draft = {
  name: string;
  phone: string;
  serviceType: string;
  destination: string;
  carName: string;
  pickupDate: string;
  returnDate: string;
  estimatedPrice: string;
  message: string;
};

const blank = (): Draft => ({
  name: '',
  phone: '',
  serviceType: 'car',
  destination: '',
  carName: '',
  pickupDate: today(),
  returnDate: '',
  estimatedPrice: '',
  message: '',
});

/**
 * Checks the form alone: 2024-7-01 fails for its one-digit month, while 2025-02-31 passes and is
 * left to the service.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

// A refusal names the body's field; the administrator knows the field by its label.
const MANUAL_WORDS: Readonly<Record<string, string>> = {
  name: 'Nom du client',
  phone: 'Téléphone',
  serviceType: 'Service',
  destination: 'Lieu',
  carName: 'Voiture / détail',
  pickupDate: 'Du',
  returnDate: 'Au',
  estimatedPrice: 'Prix convenu (DT)',
  message: 'Message du client',
};

/** The body of the creation: what is empty, and dates of another form, are left out. */
export function manualBody(d: Draft): Record<string, unknown> {
  const body: Record<string, unknown> = {
    siteSlug: 'marevo',
    source: 'whatsapp',
    name: d.name.trim(),
    phone: d.phone.trim(),
    serviceType: d.serviceType,
  };
  // The optional texts go out untrimmed, so a single blank counts as content.
  if (d.destination) body.destination = d.destination;
  if (d.carName) body.carName = d.carName;
  if (DAY.test(d.pickupDate)) body.pickupDate = d.pickupDate;
  if (DAY.test(d.returnDate)) body.returnDate = d.returnDate;
  // Blank input is left out; otherwise "1 250,50" becomes 1250.5. The price must be readable by
  // now: the sheet ensures it through `ready`, this function does not check.
  if (d.estimatedPrice.trim()) body.estimatedPrice = readAmount(d.estimatedPrice);
  if (d.message) body.message = d.message;
  return body;
}

type ManualLeadProps = { open: boolean; onClose: () => void; onDone: (id?: string) => void };

/** The typed values live here, outside the sheet, so closing and reopening keeps them. */
function ManualLead({ open, onClose, onDone }: ManualLeadProps) {
  // The start date is the day on which the draft is made, at mount or after a successful creation,
  // not the day the sheet is opened.
  const [d, setD] = useState<Draft>(blank);
  const [busy, setBusy] = useState(false);
  // Updates from the previous draft, so two changes made before a render do not undo each other.
  const set = (k: keyof Draft) => (v: string) => setD((prev) => ({ ...prev, [k]: v }));
  const priceHint = amountHint(d.estimatedPrice);
  // An empty price gives no hint and so does not block; a typed one must be readable.
  const ready = d.name.trim() !== '' && d.phone.trim().length >= 4 && priceHint === '';

  const create = async () => {
    // Repeats the button's conditions, so a press that still gets through while a request is
    // running sends nothing.
    if (busy || !ready) return;
    setBusy(true);
    const r = await act<CreatedLead>(
      '/admin/leads',
      { body: manualBody(d), fields: MANUAL_WORDS },
      'Demande créée',
    );
    // Released before the result is examined, so a refused creation can be corrected and sent
    // again.
    setBusy(false);
    // On a refusal the draft is left alone and the sheet stays open with every typed value.
    if (!r) return;
    setD(blank());
    // The service may name the new lead under either key. Neither, or an empty text, makes onDone
    // receive undefined, and no lead is opened.
    const id = r.leadId ?? r.id;
    onDone(id == null || id === '' ? undefined : String(id));
  };

  return (
    <Sheet open={open} onClose={onClose} title="Nouvelle demande (WhatsApp / téléphone)">
      <Field label="Nom du client" value={d.name} onChange={set('name')} />
      <Field label="Téléphone" placeholder="+216…" numeric value={d.phone} onChange={set('phone')} />
      <Chips items={MANUAL_CHIPS} value={d.serviceType} onChange={(k) => set('serviceType')(k || 'car')} />
      <Field
        label="Lieu (ville, hôtel, aéroport, trajet)"
        value={d.destination}
        onChange={set('destination')}
      />
      <Field
        label="Voiture / détail"
        placeholder="Clio, 7 places…"
        value={d.carName}
        onChange={set('carName')}
      />
      <View style={s.pair}>
        <View style={s.half}>
          <Field label="Du (AAAA-MM-JJ)" value={d.pickupDate} onChange={set('pickupDate')} />
        </View>
        <View style={s.half}>
          <Field label="Au" value={d.returnDate} onChange={set('returnDate')} />
        </View>
      </View>
      <Field
        label="Prix convenu (DT)"
        numeric
        value={d.estimatedPrice}
        onChange={set('estimatedPrice')}
        hint={priceHint || undefined}
      />
      <Field label="Message du client" multiline value={d.message} onChange={set('message')} />
      <Btn
        label="Créer la demande"
        icon="check"
        busy={busy}
        disabled={!ready}
        onPress={() => void create()}
      />
      <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8} style={s.cancel}>
        <Text style={s.cancelText}>Annuler</Text>
      </Pressable>
    </Sheet>
  );
}

const s = StyleSheet.create({
  total: { color: C.muted, fontWeight: '800', fontSize: 14 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  cancel: { alignSelf: 'center', paddingVertical: 8 },
  cancelText: { color: C.muted, fontWeight: '800', fontSize: 16 },
});
