/*
 * Turns one choice at a time, held by the parent as `mode`, into the sheet on screen and then into
 * a request about the lead. The menu either sends a request directly or switches `mode` to a form
 * or to the agency picker. Requests go through `run`, which calls `done` only after an answer that
 * `act` returns as truthy. Closing a sheet just sets `mode` back to the empty string, so nothing
 * is sent.
 */
import { View, StyleSheet } from 'react-native';

import { seg, text } from '../../service/read';
import { readAmount } from '../../text/amount';
import { round } from '../../text/format';
import { act, Btn, confirm, Sheet } from '../../ui';
import { FieldsSheet } from '../FieldsSheet';
import { amountHint } from '../format';
import type { Lead } from '../vocab';
import { openedOffer } from './offers';
import { Pick } from './Pick';

/**
 * The empty string means no sheet. 'pick' and 'exclusive' share one picker, so code that tests for
 * the picker must accept both.
 */
export type Mode = '' | 'menu' | 'pick' | 'exclusive' | 'dates' | 'estimate' | 'rented' | 'lost';

export type ActionsProps = {
  l: Lead;
  mode: Mode;
  setMode: (m: Mode) => void;
  done: () => void;
};

/** Every action sheet of a lead; a successful action runs `done`, a refused one keeps its sheet. */
export function Actions({ l, mode, setMode, done }: ActionsProps) {
  const base = `/admin/leads/${seg(l.id)}`;
  const outcomePath = `/admin/customers/lead/${seg(l.id)}/outcome`;
  // Without `method` the request goes out as a POST; only the dates form passes 'PUT'. The result
  // is returned as well, so the picker and the forms can tell a refusal from a success.
  const run = async (path: string, body: unknown, toast: string, method?: string) => {
    const r = await act<Lead>(path, { body, method }, toast);
    if (r) done();
    return r;
  };
  const close = () => setMode('');

  // Both the title of the rented form and the `agencyId` it sends come from this one offer, so
  // they name the same agency. Without an opened offer the title is plain 'Loué' and the id is
  // null.
  const opened = openedOffer(l);
  const openedName = text(opened?.agencyName);
  // Prefills the rented amount: 349.5 becomes 350. A null price turns into 0 and 'n/a' into NaN;
  // the form shows both as an empty field.
  const price = round(Number(l.totalPrice));
  const cancelled = l.status === 'cancelled';

  // The exclusive route takes a single id, so only the first one is sent; the other route takes
  // the whole list in the order given.
  const send = (ids: string[]) =>
    mode === 'exclusive'
      ? run(`${base}/exclusive`, { agencyId: ids[0] }, 'Exclusive')
      : run(`${base}/assign`, { agencyIds: ids }, 'Envoyée');

  // Entries that need more input only change `mode`; the two that call `run` leave it alone, so
  // the menu stays open if they are refused.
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

  // An emptied amount is sent differently by the two money forms: the estimate sends 0, the rented
  // form sends null. The empty string is tested before `readAmount` for that reason.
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
          { key: 'total', label: 'Prix total (DT)', initial: '', numeric: true, check: amountHint },
          { key: 'label', label: 'Détail (optionnel)', initial: '' },
        ]}
        onSave={(v) =>
          run(
            `${base}/estimate`,
            { total: v.total === '' ? 0 : readAmount(v.total), label: v.label, replace: true },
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
            check: amountHint,
          },
        ]}
        onSave={(v) =>
          run(
            `${base}/rented`,
            { amount: v.amount === '' ? null : readAmount(v.amount), agencyId: opened?.agencyId ?? null },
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
 * Two cells of 47% fit on a row beside the gap, a third does not. With seven entries the last
 * stands alone and grows to the full width.
 */
const s = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { width: '47%', flexGrow: 1 },
});
