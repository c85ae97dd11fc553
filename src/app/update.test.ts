/*
 * Covers the parts of the self-update that decide what is accepted: the package's file name, the
 * address an offer may point to, and the silence of a failed script update. The first two are
 * plain functions fed with tables of cases, while `otaCheck` runs against the fake update service,
 * whose state is set anew before each test.
 */
import { apkName, offerFrom, otaCheck } from './update';
import { otaAvailable, otaFetch } from '../platform/ota';
import { fake } from '../platform/testing/fakes';

test.each([
  ['1.2.0', 'zorvik-pro-1.2.0.apk'],
  ['2.0.0-beta_1', 'zorvik-pro-2.0.0-beta_1.apk'],
  // the version comes from the public site and must not lead out of the cache
  ['../../files/evil', 'zorvik-pro-.._.._files_evil.apk'],
  ['1.2 (42)', 'zorvik-pro-1.2__42_.apk'],
  ['', 'zorvik-pro-7.apk'],
])('package file name for version %j', (version, name) => {
  // Each character outside letters, digits, dot, underscore and hyphen becomes one underscore, so
  // `1.2 (42)` gives `1.2__42_`. An empty version falls back to the version code, here 7.
  expect(apkName({ version, versionCode: 7 })).toBe(name);
});

test('a very long version is cut to a sane file name', () => {
  const name = apkName({ version: '1.'.repeat(200), versionCode: 7 });
  // The 400 characters are cut to 40; with the 11 of the prefix and the 4 of `.apk` the name comes
  // to 55.
  expect(name.length).toBeLessThanOrEqual(60);
  expect(name).toMatch(/^zorvik-pro-1\.1\.[0-9.]*\.apk$/);
});

describe('only packages of the public site are offered', () => {
  const SITE = 'https://zorvik.tn';
  test.each<[string, string, string, boolean]>([
    ['the site over https', SITE, 'https://zorvik.tn/uploads/app/zorvik-pro-2.0.apk', true],
    ['the site, any case and its default port', SITE, 'HTTPS://Zorvik.TN:443/uploads/app/p.apk', true],
    ['plain http on the site', SITE, 'http://zorvik.tn/uploads/app/p.apk', false],
    ['another host', SITE, 'https://files.example.com/p.apk', false],
    ['a look-alike host', SITE, 'https://zorvik.tn.example.com/p.apk', false],
    ['a user part hiding the host', SITE, 'https://zorvik.tn@example.com/p.apk', false],
    ['another port', SITE, 'https://zorvik.tn:8443/p.apk', false],
    ['a script', SITE, 'javascript:alert(1)', false],
    ['an intent', SITE, 'intent://zorvik.tn/#Intent;scheme=https;end', false],
    ['a file of the phone', SITE, 'file:///sdcard/Download/p.apk', false],
    ['a relative path', SITE, '/uploads/app/p.apk', false],
    ['the sandbox on the loopback address', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/p.apk', true],
    ['a plain-http site elsewhere', 'http://zorvik.tn', 'http://zorvik.tn/p.apk', false],
  ])('%s', (_, site, url, offered) => {
    // Build 9 against an installed build 1 is always newer, so a null offer can come only from the
    // address.
    const offer = offerFrom({ versionCode: 9, version: '2.0', url }, 1, site);
    expect(offer !== null).toBe(offered);
  });
});

describe('otaCheck', () => {
  beforeEach(() => {
    fake.ota = { enabled: true, available: true, fetched: 0, reloaded: 0 };
  });

  test.each([
    ['the check', () => jest.mocked(otaAvailable).mockRejectedValueOnce(new Error('offline'))],
    ['the fetch', () => jest.mocked(otaFetch).mockRejectedValueOnce(new Error('bad signature'))],
  ])('a failure of %s is silent and nothing reloads', async (_, breakIt) => {
    breakIt();
    await expect(otaCheck()).resolves.toBeUndefined();
    expect(fake.ota.reloaded).toBe(0);
  });
});
