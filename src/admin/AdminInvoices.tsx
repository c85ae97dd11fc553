// The agencies' monthly invoices: generation of a month, sending by e-mail and payment.
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import { besideChanged, useSpread } from '../app/wide';
import type { Agency, Invoice, OkAnswer } from '../service/types';
import { seg, text } from '../service/read';
import { day, dt } from '../text/format';
import {
  act,
  Btn,
  C,
  confirm,
  Empty,
  Err,
  Field,
  HeadBtn,
  ListPage,
  Page,
  Pill,
  Row,
  Sheet,
  Spin,
  useApi,
  type Tone,
} from '../ui';
import { readAmount } from '../text/amount';
import { isolate, ltr } from '../text/bidi';

/**
 * Label and pill colour for each known status. An unknown one is handled in status.
 */
const STATUS: Record<string, [string, Tone]> = {
  draft: ['brouillon', 'grey'],
  sent: ['envoyée', 'amber'],
  paid: ['payée', 'green'],
  overdue: ['en retard', 'grey'],
};

const pad = (v: unknown) => text(v).padStart(2, '0');

/**
 * A status without an entry is shown as it came, in grey, so a new one from the service stays
 * readable.
 */
function status(i: Invoice): [string, Tone] {
  const k = text(i.status);
  // Looks at own keys only; a plain lookup would also find members inherited from
  // Object.prototype, such as 'constructor', and return something that is no pair.
  return Object.prototype.hasOwnProperty.call(STATUS, k) ? STATUS[k] : [k, 'grey'];
}

/** The calendar month before this one, with its year. */
function lastMonth(now = new Date()): { month: string; year: string } {
  // Built on day 1 so that a long month cannot spill over: from 31 March 2025 this is 1 February,
  // whereas 31 February would roll into March. In January the month index is -1, which Date turns
  // into December of the year before.
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { month: String(d.getMonth() + 1), year: String(d.getFullYear()) };
}

/**
 * The invoices list; with `id` (the desktop layout of the browser build), that one invoice as a
 * screen of its own beside the list, with what the phone's sheet shows. There is no GET of one
 * invoice: it is found in the list.
 */
export function AdminInvoices({ nav, id }: { nav: Nav; id?: string }) {
  const invoices = useApi<Invoice[]>('/admin/invoices');
  const agencies = useApi<Agency[]>('/admin/agencies');
  const [gen, setGen] = useState(false);
  const [open, setOpen] = useState<Invoice | null>(null);
  const [busy, setBusy] = useState(false);
  // The list's load is handed over here; besideChanged, called after an action in the browser, is
  // what makes the instances on screen load again.
  const spread = useSpread(invoices.load);

  const names = new Map<string, string>();
  // Keys are strings, as in agencyOf, so an id that comes as a number on one side and as text on
  // the other still matches.
  for (const a of Array.isArray(agencies.data) ? agencies.data : [])
    if (a?.id != null) names.set(String(a.id), text(a.name));
  // '…' stands in while the agencies are loading, for an agency that is not in the list and for
  // one with an empty name.
  const agencyOf = (i: Invoice) => names.get(text(i.agencyId)) || '…';
  const rows = Array.isArray(invoices.data) ? invoices.data.filter((i) => i && typeof i === 'object') : [];
  const one = Platform.OS === 'web' && id != null;
  // Beside the list, the invoice is looked up again on each render, so a reload brings its new
  // state. The sheet instead holds the object that was pressed, which a reload does not update;
  // run therefore closes it after a success.
  const shown = one ? (rows.find((i) => text(i.id) === id) ?? null) : open;

  // Shared by both actions. While the request runs, busy is set on both buttons.
  const run = async (i: Invoice, what: 'send' | 'paid', ok: string) => {
    setBusy(true);
    const done = await act<Invoice>(`/admin/invoices/${seg(i.id)}/${what}`, { body: {} }, ok);
    setBusy(false);
    // null means the action was refused: the sheet stays open and nothing is reloaded.
    if (done === null) return;
    setOpen(null);
    // Beside the list, the invoice stays in view with its new state, and the list shows it too.
    if (Platform.OS === 'web') besideChanged();
    else await invoices.load();
  };

  // Sending only mails the invoice: no question. Payment changes the agency's balance: asked first.
  const send = (i: Invoice) => void run(i, 'send', 'Envoyée');
  const pay = (i: Invoice) =>
    confirm(
      'Marquer la facture payée ?',
      `Le paiement de ${dt(i.totalAmount)} DT par ${agencyOf(i)} sera enregistré.`,
      'Marquer payée',
      () => run(i, 'paid', 'Payée'),
    );

  const title = shown ? `${isolate(agencyOf(shown))} · ${ltr(`${dt(shown.totalAmount)} DT`)}` : '';
  // Only 'paid' takes the actions away. Any other status, unknown ones included, offers both, so
  // an invoice already sent can be mailed again.
  const actions =
    shown && shown.status === 'paid' ? (
      <Text style={s.paid}>{`Payée le ${day(shown.paidAt)}`}</Text>
    ) : shown ? (
      <>
        <Btn label="Envoyer par email" icon="mail" tone="white" busy={busy} onPress={() => send(shown)} />
        <Btn label="Marquer payée" icon="check" tone="green" busy={busy} onPress={() => pay(shown)} />
      </>
    ) : null;
  // Draws a line of the list and also the top of the single-invoice screen, where it has no
  // onPress because that invoice is already open.
  const row = (i: Invoice) => {
    const [label, tone] = status(i);
    // Without a due date the separator goes too. Values are passed through ltr and names through
    // isolate so that text of mixed direction keeps its order.
    const due = i.dueDate ? ` · échéance ${ltr(day(i.dueDate))}` : '';
    return (
      <Row
        title={`${isolate(agencyOf(i))} · ${ltr(`${pad(i.periodMonth)}/${text(i.periodYear)}`)}`}
        sub={`${ltr(text(i.totalLeads) || '0')} vente(s) · ${ltr(`${dt(i.totalAmount)} DT`)}${due}`}
        onPress={
          one
            ? undefined
            : () => (Platform.OS === 'web' && spread ? nav.push('invoice', { id: text(i.id) }) : setOpen(i))
        }
        right={<Pill t={label} tone={tone} />}
      />
    );
  };

  // Three cases once the hooks have run: still loading or failed, found, and loaded but absent
  // from the list. After a failed first load the error stands alone, without a spinner that would
  // never end.
  if (one)
    return (
      <Page title={title || 'Facture'} onBack={nav.back} onRefresh={invoices.load}>
        <Err e={invoices.error || agencies.error} />
        {invoices.data === null ? (
          invoices.error ? null : (
            <Spin />
          )
        ) : shown ? (
          <>
            {row(shown)}
            {actions}
          </>
        ) : (
          <Empty>Cette facture n’est pas dans la liste des factures.</Empty>
        )}
      </Page>
    );
  return (
    <ListPage
      title="Factures"
      onBack={nav.back}
      onRefresh={invoices.load}
      right={<HeadBtn icon="plus" red label="Générer" onPress={() => setGen(true)} />}
      data={rows}
      keyOf={(i, n) => `${text(i.id)}-${n}`}
      renderItem={row}
      header={
        <>
          <Err e={invoices.error || agencies.error} />
          {invoices.data === null ? <Spin /> : rows.length === 0 ? <Empty>Pas de facture.</Empty> : null}
        </>
      }
    >
      <Sheet open={open !== null} onClose={() => setOpen(null)} title={title}>
        {actions}
      </Sheet>
      <GenInvoices open={gen} onClose={() => setGen(false)} onDone={invoices.load} />
    </ListPage>
  );
}

/** The sheet that generates a month's invoices; its values outlive each opening. */
function GenInvoices({
  open,
  onClose,
  onDone,
}: {
  open: boolean;
  onClose: () => void;
  onDone: () => unknown;
}) {
  // lastMonth is passed, not called: React runs it once, at mount. The proposal therefore does not
  // move if the month changes while the screen stays open.
  const [start] = useState(lastMonth);
  const [month, setMonth] = useState(start.month);
  const [year, setYear] = useState(start.year);
  const [busy, setBusy] = useState(false);

  const generate = async () => {
    setBusy(true);
    // The fields are free text, and readAmount turns them into the values sent. The range 1-12 is
    // not checked here; a refusal comes back from the service as null.
    const done = await act<OkAnswer>(
      '/admin/invoices/generate',
      { body: { month: readAmount(month), year: readAmount(year) } },
      'Factures générées',
    );
    setBusy(false);
    if (done === null) return;
    // The sheet closes before the reload is awaited, so it does not stay up while the list loads.
    onClose();
    await onDone();
  };

  return (
    <Sheet open={open} onClose={onClose} title="Générer les factures du mois">
      <View style={s.pair}>
        <View style={s.half}>
          <Field label="Mois (1-12)" value={month} onChange={setMonth} numeric />
        </View>
        <View style={s.half}>
          <Field label="Année" value={year} onChange={setYear} numeric />
        </View>
      </View>
      <Btn label="Générer" icon="doc" busy={busy} onPress={() => void generate()} />
    </Sheet>
  );
}

const s = StyleSheet.create({
  paid: { color: C.greenInk, fontWeight: '800', fontSize: 16 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
