const ignore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|lucide-react-native))',
  '/node_modules/@react-native/babel-preset/',
];

const app = {
  transformIgnorePatterns: ignore,
  clearMocks: true,
  // The icon set ships its React Native entry as .mjs, which the preset does not transform.
  moduleNameMapper: {
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/sandbox/', '/e2e/', '\\.web\\.test\\.tsx?$'],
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
  projects: [
    { ...app, displayName: 'android', preset: 'jest-expo/android' },
    {
      ...app,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    zoned('tz-auckland', 'Pacific/Auckland'),
    zoned('tz-los-angeles', 'America/Los_Angeles'),
  ],
};
