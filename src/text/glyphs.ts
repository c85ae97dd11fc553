// What a text shows. Names come from WhatsApp profiles: some are made only of invisible
// characters, some start with a flag or a family emoji, which are several code points drawn as one.

// Zero-width spaces and joiners, direction marks and controls, word joiners, the soft hyphen, BOM.
const INVISIBLE = /[\s\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/gu;

/** The text as given, or "" when nothing of it would show. */
export function visible(v: unknown): string {
  const s = typeof v === 'string' ? v : '';
  return s.replace(INVISIBLE, '') === '' ? '' : s.trim();
}

const HIDDEN_BUT_JOINER =
  /[\s\u00AD\u180E\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/gu;

const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]{2}/u;
// What joins the code point before it into one drawn character.
const EXTEND =
  /^(?:[\u0300-\u036F\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\uFE0E\uFE0F\u20E3]|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}])/u;

/** The first character as drawn (a flag, a family emoji, a letter with its accents), or "". */
export function firstGrapheme(s: string): string {
  // The joiner stays: it is what holds a family emoji together.
  const text = s.replace(HIDDEN_BUT_JOINER, '').replace(/^\u200D+/, '');
  const flag = REGIONAL.exec(text);
  if (flag) return flag[0];
  const points = Array.from(text);
  let out = points[0] ?? '';
  for (let i = 1; i < points.length; i++) {
    if (EXTEND.test(points[i])) out += points[i];
    else if (points[i] === '\u200D' && points[i + 1]) {
      out += points[i] + points[i + 1];
      i += 1;
    } else break;
  }
  return out;
}
