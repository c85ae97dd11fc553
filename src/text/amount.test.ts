/*
 * Checks how typed amounts are read and how money figures are written. A table fixes which
 * spellings give a number and which give null, then random amounts show that the decimal mark and
 * the grouping do not change the result. The second group feeds the same values to the two writers
 * and to the leaning, which all round first and so must agree on zero.
 */
import * as fc from 'fast-check';

import { amountDT, lean, readAmount, signedDT } from './amount';

describe('readAmount', () => {
  // The decimals may be empty, so "12," is completed to "12.0" and reads 12, while a lone "," has
  // digits on neither side and gives null. A blank must be followed by exactly three digits, which
  // refuses "12 50" and "1 2500".
  test.each([
    ['300,5', 300.5],
    ['300.5', 300.5],
    ['1 250', 1250],
    ['1 250,50', 1250.5],
    ['1\u00A0250,50', 1250.5],
    ['1\u202F250.5', 1250.5],
    ['12 345 678', 12345678],
    ['  450 ', 450],
    ['0', 0],
    ['12,', 12],
    [',5', 0.5],
    ['+25', 25],
    ['-25', -25],
    ['\u221225', -25],
    ['- 1 250,5', null],
    ['', null],
    ['   ', null],
    [',', null],
    ['-', null],
    ['dix', null],
    ['10 %', null],
    ['300,5,1', null],
    ['1,250.50', null],
    ['1.250,50', null],
    ['12 50', null],
    ['1 2500', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
  ])('%p reads %p', (typed, out) => {
    expect(readAmount(typed)).toBe(out);
  });

  test('absent text reads as no amount', () => {
    expect(readAmount(undefined)).toBeNull();
    expect(readAmount(null)).toBeNull();
  });

  test('a comma, a point and French grouping give the same number', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), fc.integer({ min: 0, max: 99 }), (w, c) => {
        // Without the padding, 5 cents would be written ".5" and read as 50.
        const cents = String(c).padStart(2, '0');
        // The locale may group with a no-break or narrow blank; `\s` matches both, so 1234567
        // becomes "1 234 567" with ordinary blanks on any platform.
        const grouped = w.toLocaleString('fr-FR').replace(/\s/g, ' ');
        const point = readAmount(`${w}.${cents}`);
        expect(point).toBe(Number(`${w}.${cents}`));
        expect(readAmount(`${w},${cents}`)).toBe(point);
        expect(readAmount(`${grouped},${cents}`)).toBe(point);
      }),
      { seed: 19, numRuns: 300 },
    );
  });
});

describe('money figures', () => {
  // The sign is decided after rounding: -0.4 becomes 0 and so has no minus and leans to "zero".
  // The expected minus is U+2212, not the hyphen found in the input "-1510".
  test.each([
    [1234.5, '1 235 DT', '+1 235 DT', 'credit'],
    [-981, '−981 DT', '−981 DT', 'owes'],
    ['-1510', '−1 510 DT', '−1 510 DT', 'owes'],
    [76, '76 DT', '+76 DT', 'credit'],
    [0, '0 DT', '0 DT', 'zero'],
    [-0.4, '0 DT', '0 DT', 'zero'],
    [undefined, '0 DT', '0 DT', 'zero'],
    ['abc', '0 DT', '0 DT', 'zero'],
  ])('%p shows %p, signed %p, leaning %p', (v, plain, signed, way) => {
    expect(amountDT(v)).toBe(plain);
    expect(signedDT(v)).toBe(signed);
    expect(lean(v)).toBe(way);
  });

  test('no figure carries a hyphen for its sign', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (v) => {
        expect(amountDT(v)).not.toMatch(/-/);
        expect(signedDT(v)).not.toMatch(/-/);
      }),
      { seed: 19, numRuns: 300 },
    );
  });
});
