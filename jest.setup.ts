// Platform adapters are faked in one place so that screens and the client can be tested
// without native modules; tests override single functions with jest.mocked(...).
import './src/platform/testing/setup';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
