// One customer as the administrator sees it: the WhatsApp conversation with the assistant's and the
// administrators' messages, a composer, the switch between Bexo and a human, the open leads with
// one-press outcomes, and the customer sheet.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import { openLink } from '../platform/links';
import { api } from '../service/client';
import type { Customer, CustomerLead, CustomerMessage } from '../service/types';
import { list, seg, text } from '../service/read';
import { ago, clean, day } from '../text/format';
import {
  act,
  BackBtn,
  Bubble,
  C,
  composer,
  failureText,
  FitText,
  Icon,
  Pill,
  useBottomSpace,
  SheetLayer,
  soft,
  Spin,
  top,
  useApi,
  type Tone,
} from '../ui';
import { useFollow } from '../ui/kit/follow';
import { useMounted } from '../ui/kit/hooks';
import { ClientSheet } from './ClientSheet';
import { state, svc, type Lead } from './vocab';
import { phoneText, tel } from '../text/phone';
import { isolate, ltr } from '../text/bidi';

/**
 * In milliseconds, so 15 s; handed to useApi as the interval for this customer's record.
 */
export const CLIENT_POLL_MS = 15000;

/**
 * Keyed by the service's botState value; each pair is the pill's words and its tone. Read it
 * through botPill, which copes with a key that is not here.
 */
const BOT: Record<string, [string, Tone]> = {
  idle: ['Bexo répond', 'green'],
  asking: ['Bexo pose', 'green'],
  handed: ['passé à l’agence', 'grey'],
  followup: ['suivi après location', 'grey'],
  checkin: ['check-in', 'grey'],
  short: ['moins de 3 jours', 'amber'],
  human: ['vous répondez', 'amber'],
  off: ['Bexo coupé', 'red'],
};

/** The assistant state's pill: its text and tone; an unknown state shows as it is, in grey. */
export function botPill(botState: unknown): [string, Tone] {
  // The own-property check matters because the state comes from outside: a plain BOT[k] with
  // 'constructor' would find an inherited function, not a pair, and the caller's destructuring
  // would break. A state missing from the table, say 'paused', gives ['paused', 'grey'].
  const k = text(botState);
  return Object.prototype.hasOwnProperty.call(BOT, k) ? BOT[k] : [k, 'grey'];
}

/** The assistant does not answer this customer. */
export const silent = (botState: unknown) => botState === 'human' || botState === 'off';

/** The leads still waiting for an outcome, the first two in the service's order. */
export function openLeads(leads: unknown): CustomerLead[] {
  // The cut comes after the filter, so settled leads take no place: with five leads of which the
  // first and third have an outcome, the second and fourth show. An empty outcome counts as still
  // waiting.
  return list<CustomerLead>(leads)
    .filter((l) => !l.outcome && l.status !== 'converted' && l.status !== 'cancelled')
    .slice(0, 2);
}

/**
 * A message with neither words nor media would draw an empty bubble, so the list drops it.
 */
const shown = (m: CustomerMessage) => !!(m.body || m.image || m.audio || m.file);

/**
 * Holds the screen together: the record comes from useApi, the switch and the lead answers write
 * to the service and then reload it, and the head, list and composer are drawn from the result.
 */
export function AdminClient({ id = '', nav }: { id?: string; nav: Nav }) {
  // One path for three uses: loading the record, the switch's PUT and, with /send added, the
  // composer.
  const path = `/admin/customers/${seg(id)}`;
  const { data, error, load } = useApi<Customer>(path, CLIENT_POLL_MS);
  const [editing, setEditing] = useState(false);
  // The composer sits on the keyboard, else above the banner and the navigation bar.
  const space = useBottomSpace();
  const { listRef, follow, followProps } = useFollow<CustomerMessage>(space);
  // The draft lives here, above the composer, and borrows the screen's load and follow: follow is
  // called as a send starts, load once the message has gone.
  const draft = useDraft(path, load, follow);

  // Two positions only: 'human' and 'off' both go back to 'idle', any other state goes to 'human'.
  // From 'asking' a press sends 'human', and the next one 'idle'. The direction is fixed before
  // the request, so the value sent and the notice agree even if the record changes meanwhile.
  const switchBot = async () => {
    const back = silent(data?.botState);
    await act<Customer>(
      path,
      { method: 'PUT', body: { botState: back ? 'idle' : 'human' } },
      back ? 'Bexo reprend' : 'Bexo se tait',
    );
    // The pill, the button's words and the composer's hint all read the record; without this they
    // would show the old state until the next load.
    await load();
  };

  // Takes only the two answers that end a lead without a rental. 'Loué' does not come through
  // here: it opens the lead instead.
  const outcome = async (l: CustomerLead, value: 'no_deal' | 'unreachable') => {
    await act<CustomerLead>(
      `/admin/customers/lead/${seg(l.id)}/outcome`,
      { body: { outcome: value } },
      'Noté',
    );
    // Once the fresh record carries the outcome, openLeads leaves this lead out and the next
    // waiting one can take its place.
    await load();
  };

  const openLead = (l: CustomerLead) => {
    // The loose comparison covers null and undefined together; the empty string is refused apart.
    // A numeric 0 would still open, as '0', which a plain truthiness test would block.
    if (l.id != null && l.id !== '') nav.push('lead', { id: String(l.id) });
  };

  // Closes the sheet at once and reloads behind it, without waiting. The callback keeps its
  // identity for as long as load does.
  const saved = useCallback(() => {
    setEditing(false);
    void load();
  }, [load]);

  // Null means no record has arrived yet: the list area then shows the error or the spinner, and
  // the edit sheet is not mounted.
  const loaded = data !== null;
  // The empty object lets the head render before the first answer, so everything that reads c must
  // accept missing fields.
  const c: Customer = data ?? {};

  return (
    <SheetLayer>
      <View style={s.page}>
        <ClientHead
          c={c}
          loaded={loaded}
          onBack={() => nav.back()}
          onEdit={() => setEditing(true)}
          onSwitch={() => void switchBot()}
          onOpenLead={openLead}
          onOutcome={(l, v) => void outcome(l, v)}
        />
        {loaded ? (
          <FlatList
            ref={listRef}
            style={s.list}
            contentContainerStyle={s.listBody}
            data={list<CustomerMessage>(c.messages).filter(shown)}
            keyExtractor={(m, i) => `${text(m.id)}#${i}`}
            renderItem={({ item }) => <Message m={item} />}
            {...followProps}
            keyboardShouldPersistTaps="handled"
          />
        ) : (
          <View style={s.list}>
            {error ? (
              <Text style={s.loadError} accessibilityRole="alert">
                {error}
              </Text>
            ) : (
              <Spin />
            )}
          </View>
        )}
        <Composer draft={draft} hint={loaded && !silent(c.botState)} space={space} />
      </View>
      {loaded ? (
        <ClientSheet s={{ ...c, id }} open={editing} onClose={() => setEditing(false)} onDone={saved} />
      ) : null}
    </SheetLayer>
  );
}

/** The text being written to the customer and its sending, one at a time. */
function useDraft(path: string, load: () => Promise<void>, onSend: () => void) {
  const [typed, setTyped] = useState('');
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState('');
  // A ref, not state: two presses within one render would both read the old state, while the ref
  // already says a send is under way.
  const under = useRef(false);
  // Mirrors typed so that send, still running after an await, sees the text as it is now and not
  // as it was when its closure was made.
  const current = useRef('');
  const alive = useMounted();

  // The one place that writes the text: the ref and the state must change together, or send would
  // post something other than what the field shows.
  const type = (v: string) => {
    current.current = v;
    setTyped(v);
  };

  const send = async () => {
    // The trimmed text is what goes out and what is compared later, so blanks around it neither
    // reach the customer nor keep the field from clearing.
    const what = current.current.trim();
    if (!what || under.current) return;
    // Has to be set before the first await; otherwise a second press could pass the check above
    // and send the message twice.
    under.current = true;
    setSending(true);
    setSendError('');
    // Runs before the request, so it happens even when the send fails.
    onSend();
    try {
      await api<Customer>(`${path}/send`, { body: { text: what } });
      // What was sent leaves the field; anything typed meanwhile stays.
      if (alive.current && current.current.trim() === what) type('');
      // The lock is still held during this reload, so the next message can go only after the
      // refresh has ended.
      await load();
    } catch (e) {
      // The field is not cleared on this path when the request itself fails: the text stays and
      // can be sent again.
      if (alive.current) setSendError(failureText(e));
    } finally {
      // Released on success and failure alike; left set, it would block any later send. Being a
      // ref, it needs no mounted check, unlike the state below.
      under.current = false;
      if (alive.current) setSending(false);
    }
  };

  // Computed from the state, not the ref, so the button changes with the letters. It says nothing
  // about a send in progress; the composer adds that condition itself.
  return { typed, type, send, sending, sendError, ready: typed.trim() !== '' };
}

/**
 * The head keeps no state of its own: each press goes up to AdminClient, which does the request or
 * the navigation.
 */
type HeadProps = {
  c: Customer;
  loaded: boolean;
  onBack: () => void;
  onEdit: () => void;
  onSwitch: () => void;
  onOpenLead: (l: CustomerLead) => void;
  onOutcome: (l: CustomerLead, v: 'no_deal' | 'unreachable') => void;
};

/** Who the customer is, who answers them, and their open leads. */
function ClientHead({ c, loaded, onBack, onEdit, onSwitch, onOpenLead, onOutcome }: HeadProps) {
  // An empty result hides the call button; otherwise the number also stands in for a missing name.
  const phone = phoneText(c.phone);
  // Anything but an array counts as no tags, and tags that come out empty are dropped so that no
  // stray commas show.
  const tags = (Array.isArray(c.tags) ? c.tags : []).map(text).filter(Boolean);
  // Each part is isolated because tags and notes may be in a right-to-left script, which could
  // otherwise reorder the digits and separators next to them. Empty parts go before the join.
  const about = [ltr(phone), isolate(tags.join(', ')), isolate(text(c.notes).trim())]
    .filter(Boolean)
    .join(' · ');
  // All leads, settled ones included, and only for the count: five leads with four settled give '5
  // demandes' above a single card.
  const leads = list<CustomerLead>(c.leads);
  const [botText, botTone] = botPill(c.botState);
  return (
    <View style={[s.head, { paddingTop: top() }]}>
      <View style={s.headLine}>
        <BackBtn onPress={onBack} />
        <Pressable
          accessibilityRole="button"
          // The sheet is filled from the record: before it arrives there is nothing to edit.
          disabled={!loaded}
          onPress={onEdit}
          style={({ pressed }) => [s.who, pressed && s.pressed]}
        >
          <Text style={s.name}>{text(c.name).trim() || phone || '…'}</Text>
          <Text style={s.about} numberOfLines={2}>
            {about || 'Toucher pour une note'}
          </Text>
        </Pressable>
        {phone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Appeler"
            onPress={() => void openLink(tel(phone)).catch(() => false)}
            hitSlop={6}
            style={({ pressed }) => [s.call, pressed && s.pressed]}
          >
            <Icon name="phone" size={22} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>

      {loaded ? (
        <View style={s.stateLine}>
          <Pill t={botText} tone={botTone} />
          {leads.length > 0 ? <Pill t={`${leads.length} demande${leads.length > 1 ? 's' : ''}`} /> : null}
          <View style={s.fill} />
          <Pressable
            accessibilityRole="button"
            onPress={onSwitch}
            hitSlop={6}
            // On a narrow phone the words wrap rather than run off the edge.
            style={({ pressed }) => [s.switchBtn, pressed && s.pressed]}
          >
            <Text style={s.switch}>{silent(c.botState) ? 'Laisser Bexo répondre' : 'Je réponds'}</Text>
          </Pressable>
        </View>
      ) : null}

      {openLeads(c.leads).map((l, i) => (
        <OpenLead
          key={`${text(l.id)}#${i}`}
          l={l}
          onOpen={() => onOpenLead(l)}
          onOutcome={(v) => onOutcome(l, v)}
        />
      ))}
    </View>
  );
}

/**
 * The draft's type is taken from useDraft itself, so a field added there reaches the composer
 * without a second declaration.
 */
type ComposerProps = { draft: ReturnType<typeof useDraft>; hint: boolean; space: number };

/**
 * Draws the draft and passes letters and presses back to it. The button is off while sending or
 * with nothing but blanks typed; its colour follows only the text, so it stays red under the
 * spinner while the sent text is in the field.
 */
function Composer({ draft, hint, space }: ComposerProps) {
  const { typed, type, send, sending, sendError, ready } = draft;
  return (
    <View style={[composer.frame, { paddingBottom: 10 + space }]} testID="composer">
      {sendError ? (
        <Text style={s.sendError} accessibilityRole="alert">
          {sendError}
        </Text>
      ) : null}
      {hint ? <Text style={s.hint}>Si vous écrivez, Bexo se tait pour ce client.</Text> : null}
      <View style={s.controls}>
        <TextInput
          style={composer.input}
          value={typed}
          onChangeText={type}
          placeholder="Écrire au client…"
          placeholderTextColor={C.muted}
          accessibilityLabel="Écrire au client…"
          multiline
        />
        <Pressable
          role="button"
          aria-label="Envoyer"
          aria-disabled={sending || !ready}
          aria-busy={sending}
          disabled={sending || !ready}
          onPress={() => void send()}
          style={[s.send, { backgroundColor: ready ? C.red : '#F3B7BB' }]}
          testID="send"
        >
          {sending ? (
            <ActivityIndicator color="#FFFFFF" testID="sending" />
          ) : (
            <Icon name="send" size={22} color="#FFFFFF" />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The line and 'Loué' both open the lead; the other two chips settle it on the spot. Only the last
 * four characters of the booking reference show: 'AB-123456' reads '3456'.
 */
function OpenLead({
  l,
  onOpen,
  onOutcome,
}: {
  l: CustomerLead;
  onOpen: () => void;
  onOutcome: (v: 'no_deal' | 'unreachable') => void;
}) {
  // Only the first agency is named, in amber. With none, the pill shows the lead's own state in
  // red.
  const agencies = list<{ agency?: string }>(l.agencies);
  // The car's name comes first; the service's label is used only when there is no name.
  const what = isolate(clean(l.carName)) || svc(l.serviceType);
  const when = l.pickupDate ? ltr(day(l.pickupDate, 'fr')) : '';
  // Joined after dropping what is missing, so a lead with a car and no date shows no trailing dot.
  const rest = [what, when].filter(Boolean).join(' · ');
  return (
    <View style={s.lead} testID="open-lead">
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [s.leadLine, pressed && s.pressed]}
      >
        <Text style={s.leadText}>
          <Text style={s.ref}>{ltr(text(l.bookingReference).slice(-4))}</Text>
          {rest ? ` · ${rest}` : ''}
        </Text>
        {agencies.length > 0 ? (
          <Pill t={text(agencies[0].agency)} tone="amber" />
        ) : (
          <Pill t={state(l as Lead)[0]} tone="red" />
        )}
      </Pressable>
      <View style={s.answers}>
        <Chip label="Loué" green onPress={onOpen} />
        <Chip label="Pas loué" onPress={() => onOutcome('no_deal')} />
        <Chip label="Injoignable" onPress={() => onOutcome('unreachable')} />
      </View>
    </View>
  );
}

/** One equal-width answer of a row. */
export function Chip({ label, green, onPress }: { label: string; green?: boolean; onPress: () => void }) {
  // The equal widths come from flex: 1 in the chip style, so they hold only inside a row.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [s.chip, green ? s.chipGreen : s.chipPlain, pressed && s.pressed]}
    >
      {/* The browser ignores adjustsFontSizeToFit: a long answer would end in an ellipsis. */}
      <FitText style={[s.chipText, { color: green ? C.greenInk : C.ink }]} min={0.6}>
        {label}
      </FitText>
    </Pressable>
  );
}

function Message({ m }: { m: CustomerMessage }) {
  // Only the exact word 'outbound' puts a message on our side; a missing or different direction
  // reads as the customer's.
  const out = m.direction === 'outbound';
  // Both conditions are needed: an inbound message stays plain whatever its author field says, and
  // an outbound one not marked 'bot' is shown as an administrator's.
  const bot = out && m.by === 'bot';
  // Empty for the customer, so the foot holds just the age; on our side the author comes before
  // it.
  const who = out ? (bot ? 'Bexo' : 'Vous') : '';
  return (
    <Bubble
      side={out ? 'ours' : 'theirs'}
      tone={bot ? 'grey' : out ? 'red' : 'plain'}
      text={text(m.body)}
      media={m}
      foot={[who, ago(text(m.at), 'fr')].filter(Boolean).join(' · ')}
      selectable
      testID={bot ? 'bubble-bot' : out ? 'bubble-admin' : 'bubble-client'}
    />
  );
}

/**
 * The round buttons have a radius of half their side (48 and 24, 46 and 23); change the two
 * together. The minWidth of 0 on who lets a long name shrink in the browser instead of pushing the
 * call button out of the row.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  pressed: { opacity: 0.85 },
  fill: { flex: 1 },
  head: {
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 10,
    backgroundColor: C.bg,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  headLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 18, fontWeight: '800', color: C.ink },
  about: { fontSize: 13, color: C.muted, marginTop: 1 },
  call: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: C.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stateLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchBtn: { flexShrink: 1 },
  switch: { color: C.redDark, fontWeight: '800', fontSize: 14, textAlign: 'right' },
  lead: { backgroundColor: C.card, borderRadius: 18, padding: 10, gap: 8, ...soft },
  leadLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  leadText: { flex: 1, fontSize: 14, color: C.ink },
  ref: { fontWeight: '900' },
  answers: { flexDirection: 'row', gap: 6 },
  chip: {
    flex: 1,
    minHeight: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipGreen: { backgroundColor: C.greenSoft },
  chipPlain: { backgroundColor: C.card, borderWidth: 1, borderColor: C.line },
  chipText: { fontSize: 14, fontWeight: '800' },
  list: { flex: 1 },
  listBody: { padding: 14, gap: 8 },
  loadError: { color: C.redDark, fontWeight: '800', fontSize: 15, textAlign: 'center', marginTop: 30 },
  sendError: { color: C.redDark, fontWeight: '800', fontSize: 14, textAlign: 'center' },
  hint: { fontSize: 13, color: C.muted, textAlign: 'center' },
  controls: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  send: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
