/*
 * Reads a lead's offers and draws each as a row with the agency, the times and either a status or
 * a withdraw button. Status codes become a French label and a colour in one place, so avatar and
 * pill agree. No request is sent here: the button hands the offer back through onWithdraw.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '../../service/read';
import { Avatar, C, Pill, type Tone } from '../../ui';
import { shortTime } from '../format';
import type { Lead, Offer } from '../vocab';
import { shared } from './common';
import { isolate, ltr } from '../../text/bidi';

const OFFER_TONE: Record<string, [string, Tone]> = {
  opened: ['ouverte', 'green'],
  assigned: ['pas ouverte', 'amber'],
  expired: ['expirée', 'grey'],
};

export function offerTone(status: string | null | undefined): [string, Tone] {
  const st = text(status);
  // A status outside the table is shown as its own code in grey, so "refused" gives ["refused",
  // "grey"]. The own-property test keeps inherited object keys from matching.
  return Object.prototype.hasOwnProperty.call(OFFER_TONE, st) ? OFFER_TONE[st] : [st, 'grey'];
}

/**
 * Anything but an array becomes an empty list, so callers can map or search without a check.
 */
export const offersOf = (l: Lead): Offer[] => (Array.isArray(l.assignments) ? l.assignments : []);
export const openedOffer = (l: Lead) => offersOf(l).find((o) => o?.status === 'opened');

/** One agency the lead went to; an offer not opened yet can be withdrawn from here. */
export function OfferRow({ o, onWithdraw }: { o: Offer; onWithdraw: (o: Offer) => void }) {
  // For "assigned" only the tone is used, on the avatar, since the withdraw button takes the
  // pill's place.
  const [t, ot] = offerTone(o?.status);
  return (
    <View style={s.offer}>
      <Avatar name={text(o?.agencyName) || '?'} tone={ot} size={34} />
      <Text style={[s.grow, s.offerText]}>
        <Text style={s.bold}>{isolate(o?.agencyName)}</Text>
        {` · ${ltr(shortTime(o?.assignedAt))}`}
        {o?.openedAt ? ` → ouverte ${ltr(shortTime(o.openedAt))}` : ''}
      </Text>
      {o?.status === 'assigned' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`retirer ${text(o.agencyName)}`}
          hitSlop={6}
          onPress={() => onWithdraw(o)}
        >
          <Pill t="retirer ✕" tone="amber" />
        </Pressable>
      ) : (
        <Pill t={t} tone={ot} />
      )}
    </View>
  );
}

const s = {
  ...shared,
  ...StyleSheet.create({
    offer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    offerText: { color: C.ink, fontSize: 14 },
  }),
};
