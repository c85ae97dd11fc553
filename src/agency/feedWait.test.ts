// A sign-in may wait for the feed's early answers so the feed shows with its rows at once, but
// never longer than it is told.
import { earlyCame, startFeed } from './feedStart';
import { client } from '../service/client';

let waiting: (() => void)[];
/** The service answers every request made so far. */
const answer = () => waiting.splice(0).forEach((r) => r());

beforeEach(async () => {
  waiting = [];
  await client.save({ access: 'a1', refresh: 'r1', user: { role: 'agency_admin' } });
  global.fetch = jest.fn(
    () => new Promise<Response>((r) => waiting.push(() => r(new Response('[]', { status: 200 })))),
  ) as never;
});

afterEach(() => jest.useRealTimers());

/** Whether the promise has settled, after the pending callbacks have run. */
function watch(p: Promise<void>): () => Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  return async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return done;
  };
}

test('nothing asked (an administrator): no wait', async () => {
  startFeed({ role: 'super_admin' });
  expect(await watch(earlyCame(1000))()).toBe(true);
});

test('answers on their way: done when they come, not before', async () => {
  startFeed({ role: 'agency_admin' });
  const done = watch(earlyCame(60_000));
  expect(await done()).toBe(false);
  answer();
  await new Promise((r) => setTimeout(r, 0));
  expect(await done()).toBe(true);
});

test('answers that do not come: done after the wait, not before', async () => {
  jest.useFakeTimers();
  startFeed({ role: 'agency_admin' });
  const done = watch(earlyCame(1000));
  jest.advanceTimersByTime(999);
  expect(await done()).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await done()).toBe(true);
});
