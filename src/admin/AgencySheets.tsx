// The edit sheets of an agency's page: the balance correction, its information, its commission and
// adviser. Each save resolving null means the service refused: what was typed stays.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Agency } from '../service/types';
import { text } from '../service/read';
import { Btn, C, Chips, Field, Spin, type Choice } from '../ui';
import { correction, fraction, KINDS, pct } from './agencyTerms';
import { amountHint, rateHint } from './format';
import { useOnce } from './once';

/** Runs a save once at a time and shows it as busy. */
function useSave() {
  // `once.busy` holds the key of the running save, or "" when idle. Each form calls this hook for
  // itself, so one form's save does not mark another as busy.
  const once = useOnce<'save'>();
  return { busy: once.busy !== '', run: (save: () => unknown) => once.run('save', save) };
}

/**
 * Hands `onSave` a signed number: positive adds to the balance, negative takes away.
 */
export function BalanceCorrection({ onSave }: { onSave: (amount: number) => unknown }) {
  const [typed, setTyped] = useState('');
  const { busy, run } = useSave();
  const amount = correction(typed);
  // Null means the text gives no usable amount, and zero would correct nothing; both keep the
  // button off. The press handler tests this again, so `onSave` never receives either.
  const ready = amount !== null && amount !== 0;
  return (
    <>
      <Field
        label="Montant (+ ajoute, − retire)"
        value={typed}
        onChange={setTyped}
        placeholder="-25"
        numeric
        hint={
          amountHint(typed) ||
          'Pour un paiement reçu, utilisez plutôt « A payé » (il va aussi dans la caisse).'
        }
      />
      <Btn
        label="Corriger"
        icon="check"
        busy={busy}
        disabled={!ready}
        onPress={() => void run(() => (ready ? onSave(amount) : null))}
      />
    </>
  );
}

export type InfoFields = Pick<Agency, 'name' | 'email' | 'phone' | 'city' | 'address' | 'kind'>;

/**
 * The inputs are filled from `a` when the form mounts. A later change of `a` does not reach them,
 * so a reload in the background cannot overwrite what is being typed.
 */
export function AgencyInfoForm({ a, onSave }: { a: Agency; onSave: (fields: InfoFields) => unknown }) {
  const [name, setName] = useState(text(a.name));
  const [email, setEmail] = useState(text(a.email));
  const [phone, setPhone] = useState(text(a.phone));
  const [city, setCity] = useState(text(a.city));
  const [address, setAddress] = useState(text(a.address));
  const [kind, setKind] = useState(text(a.kind));
  const { busy, run } = useSave();

  const save = () => {
    // All five texts are sent on every save, changed or not and exactly as typed; a cleared field
    // goes out as "".
    const fields: InfoFields = { name, email, phone, city, address };
    // An agency without a kind keeps none until one is picked.
    if (kind) fields.kind = kind;
    return onSave(fields);
  };

  return (
    <>
      <Field label="Nom" value={name} onChange={setName} />
      <Field label="Email" value={email} onChange={setEmail} />
      <Field label="Téléphone" value={phone} onChange={setPhone} />
      <Field label="Ville" value={city} onChange={setCity} />
      <Field label="Adresse" value={address} onChange={setAddress} />
      <Chips items={KINDS} value={kind} onChange={(k) => setKind(k || text(a.kind))} />
      <Btn label="Enregistrer" icon="check" busy={busy} onPress={() => void run(save)} />
    </>
  );
}

export type DealFields = Pick<Agency, 'commissionRate' | 'referredById' | 'referralRate'>;

type CommissionProps = {
  a: Agency;
  all: readonly Agency[];
  onSave: (fields: DealFields) => unknown;
  loading?: boolean;
};

export function CommissionForm({ a, all, onSave, loading }: CommissionProps) {
  // No rate of its own shows as an empty field, which `save` turns back into null. A stored rate
  // of 0 is a different case and is shown as a number.
  const [commission, setCommission] = useState(a.commissionRate == null ? '' : pct(a.commissionRate));
  const [adviser, setAdviser] = useState(text(a.referredById));
  // A share of zero shows as an empty field, and `save` sends an empty field as 0, so opening and
  // saving without edits leaves it at zero.
  const [share, setShare] = useState(() => {
    const p = pct(a.referralRate);
    return p === '' || Number(p) === 0 ? '' : p;
  });
  const { busy, run } = useSave();
  // An empty rate means the standard one; a text that is no number must never be sent as that.
  const ready = rateHint(commission) === '' && rateHint(share) === '';

  // The agency itself, inactive ones and those without an id cannot be picked. An adviser who has
  // since become inactive has no chip here, but the id stays in `adviser` and is sent again unless
  // another choice is made.
  const choices: Choice[] = all
    .filter((x) => x && x.isActive && text(x.id) && text(x.id) !== text(a.id))
    .map((x) => [text(x.id), text(x.name)]);

  // Empty means something different in each field: null for the commission, null for no adviser,
  // and 0 for the share. Rates are typed as percentages and go through `fraction` before being
  // sent.
  const save = () =>
    onSave({
      commissionRate: commission.trim() === '' ? null : fraction(commission),
      referredById: adviser || null,
      referralRate: share.trim() === '' ? 0 : fraction(share),
    });

  return (
    <>
      <Field
        label="Notre commission sur « Vendu » (%)"
        value={commission}
        onChange={setCommission}
        numeric
        hint={rateHint(commission) || 'Vide = 10 % standard (location).'}
      />
      <Text style={s.caption}>Conseiller qui l’a amenée</Text>
      {loading ? <Spin /> : <Chips items={choices} value={adviser} onChange={setAdviser} />}
      <Field
        label="Part du conseiller, sur ce compte (%)"
        value={share}
        onChange={setShare}
        numeric
        hint={rateHint(share) || 'Se règle sur la fiche du conseiller lui-même (ex. Falen 30 %).'}
      />
      <Btn
        label="Enregistrer"
        icon="check"
        busy={busy}
        disabled={!ready}
        onPress={() => void run(() => (ready ? save() : null))}
      />
    </>
  );
}

const s = StyleSheet.create({
  caption: { fontSize: 12, fontWeight: '800', color: C.muted, letterSpacing: 0.3 },
});
