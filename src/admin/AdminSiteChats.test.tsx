/*
 * These tests cover the list of site conversations: the pure helpers that choose a row's title and
 * pill, then the rendered screen with its sheet, time windows and failures. The network stub
 * answers with whatever the reply function returns at that moment and records the requested paths.
 * A test can therefore load, change the answer and refresh the same screen. Closing the sheet goes
 * through the platform fake of the back button.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdminSiteChats, chatPill, chatTitle } from './AdminSiteChats';
import { pressBack } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import { C } from '../ui';
import { isolate, ltr } from '../text/bidi';

type Reply = { status?: number; json?: unknown };

let paths: string[];
let reply: (path: string) => Reply;

/**
 * The first chat opens with a bot message, so its title must skip ahead to the visitor, and it has
 * both a request and an outcome, so the pill must choose between them. The second has no visitor
 * message and nothing to put in its pill.
 */
const CHATS = [
  {
    id: 'c1',
    site: 'marevo.tn',
    page: '/location-voiture-tunis',
    createdAt: '2025-03-14T09:30:00Z',
    messages: [
      { from: 'bot', text: 'Bonjour ! Je peux vous aider ?' },
      { from: 'me', text: 'Une Clio pour 5 jours' },
      { from: 'bot', text: 'Quelles dates ?' },
      { from: 'me', text: 'Du 20 au 25 mars' },
    ],
    leadRef: 'MRV-4821',
    outcome: 'abandon',
    topic: 'car',
  },
  {
    id: 'c2',
    site: 'omra.tn',
    page: '/',
    createdAt: '2025-03-13T18:00:00Z',
    messages: [{ from: 'bot', text: 'Bienvenue !' }],
    leadRef: null,
    outcome: null,
    topic: null,
  },
];

beforeEach(async () => {
  paths = [];
  reply = () => ({ json: { chats: CHATS } });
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
const refresh = () =>
  flush(async () => {
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });

/** The bubble drawn around a message text: the nearest box that sets its side. */
function bubble(t: string) {
  let node = screen.getByText(t).parent;
  // Climbs from the text until a style sets alignSelf, since the side belongs to the bubble box
  // and not to the text in it. If no ancestor sets it, the loop ends at the root and the function
  // returns an empty style, so the caller's match fails.
  while (node && StyleSheet.flatten(node.props.style)?.alignSelf === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

async function show(n = nav()) {
  render(<AdminSiteChats nav={n} />);
  await settle();
  return n;
}

describe('a chat row', () => {
  // The cases follow the order of precedence: request, outcome, topic, then the dash. Each row
  // leaves out what would win before it.
  test.each([
    [
      'a request wins over the outcome',
      { leadRef: 'R1', outcome: 'abandon', topic: 'car' },
      'demande ✓',
      'green',
    ],
    ['the outcome', { outcome: 'prix trop haut', topic: 'car' }, 'prix trop haut', 'grey'],
    ['the service label of the topic', { topic: 'transfer' }, 'Transfert', 'grey'],
    ['an unknown topic as it is', { topic: 'cruise' }, 'cruise', 'grey'],
    ['nothing', { leadRef: null, outcome: null, topic: null }, '—', 'grey'],
  ])('pill: %s', (_, chat, label, tone) => {
    expect(chatPill(chat)).toEqual([label, tone]);
  });

  test.each([
    ['the first visitor message', CHATS[0], 'Une Clio pour 5 jours'],
    ['"…" without any visitor message', CHATS[1], '…'],
    ['"…" without messages at all', {}, '…'],
  ])('title: %s', (_, chat, title) => {
    expect(chatTitle(chat)).toBe(title);
  });
});

test('rows in the service order with site, page and day; a tap shows the whole exchange', async () => {
  const n = await show();
  expect(paths).toEqual(['/admin/site-chats?days=7']);
  expect(screen.getByRole('header', { name: 'Chats du site' })).toBeTruthy();
  // The pattern matches whole titles only, so the result is the list of row titles from top to
  // bottom and proves that the order of the answer is kept.
  expect(screen.getAllByText(/^(Une Clio pour 5 jours|…)$/).map((t) => t.props.children)).toEqual([
    'Une Clio pour 5 jours',
    '…',
  ]);
  // Site, page and day are wrapped by the same bidi helpers as in the row; comparing with the bare
  // text would fail if they add invisible marks. The sheet title below is built without them.
  expect(
    screen.getByText(`${isolate('marevo.tn')} · ${isolate('/location-voiture-tunis')} · ${ltr('14 mars')}`),
  ).toBeTruthy();
  expect(screen.getByText(`${isolate('omra.tn')} · ${isolate('/')} · ${ltr('13 mars')}`)).toBeTruthy();
  expect(screen.getByText('demande ✓')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();

  fireEvent.press(screen.getByText('Une Clio pour 5 jours'));
  expect(screen.getByRole('header', { name: 'marevo.tn · /location-voiture-tunis' })).toBeTruthy();
  // The visitor is on the left and the bot on the right, as the staff reading the exchange sees
  // it. The checks use messages that appear only in the sheet; the first visitor message is also
  // the row title behind it.
  expect(bubble('Du 20 au 25 mars')).toMatchObject({ alignSelf: 'flex-start', backgroundColor: C.card });
  expect(bubble('Quelles dates ?')).toMatchObject({ alignSelf: 'flex-end', backgroundColor: C.grey });
  expect(bubble('Bonjour ! Je peux vous aider ?')).toMatchObject({ alignSelf: 'flex-end' });

  let taken = false;
  await flush(async () => {
    // The back press reports whether something handled it. The open sheet must take it, and the
    // page's own back action runs only with the button pressed afterwards.
    taken = pressBack();
  });
  expect(taken).toBe(true);
  expect(screen.queryByText('Quelles dates ?')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(n.back).toHaveBeenCalledTimes(1);
});

test('500 chats: the rows near the view are drawn, not all of them', async () => {
  // All 500 copies share one title, so counting that text counts the drawn rows. The ids differ to
  // give each chat its own identity.
  reply = () => ({ json: { chats: Array.from({ length: 500 }, (_, n) => ({ ...CHATS[0], id: `S${n}` })) } });
  await show();
  const drawn = screen.getAllByText('Une Clio pour 5 jours').length;
  expect(drawn).toBeGreaterThan(0);
  // The limit leaves room for rows drawn ahead of the visible ones, while a list that renders
  // everything would reach 500.
  expect(drawn).toBeLessThanOrEqual(60);
});

test('windows: 7 days at first, another chip loads its window, the chosen one goes back to 7', async () => {
  await show();
  fireEvent.press(screen.getByRole('radio', { name: '30 jours' }));
  await settle();
  // A second press on the selected chip clears it, which the screen reads as 7 days and loads
  // again.
  fireEvent.press(screen.getByRole('radio', { name: '30 jours' }));
  await settle();
  expect(paths).toEqual([
    '/admin/site-chats?days=7',
    '/admin/site-chats?days=30',
    '/admin/site-chats?days=7',
  ]);
});

test('no chat, then a failed refresh keeps what was shown under the error', async () => {
  reply = () => ({ json: { chats: [] } });
  await show();
  expect(screen.getByText('Pas de conversation.')).toBeTruthy();

  reply = () => ({ json: { chats: CHATS } });
  await refresh();
  // From here the service fails, yet the chats from the previous refresh must stay on screen.
  reply = () => ({ status: 500, json: { error: 'Base indisponible' } });
  await refresh();
  expect(screen.getByText('Base indisponible')).toBeTruthy();
  expect(screen.getByText('Une Clio pour 5 jours')).toBeTruthy();
});

test('a failed first load shows its text and the spinner; an answer without chats reads as none', async () => {
  reply = () => ({ status: 502, json: { error: 'Passerelle' } });
  await show();
  expect(screen.getByText('Passerelle')).toBeTruthy();
  expect(screen.getByTestId('spin')).toBeTruthy();
  // A successful answer without a chats field ends the spinner: there is data, and it holds no
  // conversation.
  reply = () => ({ json: {} });
  await refresh();
  expect(screen.getByText('Pas de conversation.')).toBeTruthy();
});
