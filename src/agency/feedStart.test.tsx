// Signing in starts the feed's two requests; the feed that shows next uses those answers and asks
// nothing more, so the requests are the same as before, only sooner.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FEED_MS, Home } from './Home';
import { Login } from './Login';
import { API, client } from '../service/client';
import { STRINGS } from '../text/strings';

const fr = STRINGS.fr;
/**
 * Every request in order, as method and path. `role` is read when a request is answered, so a test
 * must set it before signing in.
 */
let calls: string[];
let role: string;

beforeEach(() => {
  calls = [];
  role = 'agency_admin';
  // Answers by method plus the path after `API`; any request not in the table gets a 404, while
  // still being recorded in `calls`.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const key = `${init.method ?? 'GET'} ${String(url).slice(API.length)}`;
    calls.push(key);
    const user = { role, firstName: 'Sami' };
    const json: Record<string, unknown> = {
      'POST /auth/login': { accessToken: 'a1', refreshToken: 'r1', user },
      'GET /agency/leads': [
        {
          assignmentId: 'A1',
          assignmentStatus: 'assigned',
          lead: { id: 'L1', carName: 'Voiture — Kia Picanto' },
        },
      ],
      'GET /agency/inbox': [],
    };
    return new Response(JSON.stringify(json[key] ?? { error: 'introuvable' }), {
      status: key in json ? 200 : 404,
    });
  }) as never;
});

// Some tests switch to fake timers; this keeps them from reaching the next test.
afterEach(() => jest.useRealTimers());

/**
 * Resolves once the login has reported success and been unmounted, so the feed is afterwards
 * rendered on its own, as a separate tree.
 */
async function signIn() {
  const onIn = jest.fn();
  const view = render(<Login t={fr} lang="fr" onLang={() => {}} onIn={onIn} />);
  fireEvent.changeText(screen.getByLabelText(fr.email), 'location@sahel-cars.tn');
  fireEvent.changeText(screen.getByLabelText(fr.password), 'pw');
  fireEvent.press(screen.getByRole('button', { name: fr.signIn }));
  await waitFor(() => expect(onIn).toHaveBeenCalledTimes(1));
  view.unmount();
}

const SIGN_IN = 'POST /auth/login';
/** The feed's two requests, in the order it makes them. */
const FEED = ['GET /agency/leads', 'GET /agency/inbox'];

const showFeed = () => render(<Home t={fr} lang="fr" firstName="Sami" onOpen={() => {}} />);

test('an agency: sign-in then feed makes each request once', async () => {
  await signIn();
  const expected = [SIGN_IN, ...FEED];
  expect(calls).toEqual(expected);
  showFeed();
  expect(await screen.findByText('Kia Picanto')).toBeTruthy();
  expect(calls).toEqual(expected);
});

test('answers that came before the feed shows are in its first drawing, and asked for once', async () => {
  await signIn();
  // Lets the pending answers settle before the feed is rendered.
  await act(async () => {});
  showFeed();
  // `getByText` does not wait, so this fails if the feed needs even one more round to draw the
  // request.
  expect(screen.getByText('Kia Picanto')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('Kia Picanto')).toBeTruthy();
  expect(calls).toEqual([SIGN_IN, ...FEED]);
});

test('an administrator: nothing starts at sign-in, a feed shown later asks for itself', async () => {
  role = 'super_admin';
  await signIn();
  // No feed request may follow the login for this role; the two seen below come from the feed
  // itself.
  expect(calls).toEqual([SIGN_IN]);
  showFeed();
  expect(await screen.findByText('Kia Picanto')).toBeTruthy();
  expect(calls).toEqual([SIGN_IN, ...FEED]);
});

test('answers asked for another session are left, and the feed asks afresh', async () => {
  await signIn();
  // Replaces the session after the early requests went out under the first one, so both feed paths
  // appear twice in the list.
  await client.save({ access: 'other', refresh: 'r2', user: { role: 'agency_admin' } });
  showFeed();
  expect(await screen.findByText('Kia Picanto')).toBeTruthy();
  expect(calls).toEqual([SIGN_IN, ...FEED, ...FEED]);
});

test('the early answers serve one load only; the next round asks again', async () => {
  jest.useFakeTimers();
  await signIn();
  showFeed();
  expect(await screen.findByText('Kia Picanto')).toBeTruthy();
  // One sign-in plus the two early requests: showing the feed has added none.
  expect(calls).toHaveLength(3);
  // One full poll interval passes, and the feed's next round has to go to the network: 3 + 2 = 5
  // calls.
  await act(async () => void jest.advanceTimersByTime(FEED_MS));
  expect(calls).toEqual([SIGN_IN, ...FEED, ...FEED]);
});

test('answers older than a poll round are left, and the feed asks afresh', async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  await signIn();
  // Moves the clock one millisecond past the limit without firing any timer, so the repeated
  // requests come from the feed's first load and not from a poll.
  jest.setSystemTime(Date.now() + FEED_MS + 1);
  showFeed();
  expect(await screen.findByText('Kia Picanto')).toBeTruthy();
  expect(calls).toEqual([SIGN_IN, ...FEED, ...FEED]);
});
