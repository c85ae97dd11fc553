/*
 * These tests render the callback quality screen with a replaceable network answer and check its
 * figures, colours, time windows and error states. Each test may swap the reply function before
 * rendering or before a refresh, while the list of requested paths shows which window was loaded.
 * Colours are read from the flattened style of a text, which is how the threshold between amber
 * and green is checked.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdminQuality } from './AdminQuality';
import { API, client } from '../service/client';
import { C } from '../ui';

type Reply = { status?: number; json?: unknown };

let paths: string[];
let reply: (path: string) => Reply;

/**
 * The four agencies cover the cases of the list: just below the 0.6 threshold, exactly on it, no
 * answers, and no contact figures at all. The last two must not get a row.
 */
const KPIS = {
  cur: { requests: 40 },
  confirm: {
    contact: { answered: 12, yes: 7, noContact: 3, pending: 4 },
    checkin: { yes: 5, no: 2, pending: 6 },
    issues: [
      { label: 'Agence injoignable', n: 3 },
      { label: 'Prix changé', n: 1 },
    ],
  },
  agencies: [
    { id: 'a1', name: 'Sahel Cars', contact: { reached: 5, answered: 9 } },
    { id: 'a2', name: 'Jasmin Auto', contact: { reached: 6, answered: 10 } },
    { id: 'a3', name: 'Zitouna Rent', contact: { reached: 0, answered: 0 } },
    { id: 'a4', name: 'Sans chiffres' },
  ],
};

beforeEach(async () => {
  paths = [];
  reply = () => ({ json: KPIS });
  // The reply is looked up at request time, so a test can change it between two loads of the same
  // screen.
  global.fetch = jest.fn(async (url: string) => {
    const path = String(url).slice(API.length);
    paths.push(path);
    const r = reply(path);
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
/**
 * getByText throws when several texts match, so this works only for a figure that appears once on
 * the screen. In KPIS, "3" and "5" each belong to a single tile.
 */
const ink = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).color;
/**
 * Calls the refresh handler of the page directly and waits for it inside act, so the new answer is
 * rendered when this returns.
 */
const refresh = () =>
  flush(async () => {
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });

async function show(n = nav()) {
  render(<AdminQuality nav={n} />);
  await settle();
  return n;
}

test('both questions with their tiles, the issues and the agencies that had answers', async () => {
  const n = await show();
  expect(paths).toEqual(['/admin/leads/kpis?days=30']);
  expect(screen.getByRole('header', { name: 'Clients rappelés ?' })).toBeTruthy();
  for (const t of [
    '2 h après la demande, Bexo demande :',
    '« Le conseiller vous a appelé ? »',
    'Le lendemain de la prise :',
    '« Vous avez loué ? »',
    'Ce qui n’a pas marché',
    'Agence injoignable',
    '3 client(s)',
    'Prix changé',
    '1 client(s)',
    'Par agence',
  ])
    expect(screen.getByText(t)).toBeTruthy();
  // 7 of 12 answered yes
  expect(screen.getByText('58 %')).toBeTruthy();
  // The "yes" tile keeps its green tone although 58 % is under 0.6; that threshold applies to the
  // agency pills alone.
  expect(ink('58 %')).toBe(C.greenInk);
  expect(ink('3')).toBe(C.amberInk);
  expect(screen.getByText('personne n’a appelé')).toBeTruthy();
  expect(screen.getByText('sans réponse')).toBeTruthy();
  expect(screen.getByText('en attente')).toBeTruthy();
  expect(ink('5')).toBe(C.greenInk);

  expect(screen.getByText('5 rappelés sur 9 réponses')).toBeTruthy();
  expect(screen.getByText('6 rappelés sur 10 réponses')).toBeTruthy();
  expect(screen.queryByText('Zitouna Rent')).toBeNull();
  expect(screen.queryByText('Sans chiffres')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(n.back).toHaveBeenCalledTimes(1);
});

// The colour follows the exact ratio and the label the rounded one. 149 of 250 is 0.596, which
// prints as "60 %" yet is below 0.6, so it is amber, while 6 of 10 prints the same label in green.
test.each([
  ['5 out of 9 is below 0.6', 5, 9, '56 %', C.amberInk],
  ['6 out of 10 is 0.6', 6, 10, '60 %', C.greenInk],
  ['0.596 rounds to 60 % and stays amber', 149, 250, '60 %', C.amberInk],
])('agency pill: %s', async (_, reached, answered, label, colour) => {
  reply = () => ({
    json: { ...KPIS, agencies: [{ id: 'a1', name: 'Sahel Cars', contact: { reached, answered } }] },
  });
  await show();
  expect(ink(label)).toBe(colour);
});

test('nobody answered: "—" on the yes tile; no issue: no heading; absent figures read 0', async () => {
  reply = () => ({ json: { confirm: { contact: { answered: 0, yes: 0 } }, agencies: [] } });
  await show();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.queryByText('Ce qui n’a pas marché')).toBeNull();
  expect(screen.getByText('Par agence')).toBeTruthy();
  // The five zeros are "personne n’a appelé" and "sans réponse" from the first question, and the
  // three tiles of the second one, whose whole section is absent from this answer.
  expect(screen.getAllByText('0')).toHaveLength(5);
});

test('window chips load that window; pressing the chosen one goes back to 30 days', async () => {
  await show();
  // Finds the chip afresh each time, because its checked state changes between renders.
  const chip = (label: string) => screen.getByRole('radio', { name: label });
  expect(chip('30 jours').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(chip('7 jours'));
  await settle();
  expect(chip('7 jours').props.accessibilityState).toMatchObject({ checked: true });
  // Pressing the selected chip clears the choice, and the screen turns that into its 30-day
  // default, hence the second request for 30 below.
  fireEvent.press(chip('7 jours'));
  await settle();
  fireEvent.press(chip('90 jours'));
  await settle();
  expect(paths).toEqual([
    '/admin/leads/kpis?days=30',
    '/admin/leads/kpis?days=7',
    '/admin/leads/kpis?days=30',
    '/admin/leads/kpis?days=90',
  ]);
});

test('a failed first load shows its text over the spinner; a later failure keeps the figures', async () => {
  reply = () => ({ status: 500, json: { error: 'Base indisponible' } });
  await show();
  // Without data the error and the spinner show together; the spinner stands in for the figures
  // until a load succeeds.
  expect(screen.getByText('Base indisponible')).toBeTruthy();
  expect(screen.getByTestId('spin')).toBeTruthy();

  reply = () => ({ json: KPIS });
  await refresh();
  expect(screen.queryByText('Base indisponible')).toBeNull();
  expect(screen.getByText('58 %')).toBeTruthy();

  // Once figures have loaded, a failed refresh adds its message and leaves them in place.
  reply = () => ({ status: 503, json: { error: 'Service en maintenance' } });
  await refresh();
  expect(screen.getByText('Service en maintenance')).toBeTruthy();
  expect(screen.getByText('58 %')).toBeTruthy();
});
