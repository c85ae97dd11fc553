/*
 * Mounts the agency's profile block against a fake fetch and checks both what the screen shows and
 * which requests leave. Before each test the answers are reset to a working set and the request
 * log is emptied; a test then changes the answers it cares about, calls show() and acts on the
 * screen. The timing of such a change matters: made before show() it shapes the first loads, made
 * after it only touches later requests. Alerts and toasts are read from the shared dialogs fake.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AgencyMeExtras } from './AgencyMeExtras';
import { dialogs } from '../platform/testing/fakes';
import { client } from '../service/client';
import { day } from '../text/format';
import { WORDS, type Lang } from '../text/strings';
import { SheetLayer } from '../ui';

type Req = { method: string; path: string; body: unknown };
/**
 * An object becomes a response, with status 200 and an empty JSON object as defaults; 'offline'
 * makes the request itself fail.
 */
type Reply = { status?: number; json?: unknown } | 'offline';

/**
 * Requests in the order they were made, failed ones included.
 */
let sent: Req[];
/**
 * Keyed by method and path, such as 'GET /agency/profile'.
 */
let answers: Record<string, Reply>;

/**
 * Nothing owed and a zero balance, so the amber tile is absent unless a test overrides one of
 * them.
 */
const DASH = { leadsThisMonth: 12, leadsOpened: 7, sales: 3, amountOwed: 0, balance: 0 };
/**
 * One invoice per case: sent and overdue both count as unpaid, paid does not. The amounts cover
 * thousands grouping and rounding (80.5 shows as 81), and the middle one has no due date.
 */
const INVOICES = [
  { id: 'i3', periodMonth: 3, periodYear: 2026, totalAmount: 1250, dueDate: '2026-04-10', status: 'sent' },
  { id: 'i2', periodMonth: 2, periodYear: 2026, totalAmount: 80.5, dueDate: null, status: 'overdue' },
  { id: 'i1', periodMonth: 12, periodYear: 2025, totalAmount: 300, dueDate: '2026-01-10', status: 'paid' },
];
/**
 * The share rounds up to 85 and the total due rounds down to 60.
 */
const REFS = { agencies: [{ agencyName: 'Djerba Loc', share: 84.6 }], due: 60.4 };

/**
 * A new record on each call, so replacing an answer in one test does not reach the next. The
 * objects inside are shared, which is why tests spread DASH instead of changing it.
 */
function world(): Record<string, Reply> {
  return {
    'GET /agency/dashboard': { json: DASH },
    'GET /agency/availability': { json: { acceptingLeads: true } },
    'GET /agency/profile': { json: { phone: '+216 73 225 410' } },
    'GET /agency/invoices': { json: INVOICES },
    'GET /agency/bookings/referrals': { json: REFS },
  };
}

beforeEach(async () => {
  sent = [];
  answers = world();
  // The path is cut after /api/v1, so the keys in answers do not depend on the server's host.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const req = {
      method: init.method ?? 'GET',
      path: String(url).replace(/^.*\/api\/v1/, ''),
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    };
    // Logged before the answer is chosen, so an 'offline' request is counted as well.
    sent.push(req);
    // A request with no entry succeeds, so a test of a successful save needs no answer of its own.
    const r = answers[`${req.method} ${req.path}`] ?? { json: { ok: true } };
    // Thrown inside an async function, this rejects the promise, as fetch does when there is no
    // network.
    if (r === 'offline') throw new TypeError('Network request failed');
    // Built anew for each request, because a response body can be read only once.
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: {} as never });
});

async function show(lang: Lang = 'fr') {
  render(
    <SheetLayer>
      <AgencyMeExtras lang={lang} />
    </SheetLayer>,
  );
  // The empty act lets the first loads finish and their state updates land before anything is
  // checked.
  await act(async () => {});
}

const w = WORDS.fr;
const settle = () => act(async () => {});
const count = (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key).length;
/**
 * getByRole throws when nothing matches, so calling this already checks that the sheet is open.
 * Absence has to be checked with queryByRole.
 */
const sheet = (title: string) => screen.getByRole('header', { name: title });
const save = () => screen.getByRole('button', { name: w.save });

describe('month figures', () => {
  test('the three counts once they arrive, sales in green', async () => {
    await show();
    expect(screen.getByText(w.stats)).toBeTruthy();
    // getByText throws on a missing text, so the value and the label are both checked although
    // they are joined by &&.
    for (const [v, label] of [
      ['12', w.received],
      ['7', w.opened],
      ['3', w.sales],
    ])
      expect(screen.getByText(v) && screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText(w.owed)).toBeNull();
  });

  // A positive amountOwed wins over the balance. Otherwise a negative balance shows without its
  // sign, -45 as 45, while a balance of 30 is no debt and gives no tile. The string '1250.4' is
  // read as a number and rounded.
  test.each([
    [0, -45, '45'],
    [120, -45, '120'],
    ['1250.4', 0, '1 250'],
    [0, 0, null],
    [0, 30, null],
    [undefined, undefined, null],
  ])('owed %p, balance %p: amber tile %p', async (amountOwed, balance, shown) => {
    answers['GET /agency/dashboard'] = { json: { ...DASH, amountOwed, balance } };
    await show();
    if (shown === null) expect(screen.queryByText(w.owed)).toBeNull();
    else {
      expect(screen.getByText(w.owed)).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  test('figures handed over by the profile screen are not loaded again', async () => {
    // Rendered here and not through show(), which has no way to pass figures.
    render(
      <SheetLayer>
        <AgencyMeExtras lang="fr" figures={{ leadsThisMonth: 4, leadsOpened: 1, sales: 0 }} />
      </SheetLayer>,
    );
    await settle();
    expect(screen.getByText('4')).toBeTruthy();
    expect(count('GET /agency/dashboard')).toBe(0);
  });
});

test('every load failing: no figures, invoices or adviser rows, phone "—", switch off without sub-line', async () => {
  // Four loads get an error status and the profile gets no answer at all, so both kinds of failure
  // are covered.
  for (const key of Object.keys(answers)) answers[key] = { status: 500, json: { error: 'Panne' } };
  answers['GET /agency/profile'] = 'offline';
  await show();
  expect(screen.queryByText(w.stats)).toBeNull();
  expect(screen.queryByText(w.invoices)).toBeNull();
  expect(screen.queryByText(w.repT)).toBeNull();
  expect(screen.getByText('—')).toBeTruthy();
  // With the availability unknown the switch is off, but the paused line checked next stays away,
  // since it belongs to a known "off".
  expect(screen.getByRole('switch')).not.toBeChecked();
  expect(screen.queryByText(w.availableOff)).toBeNull();
  // Failed loads stay silent: neither the server's message nor an alert appears.
  expect(screen.queryByText('Panne')).toBeNull();
  expect(dialogs.current()).toBeUndefined();
  // Each answer once: no polling.
  expect(sent).toHaveLength(5);
});

describe('availability', () => {
  test('switching off shows at once, is saved, and the paused line shows', async () => {
    await show();
    expect(screen.getByRole('switch')).toBeChecked();
    fireEvent.press(screen.getByRole('switch'));
    // Checked before settle(), so the switch must move without waiting for the save.
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(screen.getByText(w.availableOff)).toBeTruthy();
    await settle();
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([
      { method: 'PUT', path: '/agency/availability', body: { acceptingLeads: false } },
    ]);
    expect(dialogs.toasts()).toEqual([w.saved]);
  });

  test.each<[string, Reply]>([
    ['the stored value reloads', { json: { acceptingLeads: true } }],
    ['the reload fails too: the shown value comes back', { status: 502 }],
  ])('refused: alert, then %s', async (_, reload) => {
    await show();
    // Set after show(), so the first load has already stored "on"; only the save and the reload
    // that follows it meet these answers.
    answers['PUT /agency/availability'] = { status: 403, json: { error: 'Compte suspendu.' } };
    answers['GET /agency/availability'] = reload;
    fireEvent.press(screen.getByRole('switch'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Compte suspendu.' });
    // One load on mounting and one after the refusal.
    expect(count('GET /agency/availability')).toBe(2);
    expect(screen.getByRole('switch')).toBeChecked();
    expect(screen.queryByText(w.availableOff)).toBeNull();
  });
});

describe('invoices and adviser shares', () => {
  test('the row counts the unpaid ones; its sheet lists each invoice, then the adviser shares', async () => {
    await show();
    // The sent and the overdue invoice make 2; the paid one is left out.
    expect(screen.getByText(`2 ${w.due}`)).toBeTruthy();
    expect(screen.getByText(w.repDue('60'))).toBeTruthy();
    fireEvent.press(screen.getByText(w.invoices));
    // Climbs from the header to the view around the sheet's content, so texts of the page behind
    // it cannot satisfy the checks below.
    const list = within(screen.getByRole('header', { name: w.invoices }).parent!.parent!);
    expect(list.getByText('03/2026 · \u20661 250 DT\u2069 · 10 avril')).toBeTruthy();
    // Without a due date the line ends after the amount. The escapes are Unicode isolate marks
    // that keep the amount left to right.
    expect(list.getByText('02/2026 · \u206681 DT\u2069')).toBeTruthy();
    expect(list.getByText('12/2025 · \u2066300 DT\u2069 · 10 janvier')).toBeTruthy();
    expect(list.getAllByText(w.due)).toHaveLength(2);
    expect(list.getAllByText(w.paid)).toHaveLength(1);
    expect(list.getByText('Djerba Loc')).toBeTruthy();
    expect(list.getByText('\u206685 DT\u2069')).toBeTruthy();
  });

  test('no invoice and no adviser agency: neither row shows', async () => {
    // Both lists are emptied before mounting, as the rows depend on the first loads.
    answers['GET /agency/invoices'] = { json: [] };
    answers['GET /agency/bookings/referrals'] = { json: { agencies: [], due: 0 } };
    await show();
    expect(screen.queryByText(w.invoices)).toBeNull();
    expect(screen.queryByText(w.repT)).toBeNull();
  });
});

describe('password', () => {
  // Mounts the block and opens the password sheet; any special answer can be set before it or
  // before saving.
  const open = async () => {
    await show();
    fireEvent.press(screen.getByText(w.password));
    expect(sheet(w.password)).toBeTruthy();
  };

  test('save needs 8 characters; an empty current password is not sent', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(w.newPwd), '1234567');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(w.newPwd), '12345678');
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    await settle();
    // The body has passed through JSON, so an empty current password sent as '' would show up here
    // and fail the comparison.
    expect(sent.filter((r) => r.path === '/auth/change-password')).toEqual([
      { method: 'POST', path: '/auth/change-password', body: { newPassword: '12345678' } },
    ]);
    expect(dialogs.toasts()).toEqual([w.saved]);
    expect(screen.queryByRole('header', { name: w.password })).toBeNull();
  });

  test('refused: the alert shows, the sheet stays with what was typed', async () => {
    answers['POST /auth/change-password'] = {
      status: 400,
      json: { error: 'Mot de passe actuel incorrect.' },
    };
    await open();
    fireEvent.changeText(screen.getByLabelText(w.oldPwd), 'ancien');
    fireEvent.changeText(screen.getByLabelText(w.newPwd), 'nouveau-secret');
    fireEvent.press(save());
    await settle();
    // Once the current password is filled in, it travels with the new one.
    expect(sent.find((r) => r.path === '/auth/change-password')?.body).toEqual({
      currentPassword: 'ancien',
      newPassword: 'nouveau-secret',
    });
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Mot de passe actuel incorrect.' });
    expect(sheet(w.password)).toBeTruthy();
    expect(screen.getByLabelText(w.newPwd).props.value).toBe('nouveau-secret');
    expect(screen.getByLabelText(w.newPwd).props.secureTextEntry).toBe(true);
  });

  test('the entries start empty each time the sheet opens', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText(w.oldPwd), 'x');
    // The backdrop closes the sheet without saving, and opening it again must not bring back the
    // 'x'.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByText(w.password));
    expect(screen.getByLabelText(w.oldPwd).props.value).toBe('');
  });
});

describe('phone', () => {
  test('starts from the profile; counts digits only; sent as typed, then the profile reloads', async () => {
    await show();
    expect(screen.getByText('\u2066+216 73 225 410\u2069')).toBeTruthy();
    fireEvent.press(screen.getByText(w.myPhone));
    const field = screen.getByLabelText(w.myPhone);
    expect(field.props.value).toBe('+216 73 225 410');
    // This has 10 characters but only 7 digits, so save stays off. One more digit makes 8 and
    // enables it, which shows that the plus sign and spaces are not counted.
    fireEvent.changeText(field, '+216 22 12');
    expect(save()).toBeDisabled();
    fireEvent.changeText(field, '+216 22 123');
    expect(save()).toBeEnabled();
    // Changed before saving, so the reload after the save brings the new number to the row.
    answers['GET /agency/profile'] = { json: { phone: '+216 22 123' } };
    fireEvent.press(save());
    await settle();
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([
      { method: 'PUT', path: '/agency/profile', body: { phone: '+216 22 123' } },
    ]);
    expect(dialogs.toasts()).toEqual([w.saved]);
    expect(screen.queryByRole('header', { name: w.myPhone })).toBeNull();
    expect(count('GET /agency/profile')).toBe(2);
    expect(screen.getByText('\u2066+216 22 123\u2069')).toBeTruthy();
  });

  test('refused: the alert shows and the sheet keeps the number', async () => {
    answers['PUT /agency/profile'] = { status: 400, json: { error: 'Numéro de téléphone invalide.' } };
    await show();
    fireEvent.press(screen.getByText(w.myPhone));
    // Eight digits pass the check on the screen, so the refusal comes from the server's answer.
    fireEvent.changeText(screen.getByLabelText(w.myPhone), '22 123 456');
    fireEvent.press(save());
    await settle();
    expect(dialogs.current()).toMatchObject({ message: 'Numéro de téléphone invalide.' });
    expect(screen.getByLabelText(w.myPhone).props.value).toBe('22 123 456');
  });
});

test('in Arabic the rows are mirrored, the texts aligned right and the amounts kept left to right', async () => {
  const ar = WORDS.ar;
  // The arrow icon is hidden from accessibility, and queries skip such elements unless told
  // otherwise.
  const hidden = { includeHiddenElements: true };
  await show('ar');
  expect(screen.getByText(ar.received)).toHaveStyle({ textAlign: 'right' });
  // A pattern, because the button's accessible name may hold more than the label.
  const pwd = screen.getByRole('button', { name: new RegExp(ar.password) });
  expect(pwd).toHaveStyle({ flexDirection: 'row-reverse' });
  expect(within(pwd).getByTestId('icon-back', hidden)).toBeTruthy();
  expect(screen.getByRole('switch')).toHaveStyle({ flexDirection: 'row-reverse' });
  expect(screen.getByText('\u206660 DT\u2069 باش تقبضهم')).toBeTruthy();
  fireEvent.press(screen.getByText(ar.invoices));
  expect(sheet(ar.invoices)).toHaveStyle({ textAlign: 'right' });
  // The expected date comes from day(), so this checks its place in the line and not its wording.
  expect(screen.getByText('03/2026 · \u20661 250 DT\u2069 · ' + day('2026-04-10', 'ar'))).toBeTruthy();
  expect(screen.getByText('\u206685 DT\u2069')).toHaveStyle({ textAlign: 'left' }); // the end of a mirrored line
});

test('in Arabic the block speaks Arabic', async () => {
  // A balance of -45 brings up the amber tile, without which ar.owed would not be on the screen.
  answers['GET /agency/dashboard'] = { json: { ...DASH, balance: -45 } };
  await show('ar');
  const ar = WORDS.ar;
  for (const text of [ar.stats, ar.received, ar.owed, ar.available, ar.password, `2 ${ar.due}`])
    expect(screen.getByText(text)).toBeTruthy();
});
