import { apkName, otaCheck } from './update';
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
  expect(apkName({ version, versionCode: 7 })).toBe(name);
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
