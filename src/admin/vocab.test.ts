/*
 * Feeds the lead vocabulary raw values, including missing, null and unlisted ones, and compares
 * the exact French texts, tones and flags that come back. The functions are pure, so each table
 * row stands alone and needs no setup or order. Fallback rows matter as much as the normal ones,
 * since any field of a lead may be absent.
 */
import { name } from '../text/format';
import { FLAG, state, SVC, svc, who, type Lead } from './vocab';

describe('service types', () => {
  test('keep the chip order', () => {
    // `Object.keys` follows insertion order here, so moving an entry of the table fails this test.
    expect(Object.keys(SVC)).toEqual([
      'car',
      'transfer',
      'hotel',
      'omra',
      'wedding',
      'visa',
      'ferry',
      'long_term',
      'general',
      'tour',
      'other',
    ]);
  });

  // 'toString' exists on every object's prototype; without the own-property check the lookup would
  // return a function instead of the key.
  test.each([
    ['long_term', 'LLD'],
    ['hotel', 'Hôtel'],
    ['ferry', 'Bateau'],
    ['general', 'Devis'],
    ['spa', 'spa'],
    ['toString', 'toString'],
    [undefined, ''],
    [null, ''],
  ])('svc(%p) is %p', (key, out) => {
    expect(svc(key)).toBe(out);
  });
});

describe('who', () => {
  // Trailing colons, blanks and long dashes go in one run; the plain hyphen of "Jean-Luc" stays.
  test.each([
    [{ firstName: '—' }, '—'],
    [{ firstName: 'Sami', lastName: 'Ben Ali :' }, 'Sami Ben Ali'],
    [{ firstName: 'Sami:' }, 'Sami'],
    [{ firstName: 'Sami', lastName: '— : —' }, 'Sami'],
    [{ firstName: 'Sami', lastName: '—' }, 'Sami'],
    [{ firstName: ':' }, '—'],
    [{ firstName: 'Jean-Luc' }, 'Jean-Luc'],
    [{}, '—'],
    [null, '—'],
  ])('%p gives %p', (p, out) => {
    expect(who(p)).toBe(out);
  });

  test('differs from name only in the trailing colon', () => {
    const p = { firstName: 'Sami :' };
    expect([name(p), who(p)]).toEqual(['Sami :', 'Sami']);
  });
});

describe('state', () => {
  // Outcome rows with a conflicting status prove the precedence. 349.5 rounds to 350; 'n/a'
  // becomes NaN and drops the amount.
  test.each<[Lead | null | undefined, string, string]>([
    [{ status: 'converted' }, 'loué', 'green'],
    [{ status: 'converted', rentedValue: 0 }, 'loué', 'green'],
    [{ outcome: 'rented', rentedValue: 349.5 }, 'loué 350 DT', 'green'],
    [{ outcome: 'rented', rentedValue: 1234 }, 'loué 1234 DT', 'green'],
    [{ outcome: 'rented', rentedValue: '600' }, 'loué 600 DT', 'green'],
    [{ outcome: 'rented', rentedValue: 'n/a' }, 'loué', 'green'],
    [{ outcome: 'rented', status: 'cancelled' }, 'loué', 'green'],
    [{ outcome: 'no_deal', status: 'opened' }, 'pas loué', 'grey'],
    [{ outcome: 'unreachable', status: 'cancelled' }, 'injoignable', 'grey'],
    [{ status: 'cancelled' }, 'annulée', 'grey'],
    [{ status: 'opened', openedAgencyName: 'Rent Sousse' }, 'chez Rent Sousse', 'grey'],
    [{ status: 'opened', openedAgencyName: '' }, 'ouverte', 'grey'],
    [{ status: 'opened' }, 'ouverte', 'grey'],
    [{ status: 'assigned' }, 'pas ouverte', 'amber'],
    [{ status: 'expired' }, 'sans agence', 'red'],
    [{ status: 'new' }, 'sans agence', 'red'],
    [{ status: 'weird' }, 'sans agence', 'red'],
    [{}, 'sans agence', 'red'],
    [null, 'sans agence', 'red'],
  ])('%p gives %p in %p', (lead, text, tone) => {
    expect(state(lead)).toEqual([text, tone]);
  });
});

describe('FLAG', () => {
  // Each letter is upper-cased, then shifted: T is 84, and 84 + 127397 = 127481, the regional
  // indicator T.
  test.each([
    ['TN', '🇹🇳'],
    ['tn', '🇹🇳'],
    ['fR', '🇫🇷'],
    ['TUN', ''],
    ['T', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (code, out) => {
    expect(FLAG(code)).toBe(out);
  });
});
