// The splash over the start: the whole animation on a normal start, only its fade-out when a
// request's notification launched the app, with Main opening the request beneath it meanwhile.
import { act, render, screen } from '@testing-library/react-native';

import App from './App';
import { readAddress } from '../platform/address';
import { fake } from '../platform/testing/fakes';

// The browser build's address, where the page was opened.
jest.mock('../platform/address', () => ({
  ...jest.requireActual('../platform/address'),
  readAddress: jest.fn(() => null),
}));

jest.mock('./screens', () => {
  const { Text } = jest.requireActual('react-native');
  const stub = (name: string) =>
    Object.assign((p: { id?: string }) => <Text>{[name, p.id].filter(Boolean).join(' ')}</Text>, {
      preload: async () => {},
    });
  const names = ['Home', 'Messages', 'Request', 'Chat', 'Me', 'WebSpace', 'NotifGuide', 'BackgroundGuide'];
  return {
    ...Object.fromEntries(names.map((n) => [n, stub(n)])),
    Splash: jest.requireActual('./Splash').Splash,
    UpdateBanner: () => null,
  };
});

// Animated computes each frame in JS here, so the fake clock drives the splash.
const helper = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper').default as {
  shouldUseNativeDriver: (c: unknown) => boolean;
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(helper, 'shouldUseNativeDriver').mockReturnValue(false);
  fake.prefs.set('lang', 'fr');
  fake.prefs.set('guideSeen', '1');
  fake.secure.set(
    'zorvik.session',
    JSON.stringify({ access: 'a', refresh: 'r', user: { role: 'manager', firstName: 'Sami' } }),
  );
  global.fetch = jest.fn(async () => new Response('[]', { status: 200 })) as never;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Starts the app and lets the clock run; what shows after `ms`. */
async function startedFor(ms: number) {
  render(<App />);
  // The start's reads answer at once here; each act draws what they changed.
  for (let t = 0; t < ms; t += 50)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  return { splash: screen.queryByTestId('splash') !== null };
}

test.each([
  ['a request’s notification', '/agency/leads/L-7', true, 'Request L-7'],
  ['a conversation’s notification', '/agency/inbox/L-7', false, 'Chat L-7'],
  ['an administrator’s lead', '/admin/leads/L-7', false, null],
  ['the agency’s home', '/agency', false, /^Home/],
  ['no notification', null, false, /^Home/],
  ['a request’s address in the browser', 'address:/demandes/L-7', true, 'Request L-7'],
  ['the messages’ address in the browser', 'address:/messages', false, null],
])('started from %s (%p), the splash is cut short: %p', async (_, url, quick, then) => {
  const address = url?.startsWith('address:') ? url.slice('address:'.length) : null;
  fake.push.launch = url && !address ? { url } : null;
  jest.mocked(readAddress).mockReturnValue(address ? { path: address, state: null } : null);
  // The fade-out alone lasts 260 ms; the whole animation takes well over a second.
  const { splash } = await startedFor(350);
  expect(splash).toBe(!quick);
  // Opened for a request, Main does not wait for the splash to end.
  if (quick) expect(screen.getByText('Request L-7')).toBeTruthy();
  else expect(screen.queryByText(/^(Request|Home|Chat)/)).toBeNull();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(4000);
  });
  expect(screen.queryByTestId('splash')).toBeNull();
  if (then) expect(screen.getByText(then)).toBeTruthy();
});
