/*
 * Checks that direction controls are removed from a text and that exactly one isolate pair is put
 * around what remains. The table gives each input with its three expected results, and the random
 * test then mixes controls with ordinary text in any order. Wrapping is judged against the
 * stripped text, which is itself checked for leftover controls.
 */
import * as fc from 'fast-check';

import { isolate, ltr, plain } from './bidi';

const RLO = '\u202E';

describe('plain, isolate and ltr', () => {
  // A text made only of controls strips to "" and gets no isolate, just like null. The joiner
  // U+200D sits right below the first stripped mark, U+200E, so a wider range would split the
  // emoji.
  test.each([
    // [service text, stripped, isolated, as a figure]
    ['Sami', 'Sami', '\u2068Sami\u2069', '\u2066Sami\u2069'],
    [
      `+216 22 ${RLO}135 468`,
      '+216 22 135 468',
      '\u2068+216 22 135 468\u2069',
      '\u2066+216 22 135 468\u2069',
    ],
    // Every control of each kind, even an isolate closer that would end ours early.
    ['a\u202A\u202B\u202C\u202D\u202Eb', 'ab', '\u2068ab\u2069', '\u2066ab\u2069'],
    ['\u2066\u2067\u2068\u2069x\u200E\u200F', 'x', '\u2068x\u2069', '\u2066x\u2069'],
    ['سامي', 'سامي', '\u2068سامي\u2069', '\u2066سامي\u2069'],
    // Letters that merely look alike stay: the zero-width joiner holds emoji together.
    ['👨\u200D👩', '👨\u200D👩', '\u2068👨\u200D👩\u2069', '\u2066👨\u200D👩\u2069'],
    ['', '', '', ''],
    [RLO, '', '', ''],
    [null, '', '', ''],
    [357, '357', '\u2068357\u2069', '\u2066357\u2069'],
  ])('%p', (v, stripped, isolated, figure) => {
    expect(plain(v)).toBe(stripped);
    expect(isolate(v)).toBe(isolated);
    expect(ltr(v)).toBe(figure);
  });

  test('whatever the text holds, only the outer pair of controls is left', () => {
    const control = fc.constantFrom(
      '\u200E',
      '\u200F',
      '\u202A',
      '\u202B',
      '\u202C',
      '\u202D',
      '\u202E',
      '\u2066',
      '\u2067',
      '\u2068',
      '\u2069',
    );
    // Short pieces put controls at the start, in the middle and at the end, next to Arabic letters
    // and figures.
    const piece = fc.oneof(control, fc.string({ maxLength: 4 }), fc.constantFrom('سامي', '357', ' DT'));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const s = pieces.join('');
        for (const [out, open] of [
          [isolate(s), '\u2068'],
          [ltr(s), '\u2066'],
        ] as const) {
          const inner = plain(s);
          // For the pieces U+202E and "357", the stripped text is "357" and the isolate must be
          // U+2068, "357", U+2069.
          expect(out).toBe(inner ? `${open}${inner}\u2069` : '');
          expect(inner).not.toMatch(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
        }
      }),
      { seed: 18, numRuns: 300 },
    );
  });
});
