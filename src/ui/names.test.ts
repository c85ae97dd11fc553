/*
 * Runs one table of names through visible and initial together, so the text shown and the avatar's
 * character are checked on the same input; a name of nothing but invisible characters must give an
 * empty text and "?".
 */
import { visible } from '../text/glyphs';
import { initial } from './controls';

describe('names that show nothing, and the first character as drawn', () => {
  test.each([
    // [name, what shows, the avatar's initial]
    ['Sami', 'Sami', 'S'],
    ['  sami ', 'sami', 'S'],
    ['\u200B\u200C\u200D\u2060\uFEFF', '', '?'],
    ['\u202E\u200F \u00AD', '', '?'],
    ['', '', '?'],
    [null, '', '?'],
    ['🇹🇳 Sami', '🇹🇳 Sami', '🇹🇳'],
    ['👨\u200D👩\u200D👧 Famille', '👨\u200D👩\u200D👧 Famille', '👨\u200D👩\u200D👧'],
    ['👍🏽 ok', '👍🏽 ok', '👍🏽'],
    ['\u200Bémile', '\u200Bémile', 'É'],
    ['e\u0301mile', 'e\u0301mile', 'E\u0301'],
    ['سامي', 'سامي', 'س'],
    ['❤️ Lina', '❤️ Lina', '❤️'],
  ])('%p', (name, shown, first) => {
    expect(visible(name)).toBe(shown);
    expect(initial(name)).toBe(first);
  });
});
