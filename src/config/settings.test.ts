import { buildTarget, originProblem, originSettings } from './settings';

describe('origin settings of a build', () => {
  test.each<[string, Record<string, string>, 'android' | 'web', RegExp | null]>([
    ['the defaults', {}, 'android', null],
    ['https origins', { EXPO_PUBLIC_WEB_ORIGIN: 'https://pro.example.tn' }, 'android', null],
    [
      'plain http for the phone',
      { EXPO_PUBLIC_WEB_ORIGIN: 'http://pro.zorvik.tn' },
      'android',
      /^EXPO_PUBLIC_WEB_ORIGIN must be an https:\/\/ address for an Android build/,
    ],
    [
      'even the loopback address for the phone',
      { EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8080' },
      'android',
      /^EXPO_PUBLIC_SITE_ORIGIN .*Android/,
    ],
    ['the loopback address in the browser', { EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8080' }, 'web', null],
    ['localhost in the browser', { EXPO_PUBLIC_SITE_ORIGIN: 'http://localhost:8080' }, 'web', null],
    [
      'another host over http in the browser',
      { EXPO_PUBLIC_WEB_ORIGIN: 'http://192.168.1.20:8080' },
      'web',
      /^EXPO_PUBLIC_WEB_ORIGIN must be an https:\/\/ address/,
    ],
    [
      'a look-alike of the loopback address',
      { EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1.evil.tn' },
      'web',
      /EXPO_PUBLIC_WEB_ORIGIN/,
    ],
    ['another scheme', { EXPO_PUBLIC_WA_ME: 'javascript:alert(1)' }, 'android', /^EXPO_PUBLIC_WA_ME/],
    ['no host', { EXPO_PUBLIC_WEB_ORIGIN: 'https://' }, 'android', /EXPO_PUBLIC_WEB_ORIGIN/],
  ])('%s', (_, env, target, problem) => {
    const found = originProblem(originSettings(env), target);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

test.each<[string[], Record<string, string>, 'android' | 'web' | null]>([
  [['node', 'expo', 'prebuild', '--platform', 'android'], {}, 'android'],
  [['node', 'expo', 'export', '-p', 'web'], {}, 'web'],
  [['node', 'expo', 'export', '--platform=android'], {}, 'android'],
  [['node', 'expo', 'run:android'], {}, 'android'],
  [['node', 'expo', 'export:embed', '--dev', 'false'], {}, 'android'],
  [['node', 'eas-build'], { EAS_BUILD_PLATFORM: 'android' }, 'android'],
  [['node', 'expo', 'export', '--platform', 'all'], {}, 'android'],
  [['node', 'expo', 'export'], {}, 'android'],
  [['node', 'expo', 'start', '--web'], {}, 'web'],
  [['node', 'expo', 'config'], {}, null],
])('the build target of %j', (argv, env, target) => {
  expect(buildTarget(argv, env)).toBe(target);
});
