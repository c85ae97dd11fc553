// Platform adapters are faked in one place so that screens and the client can be tested
// without native modules; tests override single functions with jest.mocked(...).
import './src/platform/testing/setup';
// The app fetches English and Arabic texts when chosen; every suite has all three at hand.
import './src/text/stringsEn';
import './src/text/stringsAr';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Each test starts the app afresh: its own launching notification, no request known from an
// earlier test's feed or detail.
beforeEach(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  (require('./src/app/launch') as typeof import('./src/app/launch')).forgetLaunch();
  (require('./src/agency/knownLeads') as typeof import('./src/agency/knownLeads')).forgetLeads();
  /* eslint-enable @typescript-eslint/no-require-imports */
});
