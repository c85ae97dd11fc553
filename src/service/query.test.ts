/*
 * Checks `formEncode` against fixed pairs, among them characters `encodeURIComponent` leaves bare
 * and the space written as "+".
 */
import { formEncode } from './query';

describe('formEncode', () => {
  it.each([
    ['', ''],
    ['Sousse centre', 'Sousse+centre'],
    ["l'été (2)!~", 'l%27%C3%A9t%C3%A9+%282%29%21%7E'],
    ['a+b&c=d/e?f#g', 'a%2Bb%26c%3Dd%2Fe%3Ff%23g'],
    ['*-._', '*-._'],
    ['تونس', '%D8%AA%D9%88%D9%86%D8%B3'],
  ])('%j → %j', (v, out) => {
    expect(formEncode(v)).toBe(out);
  });
});
