/*
 * Drives the admin page of one agency against a fake service and checks what is sent, shown, asked
 * and shared. The replaced fetch logs each request in sent and answers from routes, a table keyed
 * by method and path whose handlers read and replace record, so a save followed by a reload shows
 * what was stored. All three are rebuilt before each test, and a route has to be overridden before
 * the request it should answer. Page tests go through show, act on the screen and then compare
 * actions(), which leaves the loads out. The last group checks the rate helpers without a page.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdminAgency } from './AdminAgency';
import { dealLine, fraction, infoLine, pct } from './agencyTerms';
import { dialogs, fake, pressBack } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import type { Agency } from '../service/types';
import { C } from '../ui';

/**
 * A missing status means 200 and a missing json an empty object. The answer is withheld until hold
 * resolves, which lets a test look at the page while a request is pending.
 */
type Reply = { status?: number; json?: unknown; hold?: Promise<void> };
type Sent = { method: string; path: string; body: unknown };

let sent: Sent[];
let routes: Record<string, (body: any) => Reply>;
/**
 * What the fake service currently stores for a1. Handlers replace it with a new object and do not
 * modify it in place.
 */
let record: Agency;

/**
 * The base case: a debt, rates stored as fractions (0.125 is 12.5 %), and an adviser whose id is
 * found in ALL.
 */
const SAHEL: Agency = {
  id: 'a1',
  name: 'Sahel Cars',
  email: 'location@sahel-cars.tn',
  phone: '+216 73 000 111',
  city: 'Sousse',
  address: null,
  kind: 'car_rental',
  zones: ['Sousse', 'Monastir'],
  balance: -120.4,
  commissionRate: 0.125,
  referralRate: 0.125,
  referredById: 'a2',
  isActive: true,
  isTrial: false,
  acceptingLeads: true,
  whatsappAlerts: false,
};

/**
 * Two active agencies that may be chosen as adviser, a suspended one that may not, and the agency
 * itself, which the choice must leave out.
 */
const ALL: Agency[] = [
  SAHEL,
  { id: 'a2', name: 'Conseil Nabeul', kind: 'advisor', isActive: true },
  { id: 'a3', name: 'Jasmin Travel', kind: 'travel', isActive: true },
  { id: 'a4', name: 'Ancienne Agence', isActive: false },
];

const USERS = [
  { id: 'u1', firstName: 'Karim', email: 'karim@sahel-cars.tn', role: 'agency_admin' },
  { id: 'u2', firstName: 'Sonia', email: 'sonia@sahel-cars.tn', role: 'agency_user' },
];

const SECRET = 'k7-Qz!92-mop';

beforeEach(async () => {
  sent = [];
  // A copy, so that no test can change SAHEL for the next one.
  record = { ...SAHEL };
  // Handlers read record when they are called, not when the table is built, so they see the
  // overrides that show puts in later.
  routes = {
    'GET /admin/agencies/a1': () => ({ json: record }),
    'GET /admin/agencies/a1/users': () => ({ json: USERS }),
    'GET /admin/agencies': () => ({ json: ALL }),
    'PUT /admin/agencies/a1': (body) => {
      // Merges like a partial update: fields missing from the body keep their value. This is how a
      // switch that sends one field gets the whole agency back.
      record = { ...record, ...body };
      return { json: record };
    },
    'POST /admin/agencies/a1/balance': (body) => {
      // The amount is signed and added to the balance, with Number because a balance may also be
      // text: -120.4 with -25 becomes -145.4.
      record = { ...record, balance: Number(record.balance) + body.amount };
      return { json: record };
    },
    'POST /admin/revenue/money': (body) => {
      // Moves the balance but answers with the entry's id, not the agency, so the answer itself
      // does not carry the new balance.
      record = { ...record, balance: Number(record.balance) + body.amount };
      return { json: { id: 'E9' } };
    },
    'POST /admin/agencies/a1/login-link': () => ({
      json: { url: 'https://pro.zorvik.tn/agency?link=t0k3n' },
    }),
    'POST /admin/agencies/a1/site': () => ({
      json: { url: 'https://sahel-cars.zorvik.tn', ownerUrl: 'https://sahel-cars.zorvik.tn/gestion' },
    }),
    'POST /admin/agencies/a1/password': () => ({ json: { email: 'karim@sahel-cars.tn', password: SECRET } }),
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Keys hold the path without the API base. A query string would stay part of the key.
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    const body = init.body == null ? undefined : JSON.parse(String(init.body));
    // Logged before the answer is worked out, so refused, held and unrouted requests are counted
    // too.
    sent.push({ method, path, body });
    // A request without a route gets a 404, so an unexpected call shows up as an error and does
    // not reach a network.
    const serve = routes[`${method} ${path}`];
    const r = serve ? serve(body) : { status: 404, json: { error: 'Introuvable' } };
    // The handler has already run at this point: during a hold the service has stored the change
    // and just the answer is late.
    if (r.hold) await r.hold;
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  // The page is rendered with a signed-in super_admin session already saved.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * expectation.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
/**
 * Accepts both roles, so it finds plain buttons as well as choices. It throws when several
 * elements match, hence getAllByRole where a sheet repeats the name of a page button.
 */
const button = (name: string) => screen.getByRole(/^(button|radio)$/, { name });
const field = (label: string) => screen.getByLabelText(label);
const toggle = (name: RegExp) => screen.getByRole('switch', { name });
/**
 * Leaves out the page's loads, so comparing the whole list also proves that nothing else was sent.
 */
const actions = () => sent.filter((r) => r.method !== 'GET');
/**
 * Counts by path whatever the method, so a PUT to the agency would count as well. The tests that
 * use it post to other paths.
 */
const loads = () => sent.filter((r) => r.path === '/admin/agencies/a1').length;
const header = (name: string) => screen.queryByRole('header', { name });
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(el);
  await settle();
};
/**
 * Replaces the whole handler, so a refused write leaves record untouched.
 */
const refuse = (key: string, error: string) => {
  routes[key] = () => ({ status: 400, json: { error } });
};

/**
 * Replaces record before rendering, so the overrides are in the first load. Routes meant to affect
 * that load must be set before this call.
 */
async function show(over: Partial<Agency> = {}, n = nav()) {
  record = { ...SAHEL, ...over };
  render(<AdminAgency id="a1" nav={n} />);
  await settle();
  return n;
}

describe('loading', () => {
  test('"Agence" with a spinner until the record arrives, then its name; three loads', async () => {
    // The Promise executor runs at once, so release is the real resolver as soon as wait exists.
    // The initial no-op satisfies the compiler, which does not track that assignment.
    let release: () => void = () => undefined;
    const wait = new Promise<void>((r) => (release = r));
    routes['GET /admin/agencies/a1'] = () => ({ json: record, hold: wait });
    const n = nav();
    render(<AdminAgency id="a1" nav={n} />);
    await settle();
    expect(header('Agence')).toBeTruthy();
    expect(screen.getByTestId('spin')).toBeTruthy();
    // Going back has to work while the record is still loading.
    fireEvent.press(button('Retour'));
    expect(n.back).toHaveBeenCalledTimes(1);
    await flush(async () => release());
    expect(header('Sahel Cars')).toBeTruthy();
    // Sorted because the order in which the three loads start is not part of what is checked.
    expect(sent.map((r) => r.path).sort()).toEqual([
      '/admin/agencies',
      '/admin/agencies/a1',
      '/admin/agencies/a1/users',
    ]);
  });

  test('a failed first load shows its text instead of the spinner', async () => {
    routes['GET /admin/agencies/a1'] = () => ({ status: 404, json: { error: 'Agence introuvable.' } });
    await show();
    expect(header('Agence')).toBeTruthy();
    expect(screen.getByText('Agence introuvable.')).toBeTruthy();
    expect(screen.queryByTestId('spin')).toBeNull();
  });

  test('pull-to-refresh reloads the record only; a failure keeps the page under its text', async () => {
    await show();
    // Set after show, so the first load has succeeded and just the refresh fails.
    refuse('GET /admin/agencies/a1', 'Base indisponible');
    await flush(async () => {
      // The handler is called through the props of the refresh control, and awaited, because the
      // test has no pull gesture to perform.
      await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
    });
    expect(sent.map((r) => r.path).filter((p) => p === '/admin/agencies/a1')).toHaveLength(2);
    // The list and the users, each loaded once at the start and not again by the refresh.
    expect(sent.filter((r) => r.path !== '/admin/agencies/a1')).toHaveLength(2);
    expect(screen.getByText('Base indisponible')).toBeTruthy();
    expect(header('Sahel Cars')).toBeTruthy();
  });
});

describe('head, balance and users', () => {
  test('contact line, call through the dialler, users with their role', async () => {
    await show();
    expect(screen.getByText('Sousse · +216 73 000 111 · location@sahel-cars.tn')).toBeTruthy();
    await press(button('Appeler'));
    // The number is dialled without its spaces but keeps the leading plus.
    expect(fake.opened).toEqual(['tel:+21673000111']);
    expect(screen.getByText('Utilisateurs')).toBeTruthy();
    expect(screen.getByText('Karim')).toBeTruthy();
    expect(screen.getByText(/karim@sahel-cars\.tn/)).toBeTruthy();
    // The anchored pattern matches the bare role words and not an address that contains one. The
    // order is that of the users.
    expect(screen.getAllByText(/^(admin|employé)$/).map((t) => t.props.children)).toEqual([
      'admin',
      'employé',
    ]);
  });

  test('no phone: no call button, and the line keeps only what there is', async () => {
    await show({ phone: null, city: '' });
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    // The match is on the full text, so a separator left over from the missing parts would fail
    // it.
    expect(screen.getByText('location@sahel-cars.tn')).toBeTruthy();
  });

  test.each([
    // The words carry the sign: the figure of a debt has none, so nothing reads as a double negative.
    [-120.4, 'Solde (nous doit)', '120 DT', C.redDark],
    [300, 'Solde (en sa faveur)', '300 DT', C.ink],
    ['1250.5', 'Solde (en sa faveur)', '1 251 DT', C.ink],
    [0.3, 'Solde', '0 DT', C.ink],
  ])('balance %p', async (balance, label, shown, color) => {
    // The label follows the rounded figure: 0.3 shows as 0 DT and gets the neutral "Solde". A
    // balance sent as text is read as a number, so '1250.5' rounds up to 1 251.
    await show({ balance });
    expect(screen.getByText(label)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(shown).props.style).color).toBe(color);
  });
});

describe('sub-lines', () => {
  // A commission of null and one of 0 both read as the standard 10 %. An adviser id that is not in
  // the list drops the name but keeps the share, and a share of null or 0 is left out. The
  // commission keeps a decimal while the share is rounded, so the same 0.125 reads 12.5 % and 13
  // %.
  test.each([
    [{}, '12.5 % sur « Vendu » · conseiller Conseil Nabeul · part conseiller 13 %'],
    [{ commissionRate: null, referralRate: 0 }, '10 % standard · conseiller Conseil Nabeul'],
    [{ commissionRate: 0, referredById: 'gone', referralRate: 0.3 }, '10 % standard · part conseiller 30 %'],
    [{ commissionRate: 0.08, referredById: null, referralRate: null }, '8 % sur « Vendu »'],
  ])('commission and adviser of %j', async (over, line) => {
    await show(over);
    expect(screen.getByText(line)).toBeTruthy();
    // The helper is compared with the same text as the page, which ties the two together.
    expect(dealLine({ ...SAHEL, ...over }, ALL)).toBe(line);
  });

  // An unknown kind is shown as it is stored, and an empty or missing zone list reads the same.
  // Zone keys become words: dashes turn into spaces, the airport prefix gets its accent, and
  // otherwise the first letter alone is raised, as in "Ile de kerkennah".
  test.each([
    [{}, 'Voiture · Sousse, Monastir'],
    [{ kind: 'camping', zones: [] }, 'camping · pas de zone'],
    [{ kind: 'advisor', zones: undefined }, 'Conseiller · pas de zone'],
    [
      { zones: ['aeroport-monastir', 'aeroport-enfidha', 'ile-de-kerkennah'] },
      'Voiture · Aéroport Monastir, Aéroport Enfidha, Ile de kerkennah',
    ],
  ])('information of %j', async (over, line) => {
    await show(over);
    expect(screen.getByText(line)).toBeTruthy();
    expect(infoLine({ ...SAHEL, ...over })).toBe(line);
  });

  test('the site row names the address form under the public site', async () => {
    await show();
    expect(screen.getByText('<nom>.zorvik.tn')).toBeTruthy();
  });
});

describe('switches', () => {
  test.each([
    [/^Reçoit des demandes/, 'acceptingLeads', true],
    [/^Alertes WhatsApp/, 'whatsappAlerts', false],
    [/^Compte test/, 'isTrial', false],
  ])('%s sends only its field and shows what the service stored', async (name, key, from) => {
    await show();
    expect(toggle(name).props.accessibilityState.checked).toBe(from);
    await press(toggle(name));
    // The body must hold the one field and nothing more; sending the whole agency could overwrite
    // a change made elsewhere since it was loaded.
    expect(actions()).toEqual([{ method: 'PUT', path: '/admin/agencies/a1', body: { [key]: !from } }]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(toggle(name).props.accessibilityState.checked).toBe(!from);
  });

  test('a switch waits for the answer, and stays where it was when refused', async () => {
    let release: () => void = () => undefined;
    const wait = new Promise<void>((r) => (release = r));
    // Held and refused at once, so the switch can be checked both while it waits and after the
    // refusal.
    routes['PUT /admin/agencies/a1'] = () => ({
      status: 409,
      json: { error: 'Compte suspendu.' },
      hold: wait,
    });
    await show();
    await press(toggle(/^Reçoit des demandes/));
    // The answer is still pending here: the switch does not move ahead of the service.
    expect(toggle(/^Reçoit des demandes/).props.accessibilityState.checked).toBe(true);
    await flush(async () => release());
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Compte suspendu.' });
    expect(toggle(/^Reçoit des demandes/).props.accessibilityState.checked).toBe(true);
    expect(dialogs.toasts()).toEqual([]);
  });

  test.each([
    [true, 'Suspendre ce compte ?', 'Suspendre'],
    [false, 'Réactiver ?', 'Réactiver'],
  ])('"Compte actif" from %p asks "%s" first', async (from, title, yes) => {
    await show({ isActive: from });
    await press(toggle(/^Compte actif/));
    expect(dialogs.current()).toMatchObject({ title, message: 'Sahel Cars' });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', yes]);
    // Opening the question must not send anything; the request belongs to the confirming button.
    expect(actions()).toEqual([]);
    await flush(async () => dialogs.press(yes));
    await settle();
    expect(actions()).toEqual([{ method: 'PUT', path: '/admin/agencies/a1', body: { isActive: !from } }]);
    expect(toggle(/^Compte actif/).props.accessibilityState.checked).toBe(!from);
  });

  test('"Non" leaves the account as it is', async () => {
    await show();
    await press(toggle(/^Compte actif/));
    await flush(async () => dialogs.press('Non'));
    expect(actions()).toEqual([]);
    expect(toggle(/^Compte actif/).props.accessibilityState.checked).toBe(true);
  });
});

describe('payment and correction', () => {
  test('"A payé" records a payment of this agency, closes and shows the new balance', async () => {
    await show();
    await press(button('A payé'));
    expect(header('Sahel Cars a payé')).toBeTruthy();
    // The comma is read as a decimal point and the note loses its outer spaces, so the body
    // carries 100.5 and 'espèces'.
    fireEvent.changeText(field('Montant (DT)'), '100,5');
    fireEvent.changeText(field('Note'), ' espèces ');
    await press(button('Enregistrer'));
    expect(actions()).toEqual([
      {
        method: 'POST',
        path: '/admin/revenue/money',
        body: expect.objectContaining({
          category: 'agency_payment',
          amount: 100.5,
          agencyId: 'a1',
          note: 'espèces',
          label: 'Paiement agence — Sahel Cars',
        }),
      },
    ]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(header('Sahel Cars a payé')).toBeNull();
    // One load when the page opened and one after the payment.
    expect(loads()).toBe(2);
    expect(screen.getByText('Solde (nous doit)')).toBeTruthy();
    // -120.4 plus 100.5 leaves -19.9, shown as 20 DT and still labelled as a debt.
    expect(screen.getByText('20 DT')).toBeTruthy();
  });

  // An amount that reads as zero blocks the button just like one that is empty or unreadable,
  // since it would correct nothing.
  test.each(['', '0', '0,0', 'abc', '-'])('"Corriger" stays disabled for %p', async (typed) => {
    await show();
    await press(button('Corriger'));
    fireEvent.changeText(field('Montant (+ ajoute, − retire)'), typed);
    expect(screen.getAllByRole('button', { name: 'Corriger' }).at(-1)).toBeDisabled();
  });

  // The typographic minus (U+2212) counts like the hyphen, and a space between thousands is
  // accepted. From -120.4, the amount -25 gives 145 DT, 200.4 gives 80 DT and 1200 gives 1079.6,
  // shown as 1 080 DT.
  test.each([
    ['-25', -25, '145 DT'],
    ['\u221225', -25, '145 DT'],
    ['200,4', 200.4, '80 DT'],
    ['1 200', 1200, '1 080 DT'],
  ])(
    'a correction of %p posts %p, closes, reloads and writes no ledger line',
    async (typed, amount, shown) => {
      await show();
      await press(button('Corriger'));
      expect(header('Corriger le solde')).toBeTruthy();
      expect(screen.getByPlaceholderText('-25')).toBeTruthy();
      fireEvent.changeText(field('Montant (+ ajoute, − retire)'), typed);
      // The sheet's button, the page's own is under it.
      await press(screen.getAllByRole('button', { name: 'Corriger' }).at(-1)!);
      // Comparing the whole list shows that nothing was posted to /admin/revenue/money: unlike a
      // payment, a correction changes the balance alone.
      expect(actions()).toEqual([{ method: 'POST', path: '/admin/agencies/a1/balance', body: { amount } }]);
      expect(dialogs.toasts()).toEqual(['Solde corrigé']);
      expect(header('Corriger le solde')).toBeNull();
      expect(loads()).toBe(2);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  test('a refused correction keeps the sheet and the amount', async () => {
    refuse('POST /admin/agencies/a1/balance', 'Montant trop grand.');
    await show();
    await press(button('Corriger'));
    fireEvent.changeText(field('Montant (+ ajoute, − retire)'), '-25');
    await press(screen.getAllByRole('button', { name: 'Corriger' }).at(-1)!);
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Montant trop grand.' });
    expect(header('Corriger le solde')).toBeTruthy();
    expect(field('Montant (+ ajoute, − retire)').props.value).toBe('-25');
    // A refusal triggers no reload; the single load is the one from opening the page.
    expect(loads()).toBe(1);
  });
});

describe('commission and adviser', () => {
  const open = () => press(screen.getByText('Commission et conseiller'));
  const commission = () => field('Notre commission sur « Vendu » (%)');
  const share = () => field('Part du conseiller, sur ce compte (%)');

  test('starts from the record: percentages, the adviser chosen among the other active agencies', async () => {
    await show();
    await open();
    expect(header('Commission et conseiller')).toBeTruthy();
    expect(commission().props.value).toBe('12.5');
    // The field keeps the decimal that the sub-line rounds to 13 %, so saving an untouched sheet
    // does not change the share.
    expect(share().props.value).toBe('12.5');
    expect(button('Conseil Nabeul')).toBeChecked();
    expect(button('Jasmin Travel')).not.toBeChecked();
    // Neither the agency itself nor a suspended one can be its adviser.
    expect(screen.queryByRole('button', { name: 'Ancienne Agence' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sahel Cars' })).toBeNull();
  });

  // The commission field tells null (empty, the standard rate) from a stored 0, but a share of 0
  // starts empty. A share of 0.0004 is 0.04 %, which is 0 at one decimal, and so starts empty too.
  test.each([
    [{ commissionRate: null, referralRate: null }, '', ''],
    [{ commissionRate: 0, referralRate: 0 }, '0', ''],
    [{ commissionRate: 0.1, referralRate: 0.0004 }, '10', ''],
  ])('record %j starts with %p and %p', async (over, c, p) => {
    await show(over);
    await open();
    expect(commission().props.value).toBe(c);
    expect(share().props.value).toBe(p);
  });

  // An empty commission is sent as null, the standard rate, while an empty share is sent as 0. The
  // 0,7 case also guards against floating-point noise: 0.7 / 100 gives 0.006999999999999999, which
  // would not equal 0.007.
  test.each([
    ['12,5', '30', { commissionRate: 0.125, referredById: 'a2', referralRate: 0.3 }],
    ['  ', '', { commissionRate: null, referredById: 'a2', referralRate: 0 }],
    ['0,7', '7', { commissionRate: 0.007, referredById: 'a2', referralRate: 0.07 }],
  ])('typing %p and %p sends %j, then the sheet closes', async (c, p, body) => {
    await show();
    await open();
    fireEvent.changeText(commission(), c);
    fireEvent.changeText(share(), p);
    await press(button('Enregistrer'));
    expect(actions()).toEqual([{ method: 'PUT', path: '/admin/agencies/a1', body }]);
    expect(header('Commission et conseiller')).toBeNull();
    expect(dialogs.toasts()).toEqual(['Enregistré']);
  });

  // An empty rate is the standard one: a rate that is no number must not be sent as that.
  test.each([
    ['dix', '30'],
    ['12,5', 'x'],
  ])('a rate typed %p with a share %p cannot be saved and says why', async (c, p) => {
    await show();
    await open();
    fireEvent.changeText(commission(), c);
    fireEvent.changeText(share(), p);
    expect(screen.getByText('Un pourcentage en chiffres, par exemple 12,5')).toBeTruthy();
    expect(button('Enregistrer')).toBeDisabled();
    // Pressing anyway confirms that the disabled state blocks the request and is not just a look.
    await press(button('Enregistrer'));
    expect(actions()).toEqual([]);
    expect(header('Commission et conseiller')).toBeTruthy();
  });

  test('pressing the chosen adviser clears it; another one replaces it; the sub-line follows', async () => {
    await show();
    await open();
    fireEvent.press(button('Conseil Nabeul'));
    expect(button('Conseil Nabeul')).not.toBeChecked();
    await press(button('Enregistrer'));
    // Clearing the adviser sends an explicit null; leaving the field out would keep the old
    // adviser, because the update merges.
    expect(actions()[0].body).toMatchObject({ referredById: null });
    // The share is a separate field, so it stays in the sub-line after the adviser is gone.
    expect(screen.getByText('12.5 % sur « Vendu » · part conseiller 13 %')).toBeTruthy();
    await open();
    fireEvent.press(button('Jasmin Travel'));
    await press(button('Enregistrer'));
    // Index 1 is the second save of this test; actions() still holds the first one.
    expect(actions()[1].body).toMatchObject({ referredById: 'a3' });
    expect(
      screen.getByText('12.5 % sur « Vendu » · conseiller Jasmin Travel · part conseiller 13 %'),
    ).toBeTruthy();
  });

  test('a refused save keeps the sheet and what was typed', async () => {
    refuse('PUT /admin/agencies/a1', 'Taux entre 0 et 100 %.');
    await show();
    await open();
    // The sheet accepts 150 because it is a readable number; the range is refused by the service,
    // whose text is then shown.
    fireEvent.changeText(commission(), '150');
    await press(button('Enregistrer'));
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Taux entre 0 et 100 %.' });
    expect(header('Commission et conseiller')).toBeTruthy();
    expect(commission().props.value).toBe('150');
  });
});

describe('information', () => {
  const open = () => press(screen.getByText('Infos'));

  test('filled from the record; sends the five fields as typed and the kind', async () => {
    await show();
    await open();
    expect(header('Infos de l’agence')).toBeTruthy();
    expect(field('Nom').props.value).toBe('Sahel Cars');
    // A null address starts as an empty field.
    expect(field('Adresse').props.value).toBe('');
    fireEvent.changeText(field('Nom'), 'Sahel Cars Sousse');
    // The outer spaces are kept in the body below, unlike those of a payment note.
    fireEvent.changeText(field('Adresse'), ' 12 av. Bourguiba ');
    fireEvent.press(button('Voyage'));
    await press(button('Enregistrer'));
    expect(actions()).toEqual([
      {
        method: 'PUT',
        path: '/admin/agencies/a1',
        body: {
          name: 'Sahel Cars Sousse',
          email: 'location@sahel-cars.tn',
          phone: '+216 73 000 111',
          city: 'Sousse',
          address: ' 12 av. Bourguiba ',
          kind: 'travel',
        },
      },
    ]);
    expect(header('Infos de l’agence')).toBeNull();
    // The title and the sub-line follow the stored record, without opening the page again.
    expect(header('Sahel Cars Sousse')).toBeTruthy();
    expect(screen.getByText('Voyage · Sousse, Monastir')).toBeTruthy();
  });

  // Unlike the adviser, the kind cannot be cleared: a second press on Voyage returns to
  // car_rental, and that is what gets sent.
  test('pressing the chosen kind goes back to the record’s kind', async () => {
    await show();
    await open();
    fireEvent.press(button('Voyage'));
    fireEvent.press(button('Voyage'));
    expect(button('Voiture')).toBeChecked();
    await press(button('Enregistrer'));
    expect(actions()[0].body).toMatchObject({ kind: 'car_rental' });
  });

  test('closing discards what was typed; the next opening starts from the record', async () => {
    await show();
    await open();
    fireEvent.changeText(field('Ville'), 'Monastir');
    // The back press runs inside act so that the sheet's closing is applied before it is looked
    // for.
    await flush(async () => {
      pressBack();
    });
    expect(header('Infos de l’agence')).toBeNull();
    await open();
    expect(field('Ville').props.value).toBe('Sousse');
    expect(actions()).toEqual([]);
  });
});

describe('a sheet saves once at a time', () => {
  // The page may have a button of the same name under the sheet; the last match is the sheet's.
  const sheetSave = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
  // Each case opens its sheet, makes it ready to save and returns the save button. The key names
  // both the route to hold and the one request expected.
  test.each([
    [
      'the correction',
      'POST /admin/agencies/a1/balance',
      async () => {
        await press(button('Corriger'));
        fireEvent.changeText(field('Montant (+ ajoute, − retire)'), '-25');
        return sheetSave('Corriger');
      },
    ],
    [
      'the information',
      'PUT /admin/agencies/a1',
      async () => {
        await press(screen.getByText('Infos'));
        return sheetSave('Enregistrer');
      },
    ],
    [
      'the commission',
      'PUT /admin/agencies/a1',
      async () => {
        await press(screen.getByText('Commission et conseiller'));
        return sheetSave('Enregistrer');
      },
    ],
  ])('a second press on %s while its answer is awaited sends one request', async (_what, key, open) => {
    let release: () => void = () => undefined;
    const wait = new Promise<void>((r) => (release = r));
    // The original handler has to be taken before the route is replaced; looked up inside the new
    // one, it would call itself without end.
    const serve = routes[key];
    routes[key] = (b) => ({ ...serve(b), hold: wait });
    await show();
    const save = await open();
    // Both presses come before the release, so the second falls while the first answer is awaited
    // and must be dropped.
    fireEvent.press(save);
    fireEvent.press(save);
    await flush(async () => release());
    await settle();
    expect(actions().map((r) => `${r.method} ${r.path}`)).toEqual([key]);
  });
});

describe('sign-in link, site and password', () => {
  test('"Lien connexion" shares the link the service made', async () => {
    await show();
    await press(button('Lien connexion'));
    expect(actions()).toEqual([{ method: 'POST', path: '/admin/agencies/a1/login-link', body: {} }]);
    expect(fake.shared).toEqual([
      {
        message:
          'Bonjour Sahel Cars, voici votre lien pour ouvrir ZORVIK PRO (sans mot de passe) : https://pro.zorvik.tn/agency?link=t0k3n',
      },
    ]);
  });

  // An answer of 200 without a link is treated as a failure too: nothing is shared, and a message
  // of the page's own takes the place of the service's text.
  test.each([
    ['refused', { status: 409, json: { error: 'Pas encore d’utilisateur.' } }, 'Pas encore d’utilisateur.'],
    ['without a link', { json: {} }, 'Le service n’a pas donné de lien.'],
  ])('a link %s shares nothing and says why', async (_, reply, message) => {
    routes['POST /admin/agencies/a1/login-link'] = () => reply;
    await show();
    await press(button('Lien connexion'));
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message });
    expect(fake.shared).toEqual([]);
  });

  test('"Construire son site" asks, builds and shares both addresses', async () => {
    await show();
    await press(screen.getByText('Construire son site'));
    expect(dialogs.current()).toMatchObject({
      title: 'Construire le site ?',
      message: 'Avec nos voitures et nos prix par défaut.',
    });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', 'Construire']);
    await flush(async () => dialogs.press('Construire'));
    await settle();
    // The site is built after the confirmation, and its request carries an empty body.
    expect(actions()).toEqual([{ method: 'POST', path: '/admin/agencies/a1/site', body: {} }]);
    expect(fake.shared).toEqual([
      {
        message:
          'Votre site : https://sahel-cars.zorvik.tn\nPour le modifier : https://sahel-cars.zorvik.tn/gestion',
      },
    ]);
  });

  test('"Nouveau mot de passe" asks, then shows the password once and shares it on demand', async () => {
    // The spies are set before the page is rendered, so they record whatever is logged from then
    // on, and they keep it out of the test output.
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((k) =>
      jest.spyOn(console, k as 'log').mockImplementation(() => undefined),
    );
    await show();
    await press(button('Nouveau mot de passe'));
    expect(dialogs.current()).toMatchObject({
      title: 'Nouveau mot de passe ?',
      message: 'L’ancien ne marchera plus.',
    });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', 'Changer']);
    await flush(async () => dialogs.press('Changer'));
    await settle();
    expect(actions()).toEqual([{ method: 'POST', path: '/admin/agencies/a1/password', body: {} }]);
    // The password appears in this dialog, together with the address it belongs to, and leaves it
    // when "Partager" is pressed.
    expect(dialogs.current()).toMatchObject({
      title: 'Nouveau mot de passe',
      message: `karim@sahel-cars.tn\n${SECRET}`,
    });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Partager', 'OK']);
    await flush(async () => dialogs.press('Partager'));
    expect(fake.shared).toEqual([
      { message: `ZORVIK PRO\nEmail : karim@sahel-cars.tn\nMot de passe : ${SECRET}` },
    ]);
    // Nowhere on the page, in a toast or in a log.
    expect(screen.queryByText(new RegExp(SECRET.replace(/[!-]/g, '\\$&')))).toBeNull();
    // Text queries do not look at input values, so fields are checked separately.
    expect(screen.queryByDisplayValue(SECRET)).toBeNull();
    expect(dialogs.toasts()).toEqual([]);
    for (const spy of logs) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(SECRET);
      spy.mockRestore();
    }
  });

  test('"Non" changes no password; an answer without one says so', async () => {
    await show();
    await press(button('Nouveau mot de passe'));
    await flush(async () => dialogs.press('Non'));
    expect(actions()).toEqual([]);
    // Overridden between the two attempts: the first ends at "Non" without a request, the second
    // gets a 200 that holds an address but no password.
    routes['POST /admin/agencies/a1/password'] = () => ({ json: { email: 'karim@sahel-cars.tn' } });
    await press(button('Nouveau mot de passe'));
    await flush(async () => dialogs.press('Changer'));
    await settle();
    expect(dialogs.current()).toMatchObject({
      title: '⚠️',
      message: 'Le service n’a pas donné de mot de passe.',
    });
  });

  test('a second press while the link is being made sends one request', async () => {
    let release: () => void = () => undefined;
    const wait = new Promise<void>((r) => (release = r));
    const link = routes['POST /admin/agencies/a1/login-link'];
    // Keeps the normal answer and delays it, so that after the release the link is still shared,
    // exactly once.
    routes['POST /admin/agencies/a1/login-link'] = (b) => ({ ...link(b), hold: wait });
    await show();
    fireEvent.press(button('Lien connexion'));
    fireEvent.press(button('Lien connexion'));
    await flush(async () => release());
    await settle();
    expect(actions()).toHaveLength(1);
    expect(fake.shared).toHaveLength(1);
  });
});

describe('rates', () => {
  // One decimal at most, and none when it would be zero. 0.07 * 100 is 7.000000000000001 in
  // floating point and must still read 7. A rate sent as text is accepted, and null gives an empty
  // string.
  test.each([
    [0.125, '12.5'],
    [0.1, '10'],
    [0.07, '7'],
    [0.3333, '33.3'],
    ['0.2', '20'],
    [null, ''],
  ])('%p reads as %p %', (rate, shown) => {
    expect(pct(rate)).toBe(shown);
  });

  // Comma and point both work, but a percent sign or a second comma does not. Null stands for
  // empty as well as unreadable text, so a caller must tell them apart itself: the commission
  // sheet saves an empty rate as the standard one and blocks "dix".
  test.each([
    ['10', 0.1],
    ['12,5', 0.125],
    ['12.5', 0.125],
    ['0,7', 0.007],
    ['', null],
    ['1,2,3', null],
    ['10 %', null],
  ])('typed %p is the fraction %p', (typed, f) => {
    expect(fraction(typed)).toBe(f);
  });
});
