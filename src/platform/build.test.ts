const mockApp = { version: null as string | null };
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockApp.version;
  },
}));

// The shared setup replaces this adapter by its fake; here the real one runs.
const { installedBuild } = jest.requireActual('./build') as typeof import('./build');

test.each([
  ['42', 42],
  ['1', 1],
  [null, 0],
  ['', 0],
  ['abc', 0],
])('version code %j reads as %d', (v, n) => {
  mockApp.version = v;
  expect(installedBuild()).toBe(n);
});
