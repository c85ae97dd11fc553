// One lead as the administrator sees it, and every action on it behind "Que faire ?": the partner,
// chosen agencies, exclusivity, dates, estimated price, rented, not rented, unreachable, cancel,
// and withdrawing an offer that an agency has not opened yet.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import { SETTINGS } from '../config/settings';
import { openLink } from '../platform/links';
import { api } from '../service/client';
import type { Agency, AgencyPrice, CustomerListEntry } from '../service/types';
import { seg, text } from '../service/read';
import { ago, clean, day, money, round } from '../text/format';
import {
  act,
  Avatar,
  Box,
  Btn,
  C,
  Chips,
  confirm,
  Err,
  KV,
  Page,
  Pill,
  Sheet,
  Spin,
  useApi,
  type Choice,
  type Tone,
} from '../ui';
import { FieldsSheet } from './FieldsSheet';
import { decimal, shortTime } from './format';
import { FLAG, state, svc, who, type Lead, type Offer } from './vocab';
import { tel, wa } from '../text/phone';

/**
 * Which sheet is open; '' means none. A single value instead of one flag per sheet keeps two of
 * them from being open together.
 */
export type Mode = '' | 'menu' | 'pick' | 'exclusive' | 'dates' | 'estimate' | 'rented' | 'lost';

/**
 * Drops empty parts before joining, so a missing one leaves no stray separator: '', '10:00' and
 * 'Tunis' give '10:00 · Tunis'.
 */
const joined = (parts: unknown[]) => parts.map(text).filter(Boolean).join(' · ');

const OFFER_TONE: Record<string, [string, Tone]> = {
  opened: ['ouverte', 'green'],
  assigned: ['pas ouverte', 'amber'],
  expired: ['expirée', 'grey'],
};

/**
 * A status without an entry keeps its own text, in grey.
 */
export function offerTone(status: string | null | undefined): [string, Tone] {
  const st = text(status);
  // Tests own keys, since a plain lookup would also find what every object inherits, such as
  // 'constructor'.
  return Object.prototype.hasOwnProperty.call(OFFER_TONE, st) ? OFFER_TONE[st] : [st, 'grey'];
}

const offersOf = (l: Lead): Offer[] => (Array.isArray(l.assignments) ? l.assignments : []);
/**
 * The first opened offer, if there is one. The 'Loué' sheet takes from it the agency that the
 * rental is recorded for.
 */
const openedOffer = (l: Lead) => offersOf(l).find((o) => o?.status === 'opened');

// Host name of the public site, as the tracking link's text begins.
const SITE_HOST = SETTINGS.siteOrigin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/:].*$/, '');

function open(url: string) {
  // A link that the device cannot open is ignored; without the catch it would end as an unhandled
  // rejection.
  openLink(url).catch(() => undefined);
}

/** Occurrences per event type, in the order each type first shows. */
export function eventCounts(events: Lead['events']): string {
  // A Map keeps its keys in the order they were first set, and a later count does not move them:
  // a, b, a gives 'a 2× · b 1×'.
  const counts = new Map<string, number>();
  for (const e of Array.isArray(events) ? events : []) {
    // An event without a type is counted under '?' and not dropped, so the counts add up to the
    // number of events.
    const type = text(e?.type) || '?';
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  return [...counts].map(([type, n]) => `${type} ${n}×`).join(' · ');
}

/**
 * One useApi call supplies the whole screen, and after an action the lead is loaded again instead
 * of being patched here. The screen holds the mode, while Actions draws the sheet that goes with
 * it.
 */
export function AdminLead({ id = '', nav }: { id?: string; nav: Nav }) {
  const { data: l, error, load } = useApi<Lead>(`/admin/leads/${seg(id)}`);
  const [mode, setMode] = useState<Mode>('');

  // Covers the first load and its failure. The hooks stand above this return because React needs
  // them called in the same order on every render.
  if (!l || typeof l !== 'object')
    return (
      <Page title="Demande" onBack={nav.back}>
        {error ? <Err e={error} /> : <Spin />}
      </Page>
    );

  // Closes the sheet at once and reloads behind it, so the old values stay on screen until the new
  // lead arrives.
  const done = () => {
    setMode('');
    void load();
  };

  // Goes to the customer's page in the app when the search finds one, and otherwise opens the
  // WhatsApp link for the number.
  const openChat = async () => {
    // Strips everything but digits and keeps the last eight, so the country prefix does not
    // matter: '+216 12 345 678' and '12345678' both search for 12345678.
    const digits = text(l.phone).replace(/\D/g, '').slice(-8);
    let first: { id?: unknown } | undefined;
    try {
      // Uses api and not act because a failure here needs no message: it counts as nobody found,
      // and the WhatsApp link still opens.
      const found = await api<CustomerListEntry[]>(`/admin/customers?q=${digits}`);
      first = Array.isArray(found) ? found[0] : undefined;
    } catch {
      first = undefined;
    }
    // Tests for null and the empty string instead of truthiness, so an id of 0 would still count.
    if (first && first.id != null && first.id !== '') nav.push('client', { id: String(first.id) });
    else open(wa(l.phone));
  };

  const withdraw = (o: Offer) =>
    confirm(
      'Retirer l’offre ?',
      `${text(o.agencyName) || '?'} ne verra plus cette demande.`,
      'Retirer',
      async () => {
        // The outcome is not looked at: the lead is reloaded after a refusal too, which shows the
        // offer's present state if it changed in the meantime.
        await act<Lead>(
          `/admin/leads/${seg(l.id ?? id)}/unassign`,
          { body: { agencyId: o.agencyId } },
          'Retirée',
        );
        await load();
      },
    );

  const [label, tone] = state(l);
  const name = who(l);
  const cc = text(l.countryCode);
  // One digit is enough to enable both contact buttons; a phone field holding only text or signs
  // leaves them disabled.
  const hasPhone = /\d/.test(text(l.phone));
  const offers = offersOf(l);
  const events = Array.isArray(l.events) ? l.events : [];
  const token = text(l.trackToken);
  // A missing rating must stay apart from a rating of 0, which is shown as five empty stars.
  const rated = typeof l.customerRating === 'number' && Number.isFinite(l.customerRating);
  // Held between 0 and 5 because repeat throws on a negative count: a rating of 7 would ask for 5
  // - 7 = -2 empty stars, but is drawn as 5 full and 0 empty.
  const stars = rated ? Math.min(5, Math.max(0, round(l.customerRating as number))) : 0;
  // Only an explicit true or false is an answer; null or undefined means the customer has said
  // nothing about renting.
  const says = l.customerRented === true || l.customerRented === false;
  const upsells = Array.isArray(l.upsells) ? l.upsells.length : 0;
  const pickup = text(l.pickupLocation);
  // Compared with the pickup place below: when both are the same, the return line leaves the place
  // out.
  const dropoff = text(l.dropoffLocation);

  return (
    <Page title={text(l.bookingReference) || 'Demande'} onBack={nav.back} onRefresh={load}>
      <Box>
        <View style={s.who}>
          <Avatar name={name} tone={tone} size={64} />
          <View style={s.grow}>
            <Text style={s.name} selectable>
              {name}
            </Text>
            <Text style={s.muted}>
              {joined([`${FLAG(cc)} ${cc}`.trim(), l.siteName, l.source, ago(l.createdAt, 'fr')])}
            </Text>
          </View>
        </View>
        <View style={s.pills}>
          <Pill t={label} tone={tone} />
          {svc(l.serviceType) ? <Pill t={svc(l.serviceType)} tone="grey" /> : null}
          {l.exclusiveAgencyId ? <Pill t="exclusive" tone="amber" /> : null}
        </View>
        <Text style={s.phone} selectable>
          {text(l.phone)}
          {l.email ? `  ·  ${l.email}` : ''}
        </Text>
      </Box>

      <View style={s.pair}>
        <Btn
          label="Appeler"
          icon="phone"
          tone="green"
          size="mid"
          style={s.grow}
          disabled={!hasPhone}
          onPress={() => open(tel(l.phone))}
        />
        <Btn
          label="WhatsApp"
          icon="chat"
          tone="white"
          size="mid"
          style={s.grow}
          disabled={!hasPhone}
          onPress={() => void openChat()}
        />
      </View>

      <Box gap={0}>
        <Text style={s.boxTitle}>La demande</Text>
        <KV k="Demande" v={clean(l.carName) || svc(l.serviceType)} />
        <KV k="Prise" v={joined([day(l.pickupDate, 'fr'), l.pickupTime, pickup])} />
        <KV
          k="Retour"
          v={joined([day(l.returnDate, 'fr'), l.returnTime, dropoff === pickup ? '' : dropoff])}
        />
        <KV k="Durée" v={l.rentalDays ? `${l.rentalDays} j` : ''} />
        <KV k="Prix" v={money(l.totalPrice)} strong />
        <KV k="Commission" v={money(l.leadPrice)} />
        <KV k="Options" v={upsells > 0 ? `${upsells} option(s)` : ''} />
        {l.customerNote ? (
          <Text style={s.note} selectable>
            {text(l.customerNote)}
          </Text>
        ) : null}
      </Box>

      <Box>
        <Text style={s.boxTitle}>Agences</Text>
        {offers.length === 0 ? <Text style={s.muted}>Envoyée à personne.</Text> : null}
        {offers.map((o, i) => {
          // The tone colours the avatar in all cases. The label is shown only when the offer is
          // not 'assigned', since an unopened offer has the withdraw button in that place.
          const [t, ot] = offerTone(o?.status);
          return (
            <View key={o?.id ?? `offer-${i}`} style={s.offer}>
              <Avatar name={text(o?.agencyName) || '?'} tone={ot} size={34} />
              <Text style={[s.grow, s.offerText]}>
                <Text style={s.bold}>{text(o?.agencyName)}</Text>
                {` · ${shortTime(o?.assignedAt)}`}
                {o?.openedAt ? ` → ouverte ${shortTime(o.openedAt)}` : ''}
              </Text>
              {o?.status === 'assigned' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`retirer ${text(o.agencyName)}`}
                  hitSlop={6}
                  onPress={() => withdraw(o)}
                >
                  <Pill t="retirer ✕" tone="amber" />
                </Pressable>
              ) : (
                <Pill t={t} tone={ot} />
              )}
            </View>
          );
        })}
      </Box>

      {token || events.length > 0 ? (
        <Box>
          <Text style={s.boxTitle}>Suivi client</Text>
          {token ? (
            <Pressable
              accessibilityRole="link"
              onPress={() => open(`${SETTINGS.siteOrigin}/r/${seg(token)}`)}
            >
              <Text style={s.muted} selectable>{`${SITE_HOST}/r/${token.slice(0, 8)}…`}</Text>
            </Pressable>
          ) : null}
          <Text style={s.line}>{events.length ? eventCounts(events) : 'pas encore ouvert'}</Text>
        </Box>
      ) : null}

      {says || rated || l.customerFeedback ? (
        <Box>
          <Text style={s.boxTitle}>Ce que dit le client</Text>
          {rated ? <Text style={s.stars}>{'★'.repeat(stars) + '☆'.repeat(5 - stars)}</Text> : null}
          {l.customerFeedback ? <Text style={s.line}>{`« ${l.customerFeedback} »`}</Text> : null}
          {l.customerRented === true && l.status !== 'converted' ? (
            <Pill t="le client dit loué · pas déclaré" tone="amber" />
          ) : null}
          {l.customerRented === true && l.status === 'converted' ? (
            <Pill t="le client dit loué ✓" tone="grey" />
          ) : null}
          {l.customerRented === false ? <Pill t="le client dit pas loué" tone="grey" /> : null}
        </Box>
      ) : null}

      {l.outcome || l.outcomeNote ? (
        <Box gap={0}>
          <KV k="Résultat" v={label} strong />
          <KV k="Montant" v={money(l.rentedValue)} />
          <KV k="Note" v={text(l.outcomeNote)} />
          <KV k="Le" v={shortTime(l.outcomeAt)} />
        </Box>
      ) : null}

      <Btn label="Que faire ?" icon="grid" size="huge" onPress={() => setMode('menu')} />

      <Actions l={{ ...l, id: text(l.id) || id }} mode={mode} setMode={setMode} done={done} />
    </Page>
  );
}

/**
 * The mode belongs to the caller. Actions asks for a change through setMode and reports a success
 * through done, which is expected to close the sheet and reload.
 */
export type ActionsProps = {
  l: Lead;
  mode: Mode;
  setMode: (m: Mode) => void;
  done: () => void;
};

/** Every action sheet of a lead; a successful action runs `done`, a refused one keeps its sheet. */
export function Actions({ l, mode, setMode, done }: ActionsProps) {
  // The screen passes the lead with its id filled in from the route if the answer had none, so
  // these paths have an id to work with.
  const base = `/admin/leads/${seg(l.id)}`;
  // The two outcomes without a rental, 'no_deal' and 'unreachable', go to this customers path; a
  // rental has its own path under base.
  const outcomePath = `/admin/customers/lead/${seg(l.id)}/outcome`;
  // Common end of the actions: send, toast, then done if there is an answer. The method is left
  // undefined except for the dates, which are sent as a PUT.
  const run = async (path: string, body: unknown, toast: string, method?: string) => {
    const r = await act<Lead>(path, { body, method }, toast);
    if (r) done();
    // Handed back so that the sheets can tell a refusal: Pick compares it with null to restore its
    // choice.
    return r;
  };
  const close = () => setMode('');

  const opened = openedOffer(l);
  const openedName = text(opened?.agencyName);
  // Proposed as the amount paid. Number gives 0 for null and NaN for text that is no number; in
  // both cases the field starts empty instead of showing a false amount.
  const price = round(Number(l.totalPrice));
  // A lead already cancelled is not offered the cancel button again; the other actions stay
  // available.
  const cancelled = l.status === 'cancelled';

  // The picker serves two actions, and the mode at the moment of sending decides which path is
  // used and whether one agency id or a list is sent.
  const send = (ids: string[]) =>
    mode === 'exclusive'
      ? run(`${base}/exclusive`, { agencyId: ids[0] }, 'Exclusive')
      : run(`${base}/assign`, { agencyIds: ids }, 'Envoyée');

  // Two kinds of entry: 'Partenaire' and 'Injoignable' send at once, without a further question,
  // while the others only switch the mode and so replace the menu with their own sheet.
  const menu: { label: string; icon?: string; tone: 'red' | 'white' | 'greenSoft'; press: () => void }[] = [
    {
      label: 'Partenaire',
      icon: 'arrow',
      tone: 'red',
      press: () => void run(`${base}/assign-partner`, {}, 'Envoyée au partenaire'),
    },
    { label: 'Choisir agence', icon: 'users', tone: 'white', press: () => setMode('pick') },
    { label: 'Exclusif', icon: 'star', tone: 'white', press: () => setMode('exclusive') },
    { label: 'Dates', icon: 'calendar', tone: 'white', press: () => setMode('dates') },
    { label: 'Prix estimé', icon: 'money', tone: 'white', press: () => setMode('estimate') },
    { label: 'Loué', icon: 'check', tone: 'greenSoft', press: () => setMode('rented') },
    { label: 'Pas loué', tone: 'white', press: () => setMode('lost') },
    {
      label: 'Injoignable',
      tone: 'white',
      press: () => void run(outcomePath, { outcome: 'unreachable' }, 'Noté : injoignable'),
    },
  ];

  // The sheets stay mounted and open by comparing their mode. An empty field has its own meaning
  // in each: a missing estimate total goes as 0, a missing rental amount as null, and a missing
  // reason is left out of the body. The rental also carries the agency that opened the lead, or
  // null if none did.
  return (
    <>
      <Sheet open={mode === 'menu'} onClose={close} title="Que faire ?">
        <View style={s.grid}>
          {menu.map((b) => (
            <View key={b.label} style={s.cell}>
              <Btn label={b.label} icon={b.icon} tone={b.tone} size="mid" onPress={b.press} />
            </View>
          ))}
        </View>
        {cancelled ? null : (
          <Btn
            label="Annuler la demande"
            icon="x"
            tone="grey"
            size="mid"
            onPress={() =>
              confirm(
                'Annuler la demande ?',
                'Les agences qui ne l’ont pas ouverte ne la verront plus.',
                'Annuler',
                () => run(`${base}/cancel`, {}, 'Annulée'),
              )
            }
          />
        )}
      </Sheet>

      <Pick
        open={mode === 'pick' || mode === 'exclusive'}
        one={mode === 'exclusive'}
        l={l}
        onClose={close}
        onSend={send}
      />

      <FieldsSheet
        open={mode === 'dates'}
        onClose={close}
        title="Changer les dates"
        fields={[
          { key: 'pickupDate', label: 'Du (AAAA-MM-JJ)', initial: text(l.pickupDate) },
          { key: 'returnDate', label: 'Au (AAAA-MM-JJ)', initial: text(l.returnDate) },
        ]}
        onSave={(v) =>
          run(
            `${base}/dates`,
            { pickupDate: v.pickupDate, returnDate: v.returnDate },
            'Dates changées',
            'PUT',
          )
        }
      />

      <FieldsSheet
        open={mode === 'estimate'}
        onClose={close}
        title="Prix estimé"
        fields={[
          { key: 'total', label: 'Prix total (DT)', initial: '', numeric: true },
          { key: 'label', label: 'Détail (optionnel)', initial: '' },
        ]}
        onSave={(v) =>
          run(
            `${base}/estimate`,
            { total: v.total === '' ? 0 : decimal(v.total), label: v.label, replace: true },
            'Prix enregistré',
          )
        }
      />

      <FieldsSheet
        open={mode === 'rented'}
        onClose={close}
        title={openedName ? `Loué chez ${openedName}` : 'Loué'}
        fields={[
          {
            key: 'amount',
            label: 'Montant payé par le client (DT)',
            initial: Number.isFinite(price) && price !== 0 ? String(price) : '',
            numeric: true,
          },
        ]}
        onSave={(v) =>
          run(
            `${base}/rented`,
            { amount: v.amount === '' ? null : decimal(v.amount), agencyId: opened?.agencyId ?? null },
            'Loué ✓',
          )
        }
      />

      <FieldsSheet
        open={mode === 'lost'}
        onClose={close}
        title="Pas loué"
        fields={[{ key: 'note', label: 'Pourquoi ? (trop cher, a trouvé ailleurs…)', initial: '' }]}
        onSave={(v) =>
          run(
            outcomePath,
            v.note ? { outcome: 'no_deal', note: v.note } : { outcome: 'no_deal' },
            'Noté : pas loué',
          )
        }
      />
    </>
  );
}

/**
 * The first value is compared with an agency's kind, the second is shown. The empty string the
 * picker starts with is not listed here and means no filter.
 */
const KINDS: readonly Choice[] = [
  ['car_rental', 'Voiture'],
  ['travel', 'Voyage'],
  ['tours', 'Excursions'],
  ['advisor', 'Conseillers'],
];

/**
 * price stays undefined when the agency has none for this lead; zone tells whether one of its
 * zones occurs in the pickup place.
 */
export type Candidate = { a: Agency; price?: AgencyPrice; zone: boolean };

/**
 * The agencies that can get the lead, best first: real accounts before trial ones, then those
 * with a price for the car, then those serving the pickup place; otherwise the list's order.
 */
export function candidates(
  agencies: readonly Agency[],
  prices: readonly AgencyPrice[],
  l: Lead,
  kind: string,
): Candidate[] {
  // Lowered once here, and each zone below, so capitals do not matter. The zone is searched inside
  // the place: 'Tunis' is found in 'Aéroport Tunis-Carthage', but a zone longer than the place is
  // not.
  const place = text(l.pickupLocation).toLowerCase();
  // One number per rule, the more important first, and 0 beats 1. A priced agency outside the zone
  // has [0, 0, 1] and comes before an unpriced one inside it with [0, 1, 0]; a trial account with
  // both has [1, 0, 0] and still comes last.
  const rank = (c: Candidate) => [c.a.isTrial ? 1 : 0, c.price ? 0 : 1, c.zone ? 0 : 1];
  // Inactive agencies are left out altogether, whereas paused and trial ones stay in the list.
  // filter and map make new arrays, so the sort does not disturb the caller's list.
  return agencies
    .filter((a) => a && a.isActive && (!kind || a.kind === kind))
    .map((a) => ({
      a,
      price: prices.find((p) => p && p.agencyId === a.id),
      // An empty zone would be found in any place.
      zone: (Array.isArray(a.zones) ? a.zones : []).some(
        (z) => !!z && place.includes(String(z).toLowerCase()),
      ),
    }))
    .map((c, i) => ({ c, r: [...rank(c), i] }))
    .sort((x, y) => {
      // The first differing position decides. The last one is the index in the filtered list, so
      // two agencies equal on all three rules keep the order they came in.
      for (let k = 0; k < x.r.length; k++) if (x.r[k] !== y.r[k]) return x.r[k] - y.r[k];
      return 0;
    })
    .map(({ c }) => c);
}

/**
 * The small line under an agency's name: what speaks for it, then what to beware of, then its
 * city.
 */
function facts(c: Candidate): string {
  // Used only as a test: a missing price gives NaN and is left out like a price of 0. The text
  // itself prints the value as it came, not this number.
  const price = Number(c.price?.price);
  // May be a number or a text, so the test below covers null, the empty string and both 0 and '0';
  // none of them is printed as a deposit.
  const deposit = c.price?.deposit;
  return joined([
    c.zone ? 'zone ✓' : '',
    price ? `${c.price?.price} DT/j` : '',
    deposit != null && deposit !== '' && Number(deposit) !== 0 ? `caution ${deposit}` : '',
    c.a.isTrial ? 'compte test' : '',
    c.a.acceptingLeads ? '' : 'en pause',
    c.a.city,
  ]);
}

export type PickProps = {
  open: boolean;
  /**
   * True for the exclusive use: a press then replaces the choice instead of adding to it.
   */
  one: boolean;
  l: Lead;
  onClose: () => void;
  /** Resolving null means the service refused the send. */
  onSend: (ids: string[]) => unknown;
};

/** The agency picker; its choice outlives closing and switching between its two uses. */
export function Pick({ open, one, l, onClose, onSend }: PickProps) {
  // The path is null while the picker is closed, so the agencies and prices belong to an opened
  // picker and are not asked for with the lead itself.
  const agencies = useApi<Agency[]>(open ? '/admin/agencies' : null);
  const prices = useApi<AgencyPrice[]>(open ? `/admin/leads/${seg(l.id)}/agency-prices` : null);
  // Kept here and not in the sheet's content. Actions always renders Pick, open or not, which is
  // why the choice survives.
  const [chosen, setChosen] = useState<string[]>([]);
  const [kind, setKind] = useState('');

  const list = Array.isArray(agencies.data) ? agencies.data : [];
  const priced = Array.isArray(prices.data) ? prices.data : [];
  // Waits for the agencies but not for the prices. Until those arrive each agency ranks as
  // unpriced; then the order is worked out again and priced agencies may move up.
  const shown = agencies.data === null ? [] : candidates(list, priced, l, kind);

  // Works from the previous state, so quick presses build on each other. With several allowed,
  // pressing a then b gives [a, b], and pressing a again leaves [b].
  const toggle = (agencyId: string) =>
    setChosen((prev) =>
      one ? [agencyId] : prev.includes(agencyId) ? prev.filter((x) => x !== agencyId) : [...prev, agencyId],
    );

  const send = async () => {
    // Remembers the choice, because it is cleared before the answer is known. With nothing chosen
    // the button is disabled, so a second press cannot send the same agencies twice.
    const ids = chosen;
    if (!ids.length) return;
    setChosen([]);
    // A refused send gives the choice back rather than making the administrator pick again.
    if ((await onSend(ids)) === null) setChosen((now) => (now.length ? now : ids));
  };

  const n = chosen.length;
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={one ? 'Exclusif à quelle agence ?' : 'Envoyer à quelles agences ?'}
    >
      <Text style={s.muted}>{joined([clean(l.carName), day(l.pickupDate, 'fr'), l.pickupLocation])}</Text>
      <Chips items={KINDS} value={kind} onChange={setKind} />
      <Err e={agencies.error} />
      {agencies.data === null ? (
        <Spin />
      ) : (
        shown.map((c, i) => {
          // The choice is kept as strings, so the id is turned into one before it is compared. An
          // agency without an id gives an empty string and cannot be pressed.
          const agencyId = text(c.a.id);
          const on = chosen.includes(agencyId);
          // Trial accounts are shown faded for information but cannot be chosen. A paused agency
          // can: it only carries the words 'en pause'.
          const trial = !!c.a.isTrial;
          return (
            <Pressable
              key={agencyId || `agency-${i}`}
              role="checkbox"
              aria-checked={on}
              aria-disabled={trial || !agencyId}
              aria-label={text(c.a.name)}
              disabled={trial || !agencyId}
              onPress={() => toggle(agencyId)}
              style={[s.agency, trial && s.faded]}
            >
              <View style={s.grow}>
                <Text style={s.bold}>{text(c.a.name)}</Text>
                <Text style={[s.small, { color: c.zone || c.price ? C.greenInk : C.muted }]}>{facts(c)}</Text>
              </View>
              <View style={[s.tick, on && s.tickOn]}>{on ? <Text style={s.tickMark}>✓</Text> : null}</View>
            </Pressable>
          );
        })
      )}
      <Btn
        label={n ? `Envoyer à ${n} agence${n > 1 ? 's' : ''}` : 'Choisissez'}
        icon="send"
        disabled={!n}
        onPress={() => void send()}
      />
    </Sheet>
  );
}

/**
 * Two cells of 47% leave 6% of the row for the gap of 10, which puts the menu in two columns.
 * minWidth 0 in grow lets long names shrink and wrap instead of pushing their neighbours out of
 * the row.
 */
const s = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 24, fontWeight: '900', color: C.ink },
  muted: { color: C.muted, fontSize: 14 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  phone: { fontSize: 16, fontWeight: '800', color: C.ink },
  pair: { flexDirection: 'row', gap: 10 },
  boxTitle: { fontSize: 17, fontWeight: '800', color: C.ink, marginBottom: 4 },
  note: {
    marginTop: 10,
    backgroundColor: C.amberSoft,
    color: C.amberInk,
    borderRadius: 14,
    padding: 12,
    fontSize: 15,
  },
  offer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  offerText: { color: C.ink, fontSize: 14 },
  bold: { fontWeight: '800', color: C.ink, fontSize: 15 },
  line: { color: C.ink, fontSize: 15 },
  stars: { color: '#E0A100', fontSize: 22, letterSpacing: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { width: '47%', flexGrow: 1 },
  agency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.card,
    borderRadius: 18,
    padding: 14,
  },
  faded: { opacity: 0.45 },
  small: { fontSize: 13, marginTop: 2 },
  tick: {
    width: 28,
    height: 28,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: C.red, borderColor: C.red },
  tickMark: { color: '#FFFFFF', fontWeight: '900', fontSize: 16 },
});
