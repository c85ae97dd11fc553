const ignore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo))',
  '/node_modules/@react-native/babel-preset/',
];

// A mutation run's copy of the project (stryker.config.mjs) is never part of this one.
const mutationCopy = '<rootDir>/.stryker-tmp/';

const app = {
  transformIgnorePatterns: ignore,
  modulePathIgnorePatterns: [mutationCopy],
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/sandbox/', '/e2e/', '\\.web\\.test\\.tsx?$', mutationCopy],
};

// Date-sensitive suites run again in zones far from the machine's, one project per zone.
const zoned = (displayName, timeZone) => ({
  ...app,
  displayName,
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/text/format.test.ts'],
  testEnvironment: '<rootDir>/src/text/testing/zoneEnv.js',
  testEnvironmentOptions: { timeZone },
});

module.exports = {
  // A cold cache on a busy machine makes the first renders of a suite slow; 5 s is not enough there.
  testTimeout: 30000,
  projects: [
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', mutationCopy],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      modulePathIgnorePatterns: [mutationCopy],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      modulePathIgnorePatterns: [mutationCopy],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    zoned('tz-auckland', 'Pacific/Auckland'),
    zoned('tz-los-angeles', 'America/Los_Angeles'),
  ],
};
