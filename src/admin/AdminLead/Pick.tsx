/*
 * Lets the administrator choose agencies for one lead and hands their ids to the caller. Opening
 * the sheet asks for two lists, the agencies and the prices for this lead; candidates joins them
 * by agency id, filters by kind and ranks them, and facts writes the line under each name. Taps go
 * through toggle into the chosen ids, which send passes to onSend, leaving the request itself to
 * the caller. The one flag switches between a single exclusive agency and several.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { seg, text } from '../../service/read';
import type { Agency, AgencyPrice } from '../../service/types';
import { clean, day } from '../../text/format';
import { Btn, C, Chips, Err, Sheet, Spin, useApi, type Choice } from '../../ui';
import type { Lead } from '../vocab';
import { joined, shared } from './common';

/**
 * Pairs of the value compared with an agency's kind and its label. The picker starts with an empty
 * kind, which lets all of them through.
 */
const KINDS: readonly Choice[] = [
  ['car_rental', 'Voiture'],
  ['travel', 'Voyage'],
  ['tours', 'Excursions'],
  ['advisor', 'Conseillers'],
];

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
  // Both sides are lowered and a zone matches anywhere inside the place: "Tunis" is found in
  // "Aéroport Tunis-Carthage". With no pickup place, no zone matches.
  const place = text(l.pickupLocation).toLowerCase();
  // Lower is better, and an earlier entry outweighs the later ones: a real agency with a price but
  // no zone, [0,0,1], precedes one with a zone but no price, [0,1,0]; a trial one with both,
  // [1,0,0], follows them.
  const rank = (c: Candidate) => [c.a.isTrial ? 1 : 0, c.price ? 0 : 1, c.zone ? 0 : 1];
  // Inactive agencies are dropped, but paused and trial ones stay and are labelled by facts.
  // Filtering also makes a new array, so the sort leaves the caller's list untouched.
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
      // The first difference decides. The list index is the last entry and unique, so ties keep
      // the original order.
      for (let k = 0; k < x.r.length; k++) if (x.r[k] !== y.r[k]) return x.r[k] - y.r[k];
      return 0;
    })
    .map(({ c }) => c);
}

function facts(c: Candidate): string {
  // The number only decides whether to show a price: a missing one gives NaN and is skipped like
  // 0, while the text prints the value as received.
  const price = Number(c.price?.price);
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
  one: boolean;
  l: Lead;
  onClose: () => void;
  /** Resolving null means the service refused the send. */
  onSend: (ids: string[]) => unknown;
};

/** The agency picker; its choice outlives closing and switching between its two uses. */
export function Pick({ open, one, l, onClose, onSend }: PickProps) {
  // Both paths are null while the sheet is closed, so the lists are named only once it opens.
  const agencies = useApi<Agency[]>(open ? '/admin/agencies' : null);
  const prices = useApi<AgencyPrice[]>(open ? `/admin/leads/${seg(l.id)}/agency-prices` : null);
  const [chosen, setChosen] = useState<string[]>([]);
  const [kind, setKind] = useState('');

  const list = Array.isArray(agencies.data) ? agencies.data : [];
  const priced = Array.isArray(prices.data) ? prices.data : [];
  // Prices are not waited for. Until they arrive every agency ranks as unpriced, so rows may move
  // when they do.
  const shown = agencies.data === null ? [] : candidates(list, priced, l, kind);

  // With one set, a tap replaces the choice and a second tap keeps it. Otherwise it adds or
  // removes: tapping "a" in ["a","b"] leaves ["b"].
  const toggle = (agencyId: string) =>
    setChosen((prev) =>
      one ? [agencyId] : prev.includes(agencyId) ? prev.filter((x) => x !== agencyId) : [...prev, agencyId],
    );

  const send = async () => {
    const ids = chosen;
    if (!ids.length) return;
    // Cleared before the wait, which disables the button and keeps a second tap from sending the
    // same ids again. If a refusal comes back, a choice made meanwhile is kept over the old one.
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
          const agencyId = text(c.a.id);
          const on = chosen.includes(agencyId);
          // Trial agencies are listed, faded, but cannot be ticked; a row without an id is
          // disabled too.
          const trial = !!c.a.isTrial;
          return (
            <Pressable
              key={agencyId || `agency-${i}`}
              role="checkbox"
              aria-checked={on}
              aria-disabled={trial || !agencyId}
              // Its state words too ("en pause", "zone ✓"): they decide the choice.
              aria-label={joined([text(c.a.name), facts(c)])}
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

const s = {
  ...shared,
  ...StyleSheet.create({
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
  }),
};
