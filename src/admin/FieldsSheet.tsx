// A small edit sheet: a few text fields and one save button.
import { useRef, useState } from 'react';

import { Btn, Field, Sheet } from '../ui';
import { useMounted } from '../ui/kit/hooks';

export type SheetField = {
  key: string;
  label: string;
  initial?: string;
  numeric?: boolean;
  /** What is wrong with the text, in words, or "" when it can be saved; the save stays off meanwhile. */
  check?: (text: string) => string;
};

export type FieldsSheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  fields: readonly SheetField[];
  /**
   * Gets every field's text, trimmed. Resolving null (what `act` gives after its alert) means the
   * service refused: the typed texts then stay for another try.
   */
  onSave: (values: Record<string, string>) => unknown;
  saveLabel?: string;
};

/** A sheet of a few text fields and one save button. */
export function FieldsSheet({
  open,
  onClose,
  title,
  fields,
  onSave,
  saveLabel = 'Enregistrer',
}: FieldsSheetProps) {
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useMounted();

  const shown = (f: SheetField) => typed[f.key] ?? f.initial ?? '';
  const hints = fields.map((f) => f.check?.(shown(f).trim()) ?? '');
  const ready = hints.every((h) => h === '');

  const save = async () => {
    if (running.current || !ready) return;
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
      {fields.map((f, i) => (
        <Field
          key={f.key}
          label={f.label}
          value={shown(f)}
          numeric={f.numeric}
          hint={hints[i] || undefined}
          onChange={(t) => setTyped((prev) => ({ ...prev, [f.key]: t }))}
        />
      ))}
      <Btn label={saveLabel} icon="check" busy={busy} disabled={!ready} onPress={() => void save()} />
    </Sheet>
  );
}
