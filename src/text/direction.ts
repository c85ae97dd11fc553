// A line of an Arabic screen that mixes Latin words or figures with Arabic ones takes its direction
// from its first strong letter: starting with a car name or a figure, the whole line would run left
// to right and read backwards. A right-to-left mark in front makes it an Arabic line whatever it
// starts with; its Latin parts keep their own order inside their isolates.

import { isolate, plain } from './bidi';

const RLM = '\u200F';

/** The line as an Arabic line in Arabic ("" stays ""); unchanged in the other languages. */
export function line(v: string, lang: string): string {
  return lang === 'ar' && v ? `${RLM}${v}` : v;
}

/** What opens an Arabic line built of several pieces: the mark in Arabic, "" otherwise. */
export function opening(lang: string): string {
  return lang === 'ar' ? RLM : '';
}

/** Service text inside such a line: isolated in Arabic, where it may run the other way; stripped of direction controls everywhere. */
export function piece(v: unknown, lang: string): string {
  return lang === 'ar' ? isolate(v) : plain(v);
}

/** Pieces joined by " · " into one line: each kept in its own direction, the line Arabic in Arabic. */
export function joinLine(parts: readonly unknown[], lang: string): string {
  const shown = parts.map((p) => piece(p, lang)).filter((p) => p !== '');
  return line(shown.join(' · '), lang);
}

/** A service text made of " · " pieces ("Clio · 3 mai"), each piece kept in its own direction. */
export function serviceLine(v: string, lang: string): string {
  return lang === 'ar' ? joinLine(v.split(' · '), lang) : plain(v);
}
