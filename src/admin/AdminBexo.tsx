// The assistant's settings: its mode on WhatsApp, the partner agency of each service, its name and
// a few rules, and a test conversation that reaches no customer.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { AssistantSettings, AssistantTestAnswer } from '../service/types';
import { isRecord, text } from '../service/read';
import {
  act,
  Box,
  Btn,
  C,
  Chips,
  Err,
  Field,
  Icon,
  Page,
  rovingTab,
  Sheet,
  Spin,
  useApi,
  type Choice,
} from '../ui';

/**
 * Each pair holds the value stored in aiMode, then the label of its chip. The first value is both
 * compared with the loaded setting and sent back, so changing it changes the request.
 */
const MODES: readonly Choice[] = [
  ['on', 'Répond aux clients'],
  ['shadow', 'Suggère seulement'],
  ['off', 'Coupé'],
];

// This screen's own names of the services that have a partner agency.
const PARTNERS: readonly Choice[] = [
  ['car', 'Voiture'],
  ['transfer', 'Transfert'],
  ['wedding', 'Mariage'],
  ['long_term', 'LLD'],
  ['omra', 'Omra'],
  ['visa', 'Visa'],
  ['ferry', 'Bateau'],
  ['hotel', 'Hôtel'],
  ['general', 'Autre'],
];

/**
 * The settings that are typed. They wait for the save button, whereas the mode and the partners
 * are sent as soon as they are tapped.
 */
type EditKey = 'botName' | 'minDays' | 'reviewUrl' | 'ownerNumbers';

/**
 * The order here is the order on screen. A new entry needs its key in EditKey, and a numeric one
 * also needs its own conversion in edit, which knows only minDays.
 */
const FIELDS: readonly { key: EditKey; label: string; numeric?: boolean }[] = [
  { key: 'botName', label: 'Nom du bot' },
  { key: 'minDays', label: 'Location minimum (jours)', numeric: true },
  { key: 'reviewUrl', label: 'Lien avis Google' },
  { key: 'ownerNumbers', label: 'Numéros du patron (alertes)' },
];

/** The whole number typed at the start of the text; 0 when there is none. */
export function days(typed: string): number {
  // parseInt stops at the first character that is not a digit, so "3 jours" gives 3 and "2.9"
  // gives 2, while "" and "abc" give NaN.
  const n = parseInt(typed.trim(), 10);
  // NaN would become null in a JSON body, so an emptied field is held as 0 instead.
  return Number.isFinite(n) ? n : 0;
}

/** What the assistant would say, or what it would do instead in brackets. */
export function testReply(a: AssistantTestAnswer): string {
  // Blank text counts as no message, but a message with words is returned with its own spaces and
  // line breaks.
  const said = text(a.send);
  if (said.trim()) return said;
  // The action comes before the error: an answer holding both shows the action only.
  return `(${text(a.action) || text(a.error) || 'silence'})`;
}

/**
 * Shows the loaded settings and sends changes through one function, save. Mode and partner go out
 * on the tap; typed fields collect in edits until their button is pressed. The loaded data changes
 * only after an accepted save, so a refused choice leaves the former one displayed.
 */
export function AdminBexo({ nav }: { nav: Nav }) {
  const { data, error, load, setData } = useApi<AssistantSettings>('/admin/customers/settings');
  // Key of the service whose partner sheet is open; the empty string means that no sheet is open.
  const [partnerOf, setPartnerOf] = useState('');
  // Holds only the fields touched since the last accepted save. An empty object hides the save
  // button.
  const [edits, setEdits] = useState<Pick<AssistantSettings, EditKey>>({});
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);

  // An answer that is not an object is read as empty settings, so the property reads below cannot
  // throw.
  const settings: AssistantSettings = isRecord(data) ? data : {};
  // Maps a service key from PARTNERS to the id of its agency.
  const assignees = isRecord(settings.assignees) ? settings.assignees : {};
  // An agency without an id could not be assigned, so it is left out. The test is for null and the
  // empty string rather than falsiness, which keeps an id of 0.
  const agencies = Array.isArray(settings.agencies)
    ? settings.agencies.filter((a) => a && typeof a === 'object' && a.id != null && a.id !== '')
    : [];
  // Ids are compared as strings, so a stored "7" finds an agency whose id is the number 7. A
  // service without an id gives an empty name, which its row draws as a dash.
  const agencyName = (id: unknown) =>
    id == null || id === '' ? '' : text(agencies.find((a) => String(a.id) === String(id))?.name);

  // Sends only the given settings and resolves to null on a refusal. saveFields relies on that
  // null to know whether the edits may be dropped.
  const save = async (patch: Partial<AssistantSettings>) => {
    const answer = await act<AssistantSettings>(
      '/admin/customers/settings',
      { method: 'PUT', body: patch },
      'Enregistré',
    );
    if (answer === null) return null;
    // What was sent shows even when the answer leaves a field out; the answer's own values win.
    setData((prev) => ({ ...(isRecord(prev) ? prev : {}), ...patch, ...(isRecord(answer) ? answer : {}) }));
    return answer;
  };

  // Tapping the current mode again sends nothing, which also avoids a pointless confirmation.
  const pickMode = (key: string) => {
    if (!key || key === settings.aiMode) return;
    void save({ aiMode: key });
  };

  // The whole map is sent, because save replaces assignees as one value and does not merge inside
  // it. With { car: "1" }, choosing "2" for hotel sends { car: "1", hotel: "2" }; sending hotel
  // alone would drop car from the screen's copy.
  const pickPartner = (service: string, id: string) => {
    setPartnerOf('');
    void save({ assignees: { ...assignees, [service]: id } });
  };

  // Asks whether the key was edited, not whether the edit is truthy. A name cleared to ""
  // therefore stays blank instead of jumping back to the saved one.
  const shown = (key: EditKey) =>
    Object.prototype.hasOwnProperty.call(edits, key) ? text(edits[key]) : text(settings[key]);
  // minDays is converted at each keystroke, so edits holds it as a number and the request body
  // does too; the other fields keep the text as typed.
  const edit = (key: EditKey, typed: string) =>
    setEdits((prev) => (key === 'minDays' ? { ...prev, minDays: days(typed) } : { ...prev, [key]: typed }));

  const saveFields = async () => {
    setSaving(true);
    const ok = await save(edits);
    setSaving(false);
    // A refused save keeps the edits on screen.
    if (ok !== null) setEdits({});
  };

  // Finds the [key, label] pair for the open sheet, or undefined when partnerOf is empty, and that
  // undefined is what closes the sheet.
  const service = PARTNERS.find(([k]) => k === partnerOf);

  // BexoTest stays mounted and only its open flag changes. Rendering it conditionally would lose
  // the conversation at each closing.
  return (
    <Page title="Réglages Bexo" onBack={nav.back} onRefresh={load}>
      <Err e={error} />
      {data === null ? (
        <Spin />
      ) : (
        <>
          <Box>
            <Text style={s.boxTitle}>Bexo sur WhatsApp</Text>
            <Chips items={MODES} value={text(settings.aiMode)} onChange={pickMode} />
            <Btn label="Tester Bexo" icon="chat" tone="white" size="mid" onPress={() => setTesting(true)} />
          </Box>

          <Box gap={0}>
            <Text style={s.boxTitle}>Partenaire par service</Text>
            {PARTNERS.map(([key, label]) => (
              <Pressable
                key={key}
                accessibilityRole="button"
                onPress={() => setPartnerOf(key)}
                style={({ pressed }) => [s.line, pressed && { opacity: 0.85 }]}
              >
                <View style={s.grow}>
                  <Text style={s.lineTitle}>{label}</Text>
                  <Text style={s.muted}>{agencyName(assignees[key]) || '—'}</Text>
                </View>
                <Icon name="chevron" size={20} color="#B5A5A1" />
              </Pressable>
            ))}
          </Box>

          <Box>
            {FIELDS.map((f) => (
              <Field
                key={f.key}
                label={f.label}
                value={shown(f.key)}
                numeric={f.numeric}
                onChange={(t) => edit(f.key, t)}
              />
            ))}
            {Object.keys(edits).length > 0 ? (
              <Btn
                label="Enregistrer"
                icon="check"
                size="mid"
                busy={saving}
                onPress={() => void saveFields()}
              />
            ) : null}
          </Box>
        </>
      )}

      <Sheet
        open={service !== undefined}
        onClose={() => setPartnerOf('')}
        title={service ? `Partenaire · ${service[1]}` : ''}
      >
        {service ? (
          <View role="radiogroup" aria-label={`Partenaire · ${service[1]}`} style={s.choices}>
            {agencies.map((a, n) => {
              // The string form serves for comparing, for sending and as a fallback name. The
              // React key adds the position, so two agencies sharing an id still get distinct
              // keys.
              const id = String(a.id);
              // The last argument of rovingTab tells whether the assigned agency is in the list at
              // all; it is false when nothing is assigned or the stored id matches no agency.
              return (
                <PartnerChoice
                  key={`${id}-${n}`}
                  name={text(a.name) || id}
                  on={String(assignees[service[0]] ?? '') === id}
                  stop={rovingTab(
                    String(assignees[service[0]] ?? '') === id,
                    n,
                    agencies.some((x) => String(x.id) === String(assignees[service[0]] ?? '')),
                  )}
                  onPress={() => pickPartner(service[0], id)}
                />
              );
            })}
          </View>
        ) : null}
      </Sheet>

      <BexoTest open={testing} onClose={() => setTesting(false)} />
    </Page>
  );
}

/** One agency of the partner sheet: a radio, the chosen one drawn green and ticked. */
function PartnerChoice({
  name,
  on,
  stop,
  onPress,
}: {
  name: string;
  on: boolean;
  /**
   * Becomes the tabIndex: 0 puts this radio in the keyboard's tab order, -1 takes it out.
   */
  stop: 0 | -1;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-label={name}
      aria-checked={on}
      tabIndex={stop}
      onPress={onPress}
      style={({ pressed }) => [s.choice, on && s.choiceOn, pressed && { opacity: 0.85 }]}
    >
      <Text style={[s.choiceName, on && s.choiceNameOn]}>{name}</Text>
      <View style={[s.tick, on && s.tickOn]}>{on ? <Text style={s.tickMark}>✓</Text> : null}</View>
    </Pressable>
  );
}

/** The test conversation; it outlives each opening of its sheet, and nothing of it is sent. */
export function BexoTest({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Customer and assistant texts alternate, starting with the customer, so an even index is a
  // customer bubble. Nothing else records who spoke, hence texts must be added in pairs.
  const [turns, setTurns] = useState<string[]>([]);
  const [draft, setDraft] = useState('');
  const [busy, setBusy] = useState(false);
  // Bumped by "Effacer": an answer to a conversation wiped meanwhile is dropped.
  const epoch = useRef(0);

  const send = async () => {
    const said = draft.trim();
    if (!said || busy) return;
    // The request carries the whole conversation: after two exchanges, the third question goes out
    // as 5 messages. The new text joins turns only once it is answered, so a refusal cannot break
    // the alternation.
    const messages = [...turns, said];
    // Taken before the wait, so that it can be compared with the counter afterwards.
    const mine = epoch.current;
    setBusy(true);
    const answer = await act<AssistantTestAnswer>('/admin/customers/assistant-test', { body: { messages } });
    // Cleared before the check below; otherwise an answer dropped after a wipe would leave the
    // button busy for good.
    setBusy(false);
    // A refusal also ends here, with the draft still in the field for another try.
    if (answer === null || mine !== epoch.current) return;
    setTurns([...messages, testReply(isRecord(answer) ? answer : {})]);
    setDraft('');
  };

  // Does not cancel a request under way: the counter makes send ignore its answer, and the button
  // stays busy until it arrives.
  const wipe = () => {
    epoch.current += 1;
    setTurns([]);
  };

  return (
    <Sheet open={open} onClose={onClose} title="Tester Bexo (rien n’est envoyé)">
      {turns.map((t, n) => (
        <View key={n} style={[s.bubble, n % 2 === 0 ? s.customer : s.bot]}>
          <Text style={s.bubbleText} selectable>
            {t}
          </Text>
        </View>
      ))}
      <Field value={draft} onChange={setDraft} placeholder="Le client écrit…" multiline />
      <Btn
        label="Envoyer"
        icon="send"
        size="mid"
        busy={busy}
        disabled={!draft.trim()}
        onPress={() => void send()}
      />
      <Pressable accessibilityRole="button" onPress={wipe} hitSlop={8} style={s.wipe}>
        <Text style={s.wipeText}>Effacer</Text>
      </Pressable>
    </Sheet>
  );
}

const s = StyleSheet.create({
  boxTitle: { fontSize: 17, fontWeight: '800', color: C.ink, marginBottom: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  grow: { flex: 1, minWidth: 0 },
  lineTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  muted: { fontSize: 14, color: C.muted, marginTop: 2 },
  bubble: { maxWidth: '82%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10 },
  customer: { alignSelf: 'flex-start', backgroundColor: C.card, borderBottomLeftRadius: 6 },
  bot: { alignSelf: 'flex-end', backgroundColor: C.grey, borderBottomRightRadius: 6 },
  bubbleText: { color: C.ink, fontSize: 15, lineHeight: 21 },
  wipe: { alignSelf: 'center', paddingVertical: 6 },
  choices: { gap: 10 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: C.line,
    backgroundColor: C.card,
  },
  choiceOn: { borderColor: C.green, backgroundColor: C.greenSoft },
  choiceName: { flex: 1, fontSize: 16, fontWeight: '700', color: C.ink },
  choiceNameOn: { fontWeight: '800', color: C.greenInk },
  tick: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOn: { backgroundColor: C.green, borderColor: C.green },
  tickMark: { color: '#FFFFFF', fontSize: 14, fontWeight: '900' },
  wipeText: { color: C.muted, fontSize: 15, fontWeight: '700' },
});
