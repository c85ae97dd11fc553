// The agencies' monthly invoices: generation of a month, sending by e-mail and payment.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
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
  Pill,
  Row,
  Sheet,
  Spin,
  useApi,
  type Tone,
} from '../ui';
import { readAmount } from '../text/amount';
import { isolate, ltr } from '../text/bidi';

const STATUS: Record<string, [string, Tone]> = {
  draft: ['brouillon', 'grey'],
  sent: ['envoyée', 'amber'],
  paid: ['payée', 'green'],
  overdue: ['en retard', 'grey'],
};

const pad = (v: unknown) => text(v).padStart(2, '0');

function status(i: Invoice): [string, Tone] {
  const k = text(i.status);
  return Object.prototype.hasOwnProperty.call(STATUS, k) ? STATUS[k] : [k, 'grey'];
}

/** The calendar month before this one, with its year. */
function lastMonth(now = new Date()): { month: string; year: string } {
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { month: String(d.getMonth() + 1), year: String(d.getFullYear()) };
}

export function AdminInvoices({ nav }: { nav: Nav }) {
  const invoices = useApi<Invoice[]>('/admin/invoices');
  const agencies = useApi<Agency[]>('/admin/agencies');
  const [gen, setGen] = useState(false);
  const [open, setOpen] = useState<Invoice | null>(null);
  const [busy, setBusy] = useState(false);

  const names = new Map<string, string>();
  for (const a of Array.isArray(agencies.data) ? agencies.data : [])
    if (a?.id != null) names.set(String(a.id), text(a.name));
  const agencyOf = (i: Invoice) => names.get(text(i.agencyId)) || '…';
  const rows = Array.isArray(invoices.data) ? invoices.data.filter((i) => i && typeof i === 'object') : [];

  const run = async (i: Invoice, what: 'send' | 'paid', ok: string) => {
    setBusy(true);
    const done = await act<Invoice>(`/admin/invoices/${seg(i.id)}/${what}`, { body: {} }, ok);
    setBusy(false);
    if (done === null) return;
    setOpen(null);
    await invoices.load();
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

  return (
    <ListPage
      title="Factures"
      onBack={nav.back}
      onRefresh={invoices.load}
      right={<HeadBtn icon="plus" red label="Générer" onPress={() => setGen(true)} />}
      data={rows}
      keyOf={(i, n) => `${text(i.id)}-${n}`}
      renderItem={(i) => {
        const [label, tone] = status(i);
        const due = i.dueDate ? ` · échéance ${ltr(day(i.dueDate))}` : '';
        return (
          <Row
            title={`${isolate(agencyOf(i))} · ${ltr(`${pad(i.periodMonth)}/${text(i.periodYear)}`)}`}
            sub={`${ltr(text(i.totalLeads) || '0')} vente(s) · ${ltr(`${dt(i.totalAmount)} DT`)}${due}`}
            onPress={() => setOpen(i)}
            right={<Pill t={label} tone={tone} />}
          />
        );
      }}
      header={
        <>
          <Err e={invoices.error || agencies.error} />
          {invoices.data === null ? <Spin /> : rows.length === 0 ? <Empty>Pas de facture.</Empty> : null}
        </>
      }
    >
      <Sheet
        open={open !== null}
        onClose={() => setOpen(null)}
        title={open ? `${isolate(agencyOf(open))} · ${ltr(`${dt(open.totalAmount)} DT`)}` : ''}
      >
        {open && open.status === 'paid' ? (
          <Text style={s.paid}>{`Payée le ${day(open.paidAt)}`}</Text>
        ) : open ? (
          <>
            <Btn label="Envoyer par email" icon="mail" tone="white" busy={busy} onPress={() => send(open)} />
            <Btn label="Marquer payée" icon="check" tone="green" busy={busy} onPress={() => pay(open)} />
          </>
        ) : null}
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
  const [start] = useState(lastMonth);
  const [month, setMonth] = useState(start.month);
  const [year, setYear] = useState(start.year);
  const [busy, setBusy] = useState(false);

  const generate = async () => {
    setBusy(true);
    const done = await act<OkAnswer>(
      '/admin/invoices/generate',
      { body: { month: readAmount(month), year: readAmount(year) } },
      'Factures générées',
    );
    setBusy(false);
    if (done === null) return;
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
