// The customer sheet of a customer's page: name, note, tags, and whether the assistant may answer.
import { useRef, useState } from 'react';

import type { Customer } from '../service/types';
import { seg, text } from '../service/read';
import { act, Btn, Chips, Field, Sheet } from '../ui';
import { useMounted } from '../ui/kit/hooks';

export type SheetValues = { name: string; notes: string; tags: string; off: boolean };

export const sheetOf = (c: Customer): SheetValues => ({
  name: text(c.name),
  notes: text(c.notes),
  tags: (Array.isArray(c.tags) ? c.tags : []).map(text).join(', '),
  off: c.botState === 'off',
});

/**
 * The sheet's save: texts trimmed (empty ones null), the tags cut at commas, and the assistant's
 * state only when the flag no longer matches the record's current state.
 */
export function sheetBody(v: SheetValues, current: Customer): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: v.name.trim() || null,
    notes: v.notes.trim() || null,
    tags: v.tags
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean),
  };
  if (v.off !== (current.botState === 'off')) body.botState = v.off ? 'off' : 'idle';
  return body;
}

type EditProps = { s: Customer; open: boolean; onClose: () => void; onDone: () => void };

/** The customer sheet; its values are taken once from the record and survive closing. */
export function ClientSheet({ s: record, open, onClose, onDone }: EditProps) {
  const [v, setV] = useState<SheetValues>(() => sheetOf(record));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useMounted();
  const set = (k: 'name' | 'notes' | 'tags') => (t: string) => setV((p) => ({ ...p, [k]: t }));

  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const r = await act<Customer>(
      `/admin/customers/${seg(record.id)}`,
      { method: 'PUT', body: sheetBody(v, record) },
      'Enregistré',
    );
    running.current = false;
    if (!alive.current) return;
    setBusy(false);
    if (r !== null) onDone();
  };

  return (
    <Sheet open={open} onClose={onClose} title="Fiche client">
      <Field label="Nom" value={v.name} onChange={set('name')} />
      <Field label="Note" value={v.notes} onChange={set('notes')} multiline />
      <Field
        label="Étiquettes (séparées par des virgules)"
        value={v.tags}
        onChange={set('tags')}
        hint="« mécontent » le met dans le filtre Mécontents"
      />
      <Chips
        items={[['off', 'Ne jamais laisser Bexo répondre']]}
        value={v.off ? 'off' : ''}
        onChange={(k) => setV((p) => ({ ...p, off: k === 'off' }))}
      />
      <Btn label="Enregistrer" icon="check" busy={busy} onPress={() => void save()} />
    </Sheet>
  );
}
