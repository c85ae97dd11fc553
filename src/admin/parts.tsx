// Pieces several admin screens share: the one-line lead summary, the small edit-fields sheet,
// the short date-time and the reading of typed amounts.
import { useEffect, useRef, useState } from 'react';

import { text } from '../service/read';
import { ago, clean, day, iso, money } from '../text/format';
import { Avatar, Btn, Field, Pill, Row, Sheet } from '../ui';
import { state, svc, who, type Lead } from './vocab';

/** "3 mai, 10:05" (the platform's French form); "" when `at` is no timestamp. */
export function shortTime(at: string | null | undefined): string {
  if (at == null || at === '') return '';
  const t = Date.parse(iso(at));
  if (Number.isNaN(t)) return '';
  return new Date(t).toLocaleString('fr-FR', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** A typed decimal amount ("450", "12.5"); null when the text is no such number. */
export function decimal(text: string): number | null {
  const s = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(s) ? Number(s) : null;
}

/** Sub line of a lead row: what, where, when, how much, then how long ago it came. */
export function leadLine(l: Lead, now: number = Date.now()): string {
  const what = [
    svc(l.serviceType),
    clean(l.carName) || text(l.pickupLocation),
    l.pickupDate ? day(l.pickupDate, 'fr') : '',
    money(l.totalPrice),
  ].filter(Boolean);
  return [what.join(' · '), ago(l.createdAt, 'fr', now)].filter(Boolean).join(' · ');
}

export function LeadRow({ l, onPress }: { l: Lead; onPress?: () => void }) {
  const [label, tone] = state(l);
  const name = who(l);
  return (
    <Row
      title={`${name} · ${text(l.bookingReference).slice(-4)}`}
      sub={leadLine(l)}
      avatar={<Avatar name={name} tone={tone} />}
      right={<Pill t={label} tone={tone} />}
      onPress={onPress}
    />
  );
}

export type FormField = { key: string; label: string; initial?: string; numeric?: boolean };

export type FormProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  fields: readonly FormField[];
  /**
   * Gets every field's text, trimmed. Resolving null (what `act` gives after its alert) means the
   * service refused: the typed texts then stay for another try.
   */
  onSave: (values: Record<string, string>) => unknown;
  saveLabel?: string;
};

/** A sheet of a few text fields and one save button. */
export function Form({ open, onClose, title, fields, onSave, saveLabel = 'Enregistrer' }: FormProps) {
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const shown = (f: FormField) => typed[f.key] ?? f.initial ?? '';

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const values = Object.fromEntries(fields.map((f) => [f.key, shown(f).trim()]));
    let answer: unknown = null;
    try {
      answer = await onSave(values);
    } catch {
      answer = null;
    }
    running.current = false;
    if (!alive.current) return;
    setBusy(false);
    if (answer !== null) setTyped({});
  };

  const close = () => {
    setTyped({});
    onClose();
  };

  return (
    <Sheet open={open} onClose={close} title={title}>
      {fields.map((f) => (
        <Field
          key={f.key}
          label={f.label}
          value={shown(f)}
          numeric={f.numeric}
          onChange={(t) => setTyped((prev) => ({ ...prev, [f.key]: t }))}
        />
      ))}
      <Btn label={saveLabel} icon="check" busy={busy} onPress={() => void save()} />
    </Sheet>
  );
}
