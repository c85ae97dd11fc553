/*
 * Runs useApi, act and confirm against a replaced `global.fetch`, so what is checked is the
 * request the service client sends. A test sets `reply`, renders `Rows` or calls `act`, lets
 * pending work settle, then reads `sent`, the screen or the recorded dialogs. Both `sent` and
 * `reply` are shared by the tests and reset before each one. Tests that count polls must switch to
 * fake timers before they render, or the interval would run on the real clock.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { dialogs, setPageHidden } from '../../platform/testing/fakes';
import { API, client } from '../../service/client';
import { Err, Spin } from './frame';
import { act, confirm, useApi, type ActOptions } from './load';
import { STRINGS, type Lang } from '../../text/strings';

/**
 * An object becomes a response, with status 200 when none is given; 'offline' makes fetch reject
 * instead, so there is no status or body at all.
 */
type Reply = { status?: number; json?: unknown } | 'offline';
type Sent = { method: string; path: string; body: unknown; type?: string };

let sent: Sent[];
/**
 * Read when a request is made, so assigning it in mid-test changes the next request and not one
 * already waiting. Returning a promise keeps the request open until the test resolves it.
 */
let reply: (path: string) => Reply | Promise<Reply>;

beforeEach(async () => {
  sent = [];
  reply = () => ({ json: {} });
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const path = String(url).slice(API.length);
    // Recorded before the reply is awaited, so requests that hang or fail are counted too.
    sent.push({ method: init.method ?? 'GET', path, body: init.body, type: headers['Content-Type'] });
    const r = await reply(path);
    if (r === 'offline') throw new TypeError('Network request failed');
    // A missing `json` gives an empty body, while `json: null` gives the text "null". The
    // status-only cases and the null-answer case below depend on that difference.
    return new Response(r.json === undefined ? null : JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  // A test that fails midway would otherwise leave its fake clock to the next one.
  jest.useRealTimers();
});

/**
 * Shows the hook's state as text: the error sits above the rows, and the spinner stands only while
 * `data` is null. An answer without `rows`, such as the default `{}`, therefore ends the spinner
 * and draws no row.
 */
function Rows({ path, every, lang }: { path?: string; every?: number; lang?: Lang }) {
  const { data, error, load } = useApi<{ rows?: string[] }>(path, every, lang);
  return (
    <>
      <Err e={error} />
      {data ? (data.rows ?? []).map((r) => <Text key={r}>{r}</Text>) : <Spin />}
      <Pressable accessibilityRole="button" onPress={() => void load()}>
        <Text>reload</Text>
      </Pressable>
    </>
  );
}

/**
 * Lets resolved promises and the state updates they cause finish. It does not move the fake clock,
 * so it cannot set off a poll.
 */
const settle = () => flush(async () => {});

describe('useApi', () => {
  test('polls once at show, then once per period, and stops when the screen closes', async () => {
    jest.useFakeTimers();
    const view = render(<Rows path="/admin/leads?limit=8" every={60000} />);
    await settle();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /admin/leads?limit=8']);
    // One millisecond short of the period: the second request must come at 60000, not before, and
    // the third at 120000.
    await flush(async () => void jest.advanceTimersByTime(59999));
    expect(sent).toHaveLength(1);
    await flush(async () => void jest.advanceTimersByTime(1));
    await flush(async () => void jest.advanceTimersByTime(60000));
    expect(sent).toHaveLength(3);
    view.unmount();
    // Three more periods after unmounting: the effect's cleanup must have ended the polling, or
    // the count would go on to 6.
    jest.advanceTimersByTime(180000);
    expect(sent).toHaveLength(3);
  });

  test('a new period restarts the one timer', async () => {
    jest.useFakeTimers();
    const view = render(<Rows path="/x" every={1000} />);
    await settle();
    view.rerender(<Rows path="/x" every={5000} />);
    await settle();
    // The changed period reruns the effect, which loads at once: one request from the first show
    // and one from the change.
    expect(sent).toHaveLength(2);
    // A surviving 1000 ms timer would have fired four times by now, so a count still at 2 shows
    // that it was cleared.
    await flush(async () => void jest.advanceTimersByTime(4999));
    expect(sent).toHaveLength(2);
    await flush(async () => void jest.advanceTimersByTime(1));
    expect(sent).toHaveLength(3);
  });

  test('a new path loads at once and the one timer then polls only the new path', async () => {
    jest.useFakeTimers();
    const view = render(<Rows path="/leads?page=1" every={60000} />);
    await settle();
    await flush(async () => void jest.advanceTimersByTime(30000));
    view.rerender(<Rows path="/leads?page=2" every={60000} />);
    await settle();
    // The old timer would have been due 30000 ms after the switch. Since `load` reads the current
    // path, it would have asked for page 2 once more, so the exact list of three catches a
    // leftover timer as well as a wrong path.
    await flush(async () => void jest.advanceTimersByTime(60000));
    expect(sent.map((r) => r.path)).toEqual(['/leads?page=1', '/leads?page=2', '/leads?page=2']);
  });

  test('an absent path asks nothing and keeps spinning until a path comes', async () => {
    reply = () => ({ json: { rows: ['Sami'] } });
    const view = render(<Rows />);
    await settle();
    // `load` returns early without a path, so even a manual reload sends nothing and `data` stays
    // null.
    fireEvent.press(screen.getByText('reload'));
    await settle();
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('spin')).toBeOnTheScreen();
    view.rerender(<Rows path="/admin/customers/7" />);
    await settle();
    expect(sent.map((r) => r.path)).toEqual(['/admin/customers/7']);
    expect(screen.getByText('Sami')).toBeOnTheScreen();
  });

  test.each<[string, Reply, string]>([
    ['the service text', { status: 500, json: { error: 'Base indisponible' } }, 'Base indisponible'],
    ['the status', { status: 503 }, 'HTTP 503'],
    ['the offline text, not the transport text', 'offline', STRINGS.fr.offline],
  ])('a failure shows %s above the old rows; the next success clears it', async (_, failure, text) => {
    reply = () => ({ json: { rows: ['Sami', 'Ines'] } });
    render(<Rows path="/admin/leads" />);
    await settle();
    // Only the next load fails. The hook sets `error` and leaves `data` alone, which is why the
    // first rows are still expected beside the message.
    reply = () => failure;
    fireEvent.press(screen.getByText('reload'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Sami')).toBeOnTheScreen();
    reply = () => ({ json: { rows: ['Ines'] } });
    fireEvent.press(screen.getByText('reload'));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText('Sami')).toBeNull();
    expect(screen.getByText('Ines')).toBeOnTheScreen();
  });

  test('a failure without an answer reads in the screen language', async () => {
    reply = () => 'offline';
    render(<Rows path="/agency/cars" lang="ar" />);
    await settle();
    expect(screen.getByText(STRINGS.ar.offline)).toBeOnTheScreen();
  });

  test('keeps the old rows while a new path loads, and drops a late answer of the old path', async () => {
    // Holds the resolver of the latest request for each path, so the test decides the order in
    // which answers arrive. A second request for the same path replaces the first resolver, which
    // must have been used by then.
    const gates: Record<string, (r: Reply) => void> = {};
    reply = (path) => new Promise<Reply>((done) => (gates[path] = done));
    const view = render(<Rows path="/leads?page=1" />);
    await settle();
    gates['/leads?page=1']({ json: { rows: ['A'] } });
    await settle();
    // Leaves a second request for page 1 open, to be overtaken by the path change that follows.
    fireEvent.press(screen.getByText('reload'));
    await settle();
    view.rerender(<Rows path="/leads?q=b" />);
    await settle();
    expect(screen.getByText('A')).toBeOnTheScreen();
    gates['/leads?q=b']({ json: { rows: ['B'] } });
    await settle();
    // The old path answers last. `load` compares the path it asked for with the current one and
    // drops the answer; without that check "stale" would replace "B".
    gates['/leads?page=1']({ json: { rows: ['stale'] } });
    await settle();
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.queryByText('stale')).toBeNull();
  });
});

describe('polling on a bad network', () => {
  /** A service that takes requests and answers none until `release`, aborting as the client asks. */
  function blackHole() {
    const held: (() => void)[] = [];
    reply = () => new Promise<Reply>((resolve) => held.push(() => resolve({ json: { rows: ['back'] } })));
    // Empties the list while answering, so each held request is resolved once. `reply` itself is
    // unchanged: requests made after a release are held again.
    return { release: () => held.splice(0).forEach((r) => r()) };
  }
  // Reads the signals from the arguments the mock kept; a call made without a signal counts as not
  // aborted.
  const aborted = () =>
    (global.fetch as jest.Mock).mock.calls.filter(([, init]) => (init as RequestInit).signal?.aborted).length;

  test('a hung load is not joined by more: one request per limit, and the answer that comes back shows', async () => {
    jest.useFakeTimers();
    const service = blackHole();
    render(<Rows path="/agency/inbox" every={5000} />);
    await settle();
    // Three periods while the first request hangs: nothing more is sent for the path.
    await flush(() => jest.advanceTimersByTimeAsync(14999));
    expect(sent).toHaveLength(1);
    // At the limit it is dropped and shown as no network; the next tick asks again.
    await flush(() => jest.advanceTimersByTimeAsync(1));
    expect(aborted()).toBe(1);
    expect(screen.getByText(STRINGS.fr.offline)).toBeOnTheScreen();
    await flush(() => jest.advanceTimersByTimeAsync(5000));
    expect(sent).toHaveLength(2);
    // The service answers again: the rows show and each period asks once more.
    service.release();
    await settle();
    expect(screen.getByText('back')).toBeOnTheScreen();
    expect(screen.queryByText(STRINGS.fr.offline)).toBeNull();
    // Answers at once from here on. With the holding reply still in place, the first of the next
    // two periods would hang and keep back the second, and the count would not go from 2 to 4.
    reply = () => ({ json: { rows: ['back'] } });
    // The async form lets promises settle between timers, so the load of one tick can finish
    // before the next tick fires.
    await flush(() => jest.advanceTimersByTimeAsync(10000));
    expect(sent).toHaveLength(4);
  });

  test('a hidden page asks nothing; shown again it loads once, then polls as before', async () => {
    jest.useFakeTimers();
    reply = () => ({ json: { rows: ['x'] } });
    render(<Rows path="/agency/inbox" every={15000} />);
    await settle();
    expect(sent).toHaveLength(1);
    setPageHidden(true);
    // Four periods pass while hidden. They are not made up one by one: the return below adds a
    // single request.
    await flush(() => jest.advanceTimersByTimeAsync(60000));
    expect(sent).toHaveLength(1);
    setPageHidden(false);
    await settle();
    expect(sent).toHaveLength(2);
    await flush(() => jest.advanceTimersByTimeAsync(15000));
    expect(sent).toHaveLength(3);
    // Hidden for less than a period: nothing was left out, so nothing extra.
    setPageHidden(true);
    setPageHidden(false);
    await settle();
    expect(sent).toHaveLength(3);
  });
});

describe('act', () => {
  // Columns: label, method and body given to `act`, then the method, body and content type
  // expected on the wire. A GET drops the body it was given, here `{ a: 1 }`; the other methods
  // send "{}" when they have none.
  test.each<[string, string | undefined, unknown, string, unknown, string | undefined]>([
    ['GET', 'GET', { a: 1 }, 'GET', undefined, undefined],
    ['PUT without body', 'PUT', undefined, 'PUT', '{}', 'application/json'],
    ['default method', undefined, undefined, 'POST', '{}', 'application/json'],
    ['PATCH with body', 'PATCH', { rate: 0.1 }, 'PATCH', '{"rate":0.1}', 'application/json'],
  ])('%s', async (_, method, body, wire, payload, type) => {
    reply = () => ({ json: { ok: true } });
    await expect(act('/admin/x', { method, body })).resolves.toEqual({ ok: true });
    expect(sent).toEqual([{ method: wire, path: '/admin/x', body: payload, type }]);
  });

  test('toasts only when given a text, and a null answer still counts as success', async () => {
    reply = () => ({ json: null });
    // Callers read null as failure, so `act` turns a null answer into `{}`.
    expect(await act('/admin/x', {})).not.toBeNull();
    expect(dialogs.toasts()).toEqual([]);
    expect(await act('/admin/x', {}, 'Enregistré')).not.toBeNull();
    expect(dialogs.toasts()).toEqual(['Enregistré']);
  });

  test.each<[Reply, string]>([
    [{ status: 409, json: { error: 'Déjà pris' } }, 'Déjà pris'],
    [{ status: 500 }, 'HTTP 500'],
    ['offline', STRINGS.fr.offline],
  ])('a failure alerts "⚠️" with one button and yields null, toast or not', async (failure, text) => {
    reply = () => failure;
    await expect(act('/admin/x', {}, 'Enregistré')).resolves.toBeNull();
    // `toMatchObject` also compares array length, so this proves there is a single button, though
    // `act` passes none to the alert.
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: text, buttons: [{ text: 'OK' }] });
    expect(dialogs.toasts()).toEqual([]);
  });

  test.each<[string, Error, ActOptions, string]>([
    ['no text', new Error(''), {}, STRINGS.fr.offline],
    ['the browser', new TypeError('Failed to fetch'), {}, STRINGS.fr.offline],
    ['the phone', new TypeError('Network request failed'), { lang: 'ar' }, STRINGS.ar.offline],
    ['a refused connection', new TypeError('Network request failed'), { lang: 'en' }, STRINGS.en.offline],
  ])('no answer (%s) alerts the offline text of the screen language', async (_, e, options, text) => {
    // Replaces the shared fake, so `reply` and `sent` play no part here; the next `beforeEach`
    // installs it again.
    global.fetch = jest.fn(async () => {
      throw e;
    }) as never;
    await expect(act('/admin/x', options)).resolves.toBeNull();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: text });
  });

  test('a refusal keeps the service text in every language', async () => {
    reply = () => ({ status: 409, json: { error: 'Déjà pris' } });
    // `lang` only chooses the offline text; a refusal is shown in the service's own words,
    // whatever the screen's language.
    await act('/admin/x', { lang: 'ar' });
    expect(dialogs.current()).toMatchObject({ message: 'Déjà pris' });
  });
});

describe('confirm', () => {
  test('"Non" comes first and runs nothing; the confirm button is destructive and runs', () => {
    const run = jest.fn();
    confirm('Supprimer ?', 'La ligne disparaît.', 'Supprimer', run);
    // The buttons are matched by text and style only, so `onPress` need not be listed.
    expect(dialogs.current()).toMatchObject({
      title: 'Supprimer ?',
      message: 'La ligne disparaît.',
      buttons: [
        { text: 'Non', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive' },
      ],
    });
    dialogs.press('Non');
    expect(run).not.toHaveBeenCalled();
    expect(dialogs.current()).toBeUndefined();
    // The last argument replaces "Non" as the cancel label.
    confirm('Supprimer ?', '', 'Supprimer', run, 'لا');
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['لا', 'Supprimer']);
    dialogs.press('Supprimer');
    // One call in total: pressing "Non" on the first dialog added none.
    expect(run).toHaveBeenCalledTimes(1);
  });
});
