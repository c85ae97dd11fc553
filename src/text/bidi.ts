// Text the service sends may carry direction controls: a right-to-left override (U+202E) in a
// name reverses the figures that follow it on the line ("357 DT" drawn "TD 753"). Any line that
// joins such text with figures, dates, phones or references strips the controls from it and puts
// it in an isolate; the figures get a left-to-right isolate of their own. Then neither side can
// reorder the other, in any language.

import { text } from './format';

// Embeddings and overrides (U+202A-U+202E), isolates (U+2066-U+2069), the two marks.
const CONTROLS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/** The text without direction controls. */
export function plain(v: unknown): string {
  return text(v).replace(CONTROLS, '');
}

/**
 * Service text (a name, a car, a note) or a localised date, placed in a line that holds other
 * things: stripped and isolated, keeping the direction its own first letters give. "" stays "".
 */
export function isolate(v: unknown): string {
  const s = plain(v);
  return s ? `${FSI}${s}${PDI}` : '';
}

/**
 * A figure (amount, phone number, reference, time) drawn left to right whatever surrounds it:
 * without it an Arabic line shows "1 530 DT" as "DT 530 1". "" stays "".
 */
export function ltr(v: unknown): string {
  const s = plain(v);
  return s ? `${LRI}${s}${PDI}` : '';
}
