// Platform adapters are faked in one place so that screens and the client can be tested
// without native modules; tests override single functions with jest.mocked(...).
import './src/platform/testing/setup';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
