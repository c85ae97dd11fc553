// The money tab: what the platform earns and is owed, its cash book, the agencies' balances and
// the advisers' shares. The service keeps every figure; this screen shows them, adds ledger lines
// and deletes them. `AddEntry` also serves the agency page, to record what an agency paid.
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../app/screenProps';
import type { Agency, CashBook, LedgerCategory, LedgerEntry, OkAnswer, Revenue } from '../service/types';
import { list, num, seg, text } from '../service/read';
import { clean, day, dt, today, whole } from '../text/format';
import {
  act,
  Avatar,
  Bars,
  Box,
  Btn,
  C,
  Chips,
  confirm,
  Empty,
  Err,
  Field,
  H,
  HeadBtn,
  Icon,
  ListPage,
  Page,
  Pill,
  Row,
  Sheet,
  soft,
  Spin,
  Tile,
  useApi,
  type Choice,
} from '../ui';
import { amountDT, lean, readAmount, signedDT } from '../text/amount';
import { amountHint } from './format';
import { who } from './vocab';
import { isolate, ltr } from '../text/bidi';

/**
 * A key added here also needs an entry in VIEWS and a branch in AdminMoney, since the chip handler
 * casts to this type without checking.
 */
type Shown = 'com' | 'cash' | 'ag' | 'reps';

/**
 * The first item of each pair is the key held in the view state. A key with no branch of its own
 * in AdminMoney falls through to the commission view.
 */
const VIEWS: readonly Choice[] = [
  ['com', 'Commission'],
  ['cash', 'Caisse'],
  ['ag', 'Par agence'],
  ['reps', 'Conseillers'],
];

/**
 * Read by month number minus one, so the order and the twelve entries matter: month 03 reads index
 * 2, 'mars'.
 */
const MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/**
 * Caps only the list of latest sales in Commission; the tiles and totals above it come from
 * separate figures and are not affected.
 */
const BOOKINGS_SHOWN = 25;

/** What the agencies owe the platform: their negative balances, counted as positive amounts. */
export function toCollect(perAgency: Revenue['perAgency'] | null): number {
  // Subtracting a negative balance adds it: balances of -120, 50 and -30 give 120, 120, then 150.
  // An agency in credit is skipped, so it never offsets what another one owes.
  return list(perAgency).reduce((sum, a) => (num(a.balance) < 0 ? sum - num(a.balance) : sum), 0);
}

/** The six latest months in calendar order, each with its short name. */
export function lastMonths(byMonth: Revenue['byMonth'] | null): { label: string; commission: number }[] {
  // Months are compared as text, which follows the calendar for values like '2024-11' and
  // '2025-02'. Sorting has to come before slice(-6), which keeps the tail. slice(5) then drops the
  // year and dash: '2025-03' gives 3, index 2, 'mars'. An unreadable month keeps its commission
  // but gets an empty label, and a month absent from the input is not filled in.
  return list(byMonth)
    .map((m) => ({ month: text(m.month), commission: num(m.commission) }))
    .sort((a, b) => (a.month < b.month ? -1 : a.month > b.month ? 1 : 0))
    .slice(-6)
    .map((m) => ({ label: MONTHS[Number(m.month.slice(5)) - 1] ?? '', commission: m.commission }));
}

/**
 * All hooks run before the early return of the cash layout; a hook placed after it would break
 * React's rule of a constant hook order.
 */
export function AdminMoney({ nav }: { nav: Nav }) {
  const [view, setView] = useState<Shown>('com');
  // Held here because the header button opens the sheet from outside it.
  const [adding, setAdding] = useState(false);
  // Feeds the commission, agency and adviser views; the cash view also waits for it before showing
  // its list.
  const summary = useApi<Revenue>('/admin/revenue');
  // A new path each time the cash view is chosen; the book stays in memory meanwhile.
  const cash = useApi<CashBook>(view === 'cash' ? '/admin/revenue/money' : null);

  // A ledger line can change agency balances as well as the cash book, so both answers are loaded
  // again after an add or a delete.
  const reload = () => Promise.all([cash.load(), summary.load()]);
  // Outside the cash view only the summary is loaded; Promise.all accepts the undefined entry as
  // already settled.
  const refresh = () => Promise.all([summary.load(), view === 'cash' ? cash.load() : undefined]);

  // Anything but an object becomes an empty one, so the field reads in the views below give
  // undefined instead of throwing.
  const r: Revenue = summary.data && typeof summary.data === 'object' ? summary.data : {};
  const right =
    view === 'cash' ? <HeadBtn icon="plus" red label="Ligne" onPress={() => setAdding(true)} /> : undefined;
  // Shared by both layouts. An empty key coming back from the chips falls back to the commission
  // view, so one view is selected at all times.
  const above = (
    <>
      <Chips items={VIEWS} value={view} onChange={(k) => setView((k || 'com') as Shown)} />
      <Err e={summary.error} />
    </>
  );
  // Placed in whichever layout is returned. React keeps the typed values while that layout stays
  // mounted; going from Page to ListPage or back mounts a new sheet with fresh state.
  const sheet = (
    <AddEntry
      open={adding}
      onClose={() => setAdding(false)}
      onDone={() => {
        // The sheet closes first and the reload is not awaited, so closing does not wait for two
        // requests.
        setAdding(false);
        void reload();
      }}
    />
  );

  // The ledger can hold any number of lines: a windowed list, its totals above.
  if (view === 'cash' && summary.data !== null && cash.data !== null) {
    // Null was excluded by the condition above, so the typeof test is enough here.
    const book: CashBook = typeof cash.data === 'object' ? cash.data : {};
    return (
      <ListPage
        title="Argent"
        onRefresh={refresh}
        right={right}
        header={
          <>
            {above}
            <CashHead book={book} />
          </>
        }
        data={list(book.entries)}
        keyOf={(e, i) => `${text(e.id)}-${i}`}
        renderItem={(e) => (
          <EntryRow e={e} onLongPress={text(e.id) ? () => removeEntry(e, reload) : undefined} />
        )}
        footer={<Text style={s.hint}>Appui long sur une ligne pour la supprimer.</Text>}
      >
        {sheet}
      </ListPage>
    );
  }

  let body: ReactNode;
  // The cash view gets this far only while one of its two answers is still null, hence the
  // spinner.
  if (summary.data === null || view === 'cash') body = <Spin />;
  else if (view === 'ag') body = <PerAgency r={r} nav={nav} />;
  else if (view === 'reps') body = <Advisers r={r} />;
  else body = <Commission r={r} nav={nav} onCollect={() => setView('ag')} />;

  return (
    <Page title="Argent" onRefresh={refresh} right={right}>
      {above}
      {body}
      {sheet}
    </Page>
  );
}

function Commission({ r, nav, onCollect }: { r: Revenue; nav: Nav; onCollect: () => void }) {
  // The bars and the labels under them are drawn from this one array, so they stay in the same
  // order.
  const months = lastMonths(r.byMonth);
  const unrecorded = list(r.unrecorded);
  // A row without an id gets no press handler, so the lead screen is never opened with an empty
  // id.
  const open = (id: unknown) => (text(id) ? () => nav.push('lead', { id: text(id) }) : undefined);
  return (
    <>
      <View style={s.tiles}>
        <Tile v={dt(r.thisMonth?.commission)} label="DT ce mois" tone="ink" />
        <Tile v={dt(toCollect(r.perAgency))} label="DT à encaisser" tone="amber" onPress={onCollect} />
        <Tile v={num(r.thisMonth?.bookings)} label="ventes ce mois" />
      </View>

      <Box>
        <Text
          style={s.boxTitle}
        >{`Commission par mois · total ${whole(`${dt(r.totals?.commission)} DT`)}`}</Text>
        <Bars vals={months.map((m) => m.commission)} h={80} />
        <View style={s.months}>
          {months.map((m, i) => (
            <Text key={i} style={s.month} numberOfLines={1}>
              {m.label}
            </Text>
          ))}
        </View>
        <Text style={s.line}>
          {'Net après conseillers : '}
          <Text style={s.bold}>{`${dt(r.netCommission)} DT`}</Text>
        </Text>
      </Box>

      {unrecorded.length > 0 ? (
        <>
          <H>{`Le client dit loué · pas déclaré (${unrecorded.length})`}</H>
          {unrecorded.map((u, i) => (
            <Row
              key={`${text(u.id)}-${i}`}
              title={who(u)}
              sub={`${clean(u.carName)} · ${text(u.agencyName) || 'sans agence'}`}
              subTone="amber"
              onPress={open(u.id)}
            />
          ))}
        </>
      ) : null}

      <H>Dernières ventes</H>
      {list(r.bookings)
        .slice(0, BOOKINGS_SHOWN)
        .map((b, i) => (
          <Row
            key={`${text(b.id)}-${i}`}
            title={`${who(b)} · ${text(b.agencyName)}`}
            sub={`${isolate(clean(b.carName))} · ${ltr(day(b.outcomeAt))}`}
            right={
              <Text style={[s.amount, lean(b.commission) === 'credit' && s.in]}>
                {signedDT(b.commission)}
              </Text>
            }
            onPress={open(b.id)}
          />
        ))}
    </>
  );
}

/**
 * Nothing is sent until the prompt is confirmed. The caller passes its own reload so that the list
 * and the balances are both brought up to date.
 */
function removeEntry(e: LedgerEntry, reload: () => Promise<unknown>) {
  // AdminMoney offers deletion only for lines that have an id; with an empty one the request path
  // would end at the collection instead of at one line.
  const id = text(e.id);
  // Deleting an agency payment moves a second figure, the agency's balance, so the prompt warns
  // about it for that category alone.
  const twoLines = e.category === 'agency_payment' ? '\nLe solde de l’agence est corrigé aussi.' : '';
  confirm(
    'Supprimer cette ligne ?',
    `${isolate(e.label)} · ${ltr(`${dt(e.amount)} DT`)}${twoLines}`,
    'Supprimer',
    async () => {
      await act<OkAnswer>(`/admin/revenue/money/${seg(id)}`, { method: 'DELETE' }, 'Supprimée');
      // Refused or not, the lists show what the service now holds.
      await reload();
    },
  );
}

/** The ledger's totals, above its lines. */
function CashHead({ book }: { book: CashBook }) {
  // Outgoings are negated before formatting, so a totalOut of 300 is passed on as -300. A zero
  // income total stays untinted. The empty message sits here, in the list header, because a list
  // without lines renders no rows.
  return (
    <>
      <View style={s.tiles}>
        <Tile
          v={signedDT(book.totalIn)}
          label="entrées"
          tone={lean(book.totalIn) === 'zero' ? undefined : 'green'}
        />
        <Tile v={signedDT(-num(book.totalOut))} label="sorties" />
        <Tile v={amountDT(book.net)} label="net" tone="ink" />
      </View>
      {list(book.entries).length === 0 ? <Empty>Rien dans la caisse.</Empty> : null}
    </>
  );
}

/** A ledger line: its delete button, or a long press on it, removes it after asking. */
function EntryRow({ e, onLongPress }: { e: LedgerEntry; onLongPress?: () => void }) {
  // The sign comes from the direction, not the amount: 80 with 'in' is shown as 80, and with any
  // other direction as -80.
  const into = e.direction === 'in';
  const note = text(e.note);
  // The long press and the button share one handler; when it is absent the first is disabled and
  // the second is not drawn. The row body has tabIndex -1, which leaves the button as the single
  // keyboard stop for deleting.
  return (
    <View style={s.row}>
      <Pressable
        onLongPress={onLongPress}
        disabled={!onLongPress}
        tabIndex={-1}
        style={({ pressed }) => [s.rowMain, pressed && { opacity: 0.9 }]}
      >
        <View style={s.rowText}>
          <Text style={s.rowTitle}>{text(e.label)}</Text>
          {/* The note is shown nowhere else: it wraps. */}
          <Text style={s.rowSub}>
            {note ? `${ltr(day(e.entryDate))} · ${isolate(note)}` : day(e.entryDate)}
          </Text>
        </View>
        <Text style={[s.amount, into && lean(e.amount) !== 'zero' && s.in]}>
          {signedDT(into ? num(e.amount) : -num(e.amount))}
        </Text>
      </Pressable>
      {onLongPress ? (
        <Pressable
          role="button"
          aria-label={`Supprimer la ligne ${text(e.label)}`}
          onPress={onLongPress}
          hitSlop={6}
          style={({ pressed }) => [s.del, pressed && { opacity: 0.7 }]}
        >
          <Icon name="x" size={18} color={C.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

function PerAgency({ r, nav }: { r: Revenue; nav: Nav }) {
  // Lowest balance first, so the largest debt leads: 40, -200 and 0 become -200, 0, 40. Equal
  // balances keep the order received through the saved index. The first map makes a new array, so
  // sorting does not reorder the data held in the summary.
  const rows = list(r.perAgency)
    .map((a, i) => ({ a, i }))
    .sort((x, y) => num(x.a.balance) - num(y.a.balance) || x.i - y.i)
    .map(({ a }) => a);
  return (
    <>
      {rows.map((a, i) => {
        // The same test as in toCollect, so the rows marked red are exactly those summed in the "à
        // encaisser" tile; a zero balance stays grey.
        const owes = num(a.balance) < 0;
        const id = text(a.agencyId);
        return (
          <Row
            key={`${id}-${i}`}
            title={text(a.name)}
            sub={`${num(a.bookings)} vente(s) · ${dt(a.commission)} DT de commission${a.isTrial ? ' · test' : ''}`}
            avatar={<Avatar name={text(a.name)} tone={owes ? 'red' : 'grey'} />}
            right={<Text style={[s.amount, owes && s.owes]}>{amountDT(a.balance)}</Text>}
            onPress={id ? () => nav.push('agency', { id }) : undefined}
          />
        );
      })}
    </>
  );
}

function Advisers({ r }: { r: Revenue }) {
  const reps = list(r.repTotals);
  if (reps.length === 0) return <Empty>Pas de conseiller.</Empty>;
  return (
    <>
      {reps.map((p, i) => (
        <Row
          key={`${text(p.repId)}-${i}`}
          title={text(p.repName)}
          sub={`gagné ${dt(p.earned)} · payé ${dt(p.paid)}`}
          right={<Pill t={`dû ${amountDT(p.due)}`} tone={lean(p.due) === 'credit' ? 'amber' : 'grey'} />}
        />
      ))}
    </>
  );
}

/**
 * The keys are sent unchanged as the line's category, and defaultLabel and WITH_AGENCY test the
 * same strings.
 */
const CATEGORIES: readonly Choice[] = [
  ['agency_payment', 'Agence a payé'],
  ['income', 'Autre entrée'],
  ['rep_payout', 'Conseiller payé'],
  ['expense', 'Dépense'],
];

/**
 * For these categories AddEntry shows the agency picker, refuses to save without a choice and
 * sends the agency's id; for the others it sends null.
 */
const WITH_AGENCY = new Set<string>(['agency_payment', 'rep_payout']);

/** The label a line gets when none is typed. */
export function defaultLabel(category: string, agencyName: string): string {
  // Any category not tested here, 'expense' included, ends at 'Dépense'.
  if (category === 'agency_payment') return `Paiement agence — ${agencyName}`;
  if (category === 'rep_payout') return `Part conseiller — ${agencyName}`;
  if (category === 'income') return 'Entrée';
  return 'Dépense';
}

/** A typed amount; null when it is no number. */
export function amountOf(typed: string): number | null {
  // There is no range check here: zero is a number too, and it is the ready condition in AddEntry
  // that turns it down.
  return readAmount(typed);
}

export type AddEntryProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Called only after a successful save; save awaits what it returns, so a promise is accepted.
   */
  onDone: () => unknown;
  /** Agency mode: a payment received from this agency. */
  agencyId?: string;
  agencyName?: string;
};

/** The sheet that records one ledger line; what was typed outlives each opening. */
export function AddEntry({ open, onClose, onDone, agencyId, agencyName }: AddEntryProps) {
  // Decided by the id alone. An empty id counts as none and gives the free form with its category
  // and agency pickers.
  const fixed = agencyId != null && agencyId !== '';
  const [category, setCategory] = useState<LedgerCategory>('agency_payment');
  const [chosen, setChosen] = useState('');
  const [amount, setAmount] = useState('');
  const [label, setLabel] = useState('');
  // Set once on mount and not reset after a save, so several lines can be entered for the same
  // day.
  const [date, setDate] = useState(() => today());
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes only on the next render; without it, a second tap in
  // between would record the line twice.
  const running = useRef(false);
  // The agency list is requested only for an open sheet in free mode, since a fixed agency needs
  // no picker.
  const agencies = useApi<Agency[]>(open && !fixed ? '/admin/agencies' : null);

  const cat: LedgerCategory = fixed ? 'agency_payment' : category;
  const needsAgency = WITH_AGENCY.has(cat);
  // Inactive agencies, and those without an id to send, are not offered.
  const active = list(agencies.data).filter((a) => a.isActive && text(a.id));
  const choices: Choice[] = active.map((a) => [text(a.id), text(a.name)]);
  const value = amountOf(amount);
  const agency = fixed ? agencyId : chosen;
  // An expense of 45 is ready without an agency, a rep_payout of 45 is not until one is chosen,
  // and an amount of 0 is refused in either case.
  const ready = value !== null && value > 0 && (!needsAgency || !!agency);

  const save = async () => {
    if (running.current || !ready) return;
    running.current = true;
    setBusy(true);
    // The name serves only the default label; the one passed in wins over the picked agency's.
    const name = text(agencyName) || text(active.find((a) => text(a.id) === chosen)?.name);
    // An agency picked earlier stays in state when the category changes to an expense, but null is
    // sent for it. A blank note is sent as null. In agency mode the label field is hidden, so its
    // state is ignored and the default is used.
    const done = await act<LedgerEntry>(
      '/admin/revenue/money',
      {
        body: {
          category: cat,
          amount: value,
          agencyId: needsAgency ? agency : null,
          entryDate: date,
          note: note.trim() || null,
          label: (fixed ? '' : label.trim()) || defaultLabel(cat, name),
        },
      },
      'Enregistré',
    );
    // Released before the result is examined, so a refused save can be tried again.
    running.current = false;
    setBusy(false);
    // On null the typed values stay in the form and onDone is not called, which leaves the sheet
    // open for another attempt.
    if (done === null) return;
    // Category, agency and date are kept for the next line; what is specific to this one is
    // cleared.
    setAmount('');
    setLabel('');
    setNote('');
    await onDone();
  };

  return (
    <Sheet open={open} onClose={onClose} title={fixed ? `${text(agencyName)} a payé` : 'Nouvelle ligne'}>
      {fixed ? null : (
        <>
          <Chips
            items={CATEGORIES}
            value={category}
            onChange={(k) => setCategory((k || 'agency_payment') as LedgerCategory)}
          />
          {needsAgency ? (
            <>
              <Err e={agencies.error} />
              {agencies.data === null && !agencies.error ? (
                <Spin />
              ) : (
                <Chips items={choices} value={chosen} onChange={setChosen} />
              )}
            </>
          ) : null}
        </>
      )}
      <Field
        label="Montant (DT)"
        value={amount}
        onChange={setAmount}
        numeric
        hint={amountHint(amount) || undefined}
      />
      {fixed ? null : <Field label="Libellé (optionnel)" value={label} onChange={setLabel} />}
      <Field label="Date (AAAA-MM-JJ)" value={date} onChange={setDate} />
      <Field label="Note" value={note} onChange={setNote} placeholder="espèces, virement, D17…" />
      <Btn label="Enregistrer" icon="check" busy={busy} disabled={!ready} onPress={() => void save()} />
    </Sheet>
  );
}

/**
 * The zero minWidth on rowMain and rowText lets long text shrink and wrap instead of pushing the
 * amount and the delete button out of the row.
 */
const s = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  boxTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  months: { flexDirection: 'row', gap: 3 },
  month: { flex: 1, textAlign: 'center', fontSize: 11, color: C.muted },
  line: { fontSize: 15, color: C.ink },
  bold: { fontWeight: '800' },
  amount: { fontSize: 16, fontWeight: '800', color: C.ink },
  in: { color: C.greenInk },
  owes: { color: C.redDark },
  hint: { fontSize: 13, color: C.muted, textAlign: 'center' },
  row: {
    backgroundColor: C.card,
    borderRadius: 22,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    ...soft,
  },
  rowMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  rowSub: { fontSize: 14, marginTop: 2, color: C.muted },
  del: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.grey,
  },
});
