// One lead as the administrator sees it, and every action on it behind "Que faire ?": the partner,
// chosen agencies, exclusivity, dates, estimated price, rented, not rented, unreachable, cancel,
// and withdrawing an offer that an agency has not opened yet.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../../app/screenProps';
import { SETTINGS } from '../../config/settings';
import { openLink } from '../../platform/links';
import { api } from '../../service/client';
import type { CustomerListEntry } from '../../service/types';
import { seg, text } from '../../service/read';
import { ago, clean, day, money, round } from '../../text/format';
import { act, Avatar, Box, Btn, C, confirm, Err, KV, Page, Pill, Spin, useApi } from '../../ui';
import { shortTime } from '../format';
import { state, svc, who, type Lead, type Offer } from '../vocab';
import { phoneText, tel, wa } from '../../text/phone';
import { Actions, type Mode } from './Actions';
import { joined, shared } from './common';
import { OfferRow, offersOf } from './offers';
import { isolate, ltr, plain } from '../../text/bidi';

// Host name of the public site, as the tracking link's text begins.
const SITE_HOST = SETTINGS.siteOrigin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/:].*$/, '');

/**
 * Fire and forget: a rejected openLink is swallowed, so a link the device cannot open raises no
 * unhandled rejection and shows no message. The call, chat and tracking links go through here.
 */
function open(url: string) {
  openLink(url).catch(() => undefined);
}

// What the customer did on the tracking page, said in French.
const EVENTS: Readonly<Record<string, string>> = {
  open: 'page ouverte',
  call: 'appel',
  click: 'clic',
  whatsapp: 'WhatsApp',
  map: 'plan',
  sms: 'SMS',
};

/** An event type in words: the table's, else the code with its hyphens and underscores as blanks. */
function eventName(type: string): string {
  // The own-property test matters because the type comes from the data: a code such as
  // "constructor" would otherwise find a function inherited from Object.prototype instead of a
  // string.
  if (Object.prototype.hasOwnProperty.call(EVENTS, type)) return EVENTS[type];
  // "page_view" becomes "page view". An empty code, or one made only of hyphens and underscores,
  // trims to nothing and is counted as "autre".
  return type.replace(/[-_]+/g, ' ').trim() || 'autre';
}

/** Occurrences per event type, in the order each type first shows. */
export function eventCounts(events: Lead['events']): string {
  // Keyed by the displayed words rather than the raw code, so "form-sent" and "form_sent" add up
  // under one entry. A Map keeps insertion order, which gives the order of first appearance.
  const counts = new Map<string, number>();
  for (const e of Array.isArray(events) ? events : []) {
    const type = eventName(text(e?.type));
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  // The events open, call, open give "page ouverte 2× · appel 1×". An empty or missing list gives
  // an empty string, which is why the screen tests the length first and writes "pas encore ouvert"
  // itself.
  return [...counts].map(([type, n]) => `${type} ${n}×`).join(' · ');
}

/**
 * The fetched lead is the single source for everything drawn. Actions and withdrawals never edit
 * it locally; they call the service and then load again, so labels, offers and outcome change
 * together.
 */
export function AdminLead({ id = '', nav }: { id?: string; nav: Nav }) {
  const { data: l, error, load } = useApi<Lead>(`/admin/leads/${seg(id)}`);
  // An empty mode means no action is under way. The "Que faire ?" button sets "menu", Actions
  // moves it on through setMode, and done puts it back to empty.
  const [mode, setMode] = useState<Mode>('');

  // Below this guard l is known to be an object, so its fields can be read freely. Hooks must stay
  // above it: React needs the same hooks on each render, and this return is taken until the lead
  // arrives.
  if (!l || typeof l !== 'object')
    return (
      <Page title="Demande" onBack={nav.back}>
        {error ? <Err e={error} /> : <Spin />}
      </Page>
    );

  // Handed to Actions for when an action has finished. The mode is cleared first, so the sheet
  // does not wait for the reload, whose promise is deliberately not awaited.
  const done = () => {
    setMode('');
    void load();
  };

  // Prefers the customer's own screen inside the app and falls back to a WhatsApp link when the
  // search finds nobody. Its button is disabled without a digit in the phone, so the search is not
  // run with an empty query.
  const openChat = async () => {
    // Keeping the last eight digits makes the search independent of prefix and spacing: "+00 12
    // 345 678" and "12345678" both search for "12345678". A shorter number is used whole.
    const digits = text(l.phone).replace(/\D/g, '').slice(-8);
    let first: { id?: unknown } | undefined;
    try {
      const found = await api<CustomerListEntry[]>(`/admin/customers?q=${digits}`);
      first = Array.isArray(found) ? found[0] : undefined;
    } catch {
      // A failed search counts as no match, so the button still leads to the WhatsApp link instead
      // of doing nothing.
      first = undefined;
    }
    // Only null, undefined and an empty string rule an id out; a numeric 0 would still pass.
    // String() is there because the id is typed unknown and may arrive as a number.
    if (first && first.id != null && first.id !== '') nav.push('client', { id: String(first.id) });
    else open(wa(l.phone));
  };

  // Passed to each OfferRow, which calls it with its own offer. The request sits in the callback
  // given to confirm, so pressing the row's button alone changes nothing.
  const withdraw = (o: Offer) =>
    confirm(
      'Retirer l’offre ?',
      `${text(o.agencyName) || '?'} ne verra plus cette demande.`,
      'Retirer',
      async () => {
        // The loaded lead's id is preferred; the id from navigation steps in only when that one is
        // null or undefined.
        await act<Lead>(
          `/admin/leads/${seg(l.id ?? id)}/unassign`,
          { body: { agencyId: o.agencyId } },
          'Retirée',
        );
        // Runs after the request has settled, since an earlier reload could still return the old
        // offer. The result of act is not inspected: the list is read again whatever it resolved
        // to.
        await load();
      },
    );

  // The label appears in the top pill and again as "Résultat" in the outcome box; the tone colours
  // both that pill and the avatar.
  const [label, tone] = state(l);
  const name = who(l);
  const cc = text(l.countryCode);
  // One digit is enough to enable both contact buttons. A phone field holding only words or
  // punctuation leaves them disabled.
  const hasPhone = /\d/.test(text(l.phone));
  const offers = offersOf(l);
  const events = Array.isArray(l.events) ? l.events : [];
  // The link opens with the full token, while the text on screen shows only its first eight
  // characters.
  const token = text(l.trackToken);
  // A rating of 0 is still a rating and shows five hollow stars. Testing the number for truth
  // would hide it; NaN and infinities are refused here.
  const rated = typeof l.customerRating === 'number' && Number.isFinite(l.customerRating);
  // The clamp keeps both repeat counts between 0 and 5, because repeat throws on a negative count.
  // A rating of 7 becomes 5 full and 0 hollow stars; 3 gives "★★★☆☆".
  const stars = rated ? Math.min(5, Math.max(0, round(l.customerRating as number))) : 0;
  // Both true and false are answers and open the customer's box; null or undefined means none was
  // given. A plain truth test would lose "pas loué".
  const says = l.customerRented === true || l.customerRented === false;
  const upsells = Array.isArray(l.upsells) ? l.upsells.length : 0;
  const pickup = text(l.pickupLocation);
  // Compared with pickup when the "Retour" row is built: an identical place is left out, so only a
  // different return place is written.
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
              {joined([
                cc.trim().toUpperCase(),
                isolate(l.siteName),
                isolate(l.source),
                ltr(ago(l.createdAt, 'fr')),
              ])}
            </Text>
          </View>
        </View>
        <View style={s.pills}>
          <Pill t={label} tone={tone} />
          {svc(l.serviceType) ? <Pill t={svc(l.serviceType)} tone="grey" /> : null}
          {l.exclusiveAgencyId ? <Pill t="exclusive" tone="amber" /> : null}
        </View>
        <Text style={s.phone} selectable>
          {ltr(phoneText(plain(l.phone)))}
          {l.email ? `  ·  ${isolate(l.email)}` : ''}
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
        {offers.map((o, i) => (
          <OfferRow key={o?.id ?? `offer-${i}`} o={o} onWithdraw={withdraw} />
        ))}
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
 * The shared styles come first, so a local style given the same name would win over the shared
 * one.
 */
const s = {
  ...shared,
  ...StyleSheet.create({
    who: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    name: { fontSize: 24, fontWeight: '900', color: C.ink },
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
    line: { color: C.ink, fontSize: 15 },
    stars: { color: '#E0A100', fontSize: 22, letterSpacing: 2 },
  }),
};
