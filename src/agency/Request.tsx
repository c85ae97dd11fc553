// One customer request: take it, call or write to the customer, then record how it ended.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { tel } from '../text/phone';
import type { ScreenProps } from '../app/screenProps';
import { announce } from '../platform/a11y';
import { alert } from '../platform/dialog';
import { openLink } from '../platform/links';
import { api, ApiError } from '../service/client';
import type { AgencyLead, OkAnswer } from '../service/types';
import { seg } from '../service/read';
import { readAmount } from '../text/amount';
import { line, opening, piece } from '../text/direction';
import { arrow, clean, country, day, money, name, question, round } from '../text/format';
import { isolate, ltr } from '../text/bidi';
import { STRINGS, type Lang, type Strings } from '../text/strings';
import { askLead, asLead, knownLead, knownTaken, markTaken, rememberLead } from './knownLeads';
import { Avatar, Btn, Card, Header, Icon, Muted, Sheet, useBottomSpace } from '../ui';
import { C, shadow } from '../ui/theme';

const present = (v: unknown) => v != null && v !== '';

/** The service's own text of a refusal; nothing when no answer came. */
const refusal = (e: unknown) => (e instanceof ApiError ? e.message : '');

// The service answers this while WhatsApp calls are not enabled for the agency.
const NOT_ENABLED = 'pas encore activés';

/**
 * Asks the service to ring the agency over WhatsApp and bridge the customer; where such calls are
 * not enabled yet, records a direct call and opens the dialler instead. Never fails.
 */
export async function callClient(id: string, phone?: string | null): Promise<void> {
  try {
    await api<OkAnswer>(`/agency/inbox/${seg(id)}/call`, { method: 'POST' });
    alert(
      'Appel en cours',
      'On vous appelle sur WhatsApp depuis le numéro Marevo. Décrochez : le client est appelé juste après. L’appel est enregistré.',
      [{ text: 'OK' }],
    );
  } catch (e) {
    const message = refusal(e);
    if (!message.includes(NOT_ENABLED)) {
      alert('Appel impossible', message || STRINGS.fr.offline);
      return;
    }
    try {
      await api<OkAnswer>(`/agency/inbox/${seg(id)}/called`, { method: 'POST' });
    } catch {
      // the dialler opens all the same
    }
    const link = tel(phone);
    if (link !== 'tel:') await openLink(link).catch(() => false);
  }
}

/** The request's price in whole dinars; 0 when it has none. */
function priceOf(lead: AgencyLead): number {
  const n = Number(lead.totalPrice ?? 0);
  return Number.isFinite(n) ? round(n) : 0;
}

const isTaken = (lead: AgencyLead) => lead.assignment?.status === 'opened';
const isRented = (lead: AgencyLead) => lead.status === 'converted' || lead.outcome === 'rented';

export function Request({ t, lang, id, seller, onBack, onChat }: ScreenProps['Request']) {
  // What the feed or a notification already told of the request is drawn in the first frame;
  // the detail's answer replaces it when it comes.
  const [lead, setLead] = useState<AgencyLead | null>(() => knownLead(id));
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [error, setError] = useState('');
  const space = useBottomSpace();
  const shown = useRef(id);
  const texts = useRef(t);
  // Loads overlap (a take can reload before the first load answers): only the newest answer shows.
  const asked = useRef(0);
  const answered = useRef(0);
  useEffect(() => {
    texts.current = t;
  }, [t]);

  // Loads the request shown now; an answer for a request no longer shown is dropped. The first
  // load takes over a background request already under way.
  const load = useCallback(async (first = false) => {
    const which = shown.current;
    const n = ++asked.current;
    try {
      const l = first
        ? await askLead(which)
        : asLead(await api<unknown>(`/agency/leads/${seg(which)}`), which);
      if (shown.current !== which || n < answered.current) return;
      answered.current = n;
      rememberLead(l);
      setLead(l);
    } catch (e) {
      if (shown.current === which && n >= answered.current)
        setError(e instanceof ApiError ? texts.current.error : texts.current.offline);
    }
  }, []);

  // Drawn ahead while hidden, the screen may show a record the feed has changed since.
  const drawnFrom = useRef(lead);
  useEffect(() => {
    const now = knownLead(id);
    const moved = now !== drawnFrom.current && JSON.stringify(now) !== JSON.stringify(drawnFrom.current);
    if (shown.current !== id || (now && moved)) setLead(now);
    drawnFrom.current = now;
    shown.current = id;
    void load(true);
  }, [id, load]);

  // The result of a take or an outcome is said once the detail shows it.
  const spoken = useRef<'' | 'take' | 'outcome'>('');
  useEffect(() => {
    const what = spoken.current;
    if (!lead || !what) return;
    spoken.current = '';
    if (what === 'take' && isTaken(lead)) announce(`${texts.current.yourClient} · ${name(lead)}`);
    if (what === 'outcome' && isRented(lead)) announce(rentedLine(texts.current, lead, seller));
  }, [lead, seller]);

  const rtl = lang === 'ar';
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  const row = { flexDirection: rtl ? 'row-reverse' : 'row' } as const;
  // Icon and label of the call and write buttons sit at the start of the button.
  const startBtn: ViewStyle = { justifyContent: 'flex-start', flexDirection: rtl ? 'row-reverse' : 'row' };

  const take = async () => {
    setBusy(true);
    try {
      await api<OkAnswer>(`/agency/leads/${seg(id)}/buy`, { method: 'POST' });
      // What was known showed the request on offer; it is this agency's now.
      markTaken(id);
      spoken.current = 'take';
      await load();
    } catch (e) {
      setError(refusal(e) || (e instanceof ApiError ? t.error : t.offline));
    } finally {
      setBusy(false);
    }
  };
  const takeButton = (
    <>
      <Btn
        label={t.take}
        // Read out with what it takes: the car and the day asked for.
        name={[t.take, clean(lead?.carName), present(lead?.pickupDate) ? day(lead?.pickupDate, lang) : '']
          .filter(Boolean)
          .join(' · ')}
        icon="arrow"
        size="huge"
        busy={busy}
        onPress={() => void take()}
        rtl={rtl}
      />
      <Muted style={s.center}>{t.takeHint}</Muted>
    </>
  );

  if (!lead) {
    // Nothing known yet (opened from a notification): the take does not wait for the detail,
    // unless the request is known to be this agency's client already.
    return (
      <View style={s.fill}>
        <Header title={t.yourClient} onBack={onBack} rtl={rtl} />
        <ScrollView style={s.fill} contentContainerStyle={s.column} keyboardShouldPersistTaps="handled">
          {error ? (
            <Text style={[s.error, align]} accessibilityRole="alert">
              {error}
            </Text>
          ) : (
            <ActivityIndicator size="large" color={C.red} style={s.spin} />
          )}
          {knownTaken(id) ? null : takeButton}
        </ScrollView>
      </View>
    );
  }

  const taken = isTaken(lead);
  const rented = isRented(lead);
  // The panel's question, which also names its two answers.
  const panelAsks = seller ? t.didSell : t.didRent;
  const leadId = lead.id ?? id;
  const title = clean(lead.carName);
  const who = name(lead);
  const place = country(lead.countryCode);
  const nDays = Number(lead.rentalDays);
  const hasDays = present(lead.rentalDays) && Number.isFinite(nDays) && nDays !== 0;
  const price = ltr(money(lead.totalPrice));
  const asks = question(lead.customerNote);

  return (
    <View style={s.fill}>
      <Header title={t.yourClient} onBack={onBack} rtl={rtl} />
      <ScrollView style={s.fill} contentContainerStyle={s.column} keyboardShouldPersistTaps="handled">
        <Card style={s.card}>
          <View style={[s.who, row]}>
            <Avatar name={taken ? who : title} tone="red" size={64} />
            <View style={s.whoText}>
              <Text style={[s.whoName, align]}>{taken ? who : t.newReq}</Text>
              {place ? <Muted style={align}>{place}</Muted> : null}
            </View>
          </View>
          <View style={s.line} />
          <Text style={[s.what, align]}>
            {/* Isolated, so that a Latin name cannot take the day count into its own direction;
                the line itself reads right to left in Arabic, the car first. */}
            {opening(lang)}
            <Text style={s.bold}>{isolate(title) || '—'}</Text>
            {hasDays ? ` · ${t.days(nDays)}` : ''}
          </Text>
          {present(lead.pickupDate) ? (
            <Text style={[s.detail, align]}>
              {day(lead.pickupDate, lang)}
              {present(lead.returnDate) ? ` ${arrow(lang)} ${day(lead.returnDate, lang)}` : ''}
            </Text>
          ) : null}
          {present(lead.pickupLocation) ? (
            <Text style={[s.detail, align]}>{String(lead.pickupLocation)}</Text>
          ) : null}
          {price ? <Text style={[s.price, align]}>{price}</Text> : null}
        </Card>

        {taken ? (
          <>
            <Btn
              label={t.call}
              icon="phone"
              tone="green"
              size="huge"
              style={startBtn}
              onPress={() => void callClient(leadId, lead.phone)}
            />
            <Btn label={t.write} icon="chat" size="huge" style={startBtn} onPress={() => onChat(leadId)} />
            {asks ? (
              <View style={[s.asks, row]}>
                <Icon name="info" size={22} color={C.amberInk} />
                <Text style={[s.asksText, align]}>
                  {t.asks} <Text style={s.bold}>« {piece(asks, lang)} »</Text>
                </Text>
              </View>
            ) : null}
          </>
        ) : (
          takeButton
        )}

        {/* It stops the job (another agency took the client): read out at once. */}
        {error ? (
          <Text style={s.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </ScrollView>

      {taken ? (
        <View style={[s.panel, { paddingBottom: 14 + space }]}>
          {rented ? (
            <Text style={s.rented}>{rentedLine(t, lead, seller)}</Text>
          ) : (
            <>
              <Text style={s.didRent}>{panelAsks}</Text>
              <View style={[s.pair, row]}>
                <Btn
                  label={t.yes}
                  name={`${panelAsks} ${t.yes}`}
                  tone="greenSoft"
                  size="mid"
                  style={s.half}
                  onPress={() => setSheet(true)}
                />
                <Btn
                  label={t.no}
                  name={`${panelAsks} ${t.no}`}
                  tone="grey"
                  size="mid"
                  style={s.half}
                  onPress={() => setSheet(true)}
                />
              </View>
            </>
          )}
        </View>
      ) : null}

      {/* Asked only of a client: a request on offer draws no sheet in the frame of its tap. */}
      {taken ? (
        <Outcome
          t={t}
          lang={lang}
          lead={lead}
          seller={seller}
          visible={sheet}
          onClose={() => setSheet(false)}
          onDone={() => {
            spoken.current = 'outcome';
            setSheet(false);
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

// What a seller sold, drawn on its outcome sheet: a stay is not a car.
const SERVICE_ICONS: Readonly<Record<string, string>> = {
  car: 'car',
  long_term: 'car',
  transfer: 'car',
  hotel: 'bed',
  omra: 'plane',
  visa: 'plane',
  tour: 'plane',
  ferry: 'globe',
  wedding: 'star',
};

function serviceIcon(kind: unknown): string {
  const k = typeof kind === 'string' ? kind : '';
  return Object.prototype.hasOwnProperty.call(SERVICE_ICONS, k) ? SERVICE_ICONS[k] : 'globe';
}

/** "Loué ✓ · 1 235 DT": what the detail says of a client who rented (or bought from a seller). */
function rentedLine(t: Strings, lead: AgencyLead, seller: boolean): string {
  const value =
    present(lead.rentedValue) && Number(lead.rentedValue) !== 0 ? ltr(money(lead.rentedValue)) : '';
  return `${seller ? t.sold : t.rented} ✓${value ? ` · ${value}` : ''}`;
}

type OutcomeProps = {
  t: Strings;
  lang: Lang;
  lead: AgencyLead;
  seller: boolean;
  visible: boolean;
  onClose: () => void;
  onDone: () => void;
};

/** The outcome sheet. It stays mounted while hidden, so a typed amount survives closing it. */
function Outcome({ t, lang, lead, seller, visible, onClose, onDone }: OutcomeProps) {
  const [amount, setAmount] = useState('');
  const [manual, setManual] = useState(false);
  const [calls, setCalls] = useState(0);
  const [error, setError] = useState('');

  const price = priceOf(lead);
  const entry = seller && (price === 0 || manual);
  const typed = readAmount(amount);
  const valid = typed !== null && typed > 0;
  const path = `/agency/leads/${seg(lead.id ?? '')}`;

  const record = async (call: string, body?: Record<string, unknown>) => {
    setCalls((n) => n + 1);
    setError('');
    try {
      await api<OkAnswer>(`${path}/${call}`, body ? { method: 'POST', body } : { method: 'POST' });
      onDone();
    } catch (e) {
      setError(refusal(e) || (e instanceof ApiError ? t.error : t.offline));
    } finally {
      setCalls((n) => n - 1);
    }
  };
  const busy = calls > 0;
  const rtl = lang === 'ar';

  const shownPrice = ltr(money(price));
  const sold = `${seller ? t.yesSold : t.yesRented}${shownPrice ? ` · ${shownPrice}` : ''}`;
  const confirmBig = () =>
    void (seller ? record('sold', { amount: price, travellers: 1 }) : record('convert'));

  return (
    <Sheet
      open={visible}
      onClose={onClose}
      label={(seller ? t.soldQ : t.rentedQ)(piece(name(lead), lang))}
      lang={lang}
    >
      <View style={s.badge}>
        <Icon name={seller ? serviceIcon(lead.serviceType) : 'car'} size={30} color={C.redDark} />
      </View>
      <Text style={s.sheetTitle} accessibilityRole="header" aria-level={2}>
        {line((seller ? t.soldQ : t.rentedQ)(piece(name(lead), lang)), lang)}
      </Text>
      {present(lead.pickupDate) ? (
        <Muted style={s.center}>
          {line(`${isolate(clean(lead.carName))} · ${isolate(day(lead.pickupDate, lang))}`, lang)}
        </Muted>
      ) : null}

      {entry ? (
        <>
          <Text style={[s.label, rtl && { textAlign: 'right' }]}>{t.amount}</Text>
          <TextInput
            style={s.input}
            value={amount}
            onChangeText={setAmount}
            keyboardType="decimal-pad"
            autoFocus
            accessibilityLabel={t.amount}
            placeholderTextColor="#B5A5A1"
          />
          {amount.trim() !== '' && typed === null ? (
            <Text style={[s.label, rtl && { textAlign: 'right' }]}>{t.amountHint}</Text>
          ) : null}
          <Btn
            label={t.confirm}
            icon="check"
            tone="green"
            busy={busy}
            disabled={!valid}
            onPress={() => void record('sold', { amount: round(typed ?? 0), travellers: 1 })}
            rtl={rtl}
          />
        </>
      ) : (
        <>
          <Btn
            label={sold}
            icon="check"
            tone="green"
            size="huge"
            busy={busy}
            onPress={confirmBig}
            rtl={rtl}
          />
          {seller ? (
            <Btn
              label={`${t.yesSold} · ${t.amount.split('(')[0].trim()}`}
              tone="soft"
              size="mid"
              onPress={() => setManual(true)}
            />
          ) : null}
        </>
      )}

      <Btn
        label={seller ? t.noSold : t.noRented}
        tone="grey"
        size="mid"
        onPress={() => void record('outcome', { outcome: 'no_deal' })}
      />
      <Btn
        label={t.unreachable}
        tone="white"
        size="mid"
        onPress={() => void record('outcome', { outcome: 'unreachable' })}
      />
      {error ? <Text style={s.error}>{error}</Text> : null}
    </Sheet>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  spin: { marginTop: 40 },
  column: { padding: 16, paddingBottom: 28, gap: 14 },
  card: { gap: 10 },
  who: { alignItems: 'center', gap: 14 },
  whoText: { flex: 1, minWidth: 0 },
  whoName: { fontSize: 21, fontWeight: '800', color: C.ink },
  line: { height: 1, backgroundColor: C.line },
  what: { fontSize: 17, color: C.ink },
  bold: { fontWeight: '800' },
  detail: { fontSize: 16, color: C.ink },
  price: { fontSize: 28, fontWeight: '800', color: C.redDark },
  asks: { backgroundColor: C.amberSoft, borderRadius: 18, padding: 14, gap: 10, alignItems: 'flex-start' },
  asksText: { flex: 1, fontSize: 15, lineHeight: 21, color: C.amberInk },
  center: { textAlign: 'center' },
  error: { color: C.redDark, fontWeight: '800', textAlign: 'center', fontSize: 15 },
  panel: {
    backgroundColor: C.card,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingTop: 14,
    paddingHorizontal: 16,
    gap: 10,
    ...shadow,
  },
  rented: { color: C.greenInk, fontWeight: '800', fontSize: 18, textAlign: 'center', paddingVertical: 8 },
  didRent: { color: C.ink, fontWeight: '800', fontSize: 17, textAlign: 'center' },
  pair: { gap: 10 },
  half: { flex: 1 },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: C.redSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: 21, fontWeight: '800', color: C.ink, textAlign: 'center' },
  label: { fontSize: 13, fontWeight: '800', color: C.muted },
  input: {
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 22,
    fontWeight: '800',
    color: C.ink,
  },
});
