/*
 * Pins down the readers with tables of odd values. Each row of the first table sends one value
 * through `isRecord`, `text`, `str` and `num` together, which shows where they part: `true` is
 * "true" for `text`, "" for `str` and 1 for `num`. Two smaller tables do the same for `list` and
 * `seg`.
 */
import { isRecord, list, num, seg, str, text } from './read';

// Every screen reads loose service fields through these: what each gives for odd values matters.
test.each<[unknown, boolean, string, string, number]>([
  // value, isRecord, text, str, num
  [undefined, false, '', '', 0],
  [null, false, '', '', 0],
  ['', false, '', '', 0],
  ['  12.5 ', false, '  12.5 ', '  12.5 ', 12.5],
  ['12 DT', false, '12 DT', '12 DT', 0],
  [0, false, '0', '0', 0],
  [-3, false, '-3', '-3', -3],
  [Infinity, false, 'Infinity', 'Infinity', 0],
  [NaN, false, 'NaN', 'NaN', 0],
  [true, false, 'true', '', 1],
  [false, false, 'false', '', 0],
  [[], false, '', '', 0],
  [['a', 2], false, 'a,2', '', 0],
  [[{ a: 1 }, 'b', null], false, ',b,', '', 0],
  [{}, true, '', '', 0],
  [{ a: 1 }, true, '', '', 0],
])('%p: isRecord %p, text %p, str %p, num %p', (v, rec, asText, asStr, asNum) => {
  expect(isRecord(v)).toBe(rec);
  expect(text(v)).toBe(asText);
  expect(str(v)).toBe(asStr);
  expect(num(v)).toBe(asNum);
});

test.each<[unknown, unknown[]]>([
  [undefined, []],
  [null, []],
  ['abc', []],
  [{ length: 1, 0: { id: 1 } }, []],
  [
    [{ id: 1 }, null, 'x', 2, [3], { id: 2 }],
    [{ id: 1 }, [3], { id: 2 }],
  ],
])('list of %p keeps the objects only', (v, objects) => {
  // The inner `[3]` stays because `list` tests only `typeof`, though `isRecord` would refuse it;
  // an array-like object gives [].
  expect(list(v)).toEqual(objects);
});

test.each([
  ['L-1', 'L-1'],
  ['a/../b', 'a%2F..%2Fb'],
  [42, '42'],
  [null, ''],
])('seg(%p) stays one path segment', (v, out) => {
  expect(seg(v)).toBe(out);
});
