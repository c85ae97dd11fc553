/*
 * Tests the assistant's settings screen against a small fake service kept in memory. Requests go
 * through a replaced fetch, which logs them in sent and looks up a handler in routes by method and
 * path; the settings handlers read and update stored, and the assistant's replies come from the
 * answers queue. A test swaps a route or fills the queue, acts on the screen, waits with settle,
 * then checks both what was sent and what is drawn. All of this state is rebuilt before each test.
 */
import { act as flush, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdminBexo, days, testReply } from './AdminBexo';
import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import { C } from '../ui';

type Reply = { status?: number; json?: unknown };
/**
 * The body is kept parsed, so tests compare objects and not JSON text.
 */
type Sent = { method: string; path: string; body: any };

let sent: Sent[];
/**
 * Looked up at each request, so a test can replace a route halfway to make a later call fail or
 * recover.
 */
let routes: Record<string, (body: any) => Reply>;
let stored: Record<string, unknown>;
/**
 * Replies for the test conversation, used in order. Once the queue is empty, the default greeting
 * is served.
 */
let answers: Reply[];

/**
 * The partners cover three cases: car and hotel point to listed agencies, transfer points to an id
 * that is not in the list, and the other services have no entry.
 */
const SETTINGS = {
  aiMode: 'shadow',
  assignees: { car: 'a1', transfer: 'gone', hotel: 'a2' },
  agencies: [
    { id: 'a1', name: 'Sahel Cars' },
    { id: 'a2', name: 'Jasmin Travel' },
    { id: 'a3', name: 'Zitouna Rent' },
  ],
  botName: 'Bexo',
  minDays: 3,
  reviewUrl: 'https://g.page/r/marevo/review',
  ownerNumbers: '21698123456',
};

/**
 * Builds a route handler that refuses each request with the given status and text.
 */
const refuse = (status: number, error: string) => () => ({ status, json: { error } });

beforeEach(async () => {
  sent = [];
  // A fresh deep copy, so no test can see settings changed by another.
  stored = structuredClone(SETTINGS);
  answers = [];
  // The handlers close over the variables and not their first values, so they see what a test
  // assigns later.
  routes = {
    'GET /admin/customers/settings': () => ({ json: stored }),
    'PUT /admin/customers/settings': (b) => {
      // The merge is shallow: a sent assignees object replaces the whole stored one. The screen
      // therefore has to send every partner and not just the changed one, or the others would be
      // lost.
      stored = { ...stored, ...b };
      return { json: stored };
    },
    'POST /admin/customers/assistant-test': () => answers.shift() ?? { json: { send: 'Bonjour !' } },
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    // A request without a body is logged with undefined, since JSON.parse would fail on it.
    const body = init.body == null ? undefined : JSON.parse(String(init.body));
    sent.push({ method, path, body });
    // A call the test did not foresee gets a 404 with a text, so it shows up as a refusal and
    // doesn't pass unnoticed.
    const serve = routes[`${method} ${path}`];
    const r = serve ? serve(body) : { status: 404, json: { error: 'Introuvable' } };
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  // The session is stored before rendering, as the administrator.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

/**
 * Lets the pending promises finish inside act, so the checks that follow see the updated screen.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
/**
 * Accepts both roles because the mode chips are radios while the other controls are buttons.
 */
const button = (name: string) => screen.getByRole(/^(button|radio)$/, { name });
/**
 * The bodies of the saves alone, in order; an empty list proves that nothing was saved.
 */
const puts = () => sent.filter((r) => r.method === 'PUT').map((r) => r.body);
/**
 * True or false for a chip, read from the state given to screen readers and not from its colour.
 */
const selected = (name: string) => button(name).props.accessibilityState?.checked;
const field = (label: string) => screen.getByLabelText(label);

/** The pressable row around a text. */
type Node = ReturnType<typeof screen.getByText>;

/**
 * Climbs from the text to the nearest ancestor with the button role, and throws when there is none
 * so that a wrong text fails at once.
 */
function rowOf(t: Node) {
  let node: Node | null = t;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  if (!node) throw new Error('no row');
  return node;
}

/** The partner named under a service row. */
function partner(service: string) {
  // The row's first text is the service and its second the partner, hence index 1. An extra text
  // between them would break this.
  return within(rowOf(screen.getByText(service)))
    .getAllByText(/./)
    .map((t) => t.props.children)[1];
}

/** An agency of the partner sheet: a radio named by the agency. */
const choice = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns every agency announced as checked, so a test can prove that exactly one is, or none.
 */
const chosen = () =>
  ['Sahel Cars', 'Jasmin Travel', 'Zitouna Rent'].filter(
    (name) => screen.queryByRole('radio', { name, checked: true }) !== null,
  );

async function show(n = nav()) {
  render(<AdminBexo nav={n} />);
  await settle();
  return n;
}

describe('pure pieces', () => {
  // Empty text and plain words become 0, surrounding spaces are ignored, and trailing words are
  // dropped: "5 jours" gives 5.
  test.each([
    ['', 0],
    ['abc', 0],
    ['7', 7],
    [' 12 ', 12],
    ['5 jours', 5],
  ])('minimum days typed "%s" is %d', (typed, n) => {
    expect(days(typed)).toBe(n);
  });

  // The order of preference is the text to send, then the action, then the error, then silence. An
  // empty text counts as none, which is why { send: '', action: 'stop' } gives "(stop)".
  test.each([
    [{ send: 'Quelle voiture ?' }, 'Quelle voiture ?'],
    [{ send: 'Oui', action: 'handover' }, 'Oui'],
    [{ action: 'handover' }, '(handover)'],
    [{ send: '', action: 'stop' }, '(stop)'],
    [{ error: 'quota' }, '(quota)'],
    [{}, '(silence)'],
  ])('test answer %j is "%s"', (a, t) => {
    expect(testReply(a)).toBe(t);
  });
});

test('spinner, then the mode, the partner of each service and the four settings', async () => {
  // Rendered without show, because show waits for the load and the spinner would already be gone.
  render(<AdminBexo nav={nav()} />);
  expect(screen.getByTestId('spin')).toBeTruthy();
  await settle();
  expect(screen.getByRole('header', { name: 'Réglages Bexo' })).toBeTruthy();
  expect(screen.getByText('Bexo sur WhatsApp')).toBeTruthy();
  expect(selected('Suggère seulement')).toBe(true);
  expect(selected('Répond aux clients')).toBe(false);
  expect(screen.getByText('Partenaire par service')).toBeTruthy();
  const rows = ['Voiture', 'Transfert', 'Mariage', 'LLD', 'Omra', 'Visa', 'Bateau', 'Hôtel', 'Autre'];
  // The pattern matches whole labels only and keeps the screen's order, so this checks both that
  // the nine services are there and how they are sorted.
  expect(screen.getAllByText(new RegExp(`^(${rows.join('|')})$`)).map((t) => t.props.children)).toEqual(rows);
  expect(partner('Voiture')).toBe('Sahel Cars');
  expect(partner('Hôtel')).toBe('Jasmin Travel');
  // an agency that is not among the choices, and no partner at all
  expect(partner('Transfert')).toBe('—');
  expect(partner('Omra')).toBe('—');
  expect(field('Nom du bot').props.value).toBe('Bexo');
  expect(field('Location minimum (jours)').props.value).toBe('3');
  expect(field('Location minimum (jours)').props.keyboardType).toBe('decimal-pad');
  expect(field('Lien avis Google').props.value).toBe('https://g.page/r/marevo/review');
  expect(field('Numéros du patron (alertes)').props.value).toBe('21698123456');
  // The save button is absent while nothing has been edited.
  expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
});

test('a failed load shows its text over the spinner; pull-to-refresh tries again', async () => {
  routes['GET /admin/customers/settings'] = refuse(500, 'Base indisponible');
  await show();
  expect(screen.getByText('Base indisponible')).toBeTruthy();
  expect(screen.getByTestId('spin')).toBeTruthy();
  // Only the route changes here; the screen stays mounted and must recover through its own
  // refresh.
  routes['GET /admin/customers/settings'] = () => ({ json: stored });
  await flush(async () => {
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });
  expect(screen.queryByText('Base indisponible')).toBeNull();
  expect(field('Nom du bot').props.value).toBe('Bexo');
});

describe('mode', () => {
  test('another chip saves only the mode and shows the answer; the chosen chip saves nothing', async () => {
    await show();
    // Pressing the chip that is already chosen must not cause a write.
    fireEvent.press(button('Suggère seulement'));
    await settle();
    expect(puts()).toEqual([]);
    fireEvent.press(button('Coupé'));
    await settle();
    // The exact body shows that the mode travels alone, without the other settings.
    expect(puts()).toEqual([{ aiMode: 'off' }]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(selected('Coupé')).toBe(true);
    expect(selected('Suggère seulement')).toBe(false);
  });

  test('a refused mode shows ⚠️ and keeps the stored one', async () => {
    routes['PUT /admin/customers/settings'] = refuse(400, 'Mode inconnu.');
    await show();
    fireEvent.press(button('Répond aux clients'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Mode inconnu.' });
    // With the save refused, the selection must still be the stored mode and not the pressed one.
    expect(selected('Suggère seulement')).toBe(true);
    expect(selected('Répond aux clients')).toBe(false);
  });

  test('an answer that leaves the mode out still shows the saved mode', async () => {
    // This answer carries no settings at all, so the screen has to take the new mode from what it
    // sent.
    routes['PUT /admin/customers/settings'] = () => ({ json: { ok: true } });
    await show();
    fireEvent.press(button('Coupé'));
    await settle();
    expect(selected('Coupé')).toBe(true);
  });
});

describe('partners', () => {
  test('the sheet marks the current partner; a tap closes it and saves every entry', async () => {
    await show();
    fireEvent.press(screen.getByText('Voiture'));
    expect(screen.getByRole('header', { name: 'Partenaire · Voiture' })).toBeTruthy();
    // The current partner, and only it, is announced as chosen and drawn ticked.
    expect(chosen()).toEqual(['Sahel Cars']);
    // Counting the ticks and then finding one inside Sahel Cars proves together that no other
    // agency is ticked.
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(within(choice('Sahel Cars')).getByText('✓')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Zitouna Rent', checked: false })).toBeTruthy();
    fireEvent.press(choice('Zitouna Rent'));
    // Checked before settle on purpose: the sheet closes at the tap, without waiting for the save.
    expect(screen.queryByRole('header', { name: 'Partenaire · Voiture' })).toBeNull();
    await settle();
    // Only car changes, from a1 to a3. The unknown partner of transfer is sent back as it was, so
    // editing one service doesn't erase another.
    expect(puts()).toEqual([{ assignees: { car: 'a3', transfer: 'gone', hotel: 'a2' } }]);
    expect(partner('Voiture')).toBe('Zitouna Rent');
  });

  test('a service without a partner gets its first one; a refusal keeps the old line', async () => {
    await show();
    fireEvent.press(screen.getByText('Omra'));
    // Omra has no entry in the settings, so the sheet opens with nothing chosen.
    expect(chosen()).toEqual([]);
    expect(screen.queryByText('✓')).toBeNull();
    fireEvent.press(choice('Jasmin Travel'));
    await settle();
    // The new key is added beside the three existing ones.
    expect(puts()).toEqual([{ assignees: { car: 'a1', transfer: 'gone', hotel: 'a2', omra: 'a2' } }]);
    expect(partner('Omra')).toBe('Jasmin Travel');

    // Refuses the second save only; the first has already gone through, so the line to keep is
    // Jasmin Travel and not the dash.
    routes['PUT /admin/customers/settings'] = refuse(404, 'Agence introuvable : a1.');
    fireEvent.press(screen.getByText('Omra'));
    fireEvent.press(choice('Sahel Cars'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Agence introuvable : a1.' });
    expect(partner('Omra')).toBe('Jasmin Travel');
  });
});

describe('assistant settings', () => {
  test('only the edited fields are saved; clearing the minimum shows and saves 0', async () => {
    await show();
    fireEvent.changeText(field('Nom du bot'), 'Zed');
    // The number is derived as the text changes: an empty field becomes 0 and is shown as "0", and
    // the saved body then holds the number 0.
    fireEvent.changeText(field('Location minimum (jours)'), '');
    expect(field('Location minimum (jours)').props.value).toBe('0');
    fireEvent.press(button('Enregistrer'));
    await settle();
    // The review link and the owner's numbers were not touched, so they must not appear in the
    // body.
    expect(puts()).toEqual([{ botName: 'Zed', minDays: 0 }]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(field('Nom du bot').props.value).toBe('Zed');
    expect(field('Location minimum (jours)').props.value).toBe('0');
    // After a successful save there are no pending edits, so the button goes away again.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  });

  test('a typed minimum is saved as a number', async () => {
    await show();
    fireEvent.changeText(field('Location minimum (jours)'), '5');
    fireEvent.press(button('Enregistrer'));
    await settle();
    // A number, not the text "5": toEqual would fail on the string.
    expect(puts()).toEqual([{ minDays: 5 }]);
  });

  test('a refused save shows ⚠️ and keeps the edits', async () => {
    routes['PUT /admin/customers/settings'] = refuse(
      400,
      'Champ « reviewUrl » invalide : lien http(s) attendu.',
    );
    await show();
    fireEvent.changeText(field('Lien avis Google'), 'g.page/marevo');
    fireEvent.press(button('Enregistrer'));
    await settle();
    expect(dialogs.current()).toMatchObject({
      title: '⚠️',
      message: 'Champ « reviewUrl » invalide : lien http(s) attendu.',
    });
    // The field keeps the refused text and the button stays, so the value can be corrected without
    // typing it again.
    expect(field('Lien avis Google').props.value).toBe('g.page/marevo');
    expect(button('Enregistrer')).toBeTruthy();
  });
});

describe('test conversation', () => {
  const input = () => screen.getByLabelText('Le client écrit…');
  // Climbs from a message to the first ancestor whose style sets alignSelf, which is its bubble.
  // When none is found the result is an empty object, so the comparison fails plainly.
  const side = (t: string) => {
    let node = screen.getByText(t).parent;
    while (node && StyleSheet.flatten(node.props.style)?.alignSelf === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style) ?? {};
  };
  // Types, sends and waits for the reply. The wait matters, because the next message must carry
  // this reply along.
  const say = async (t: string) => {
    fireEvent.changeText(input(), t);
    fireEvent.press(button('Envoyer'));
    await settle();
  };

  test('turns alternate sides, what the assistant would do shows in brackets, nothing else is sent', async () => {
    await show();
    fireEvent.press(button('Tester Bexo'));
    expect(screen.getByRole('header', { name: 'Tester Bexo (rien n’est envoyé)' })).toBeTruthy();
    expect(button('Envoyer').props.accessibilityState).toMatchObject({ disabled: true });
    // Spaces alone count as empty, so the send button stays disabled.
    fireEvent.changeText(input(), '   ');
    expect(button('Envoyer').props.accessibilityState).toMatchObject({ disabled: true });

    // Three replies for four messages: the last message finds the queue empty and gets the default
    // "Bonjour !".
    answers = [
      { json: { send: 'Bonjour ! Quelle voiture ?' } },
      { json: { action: 'handover' } },
      { json: {} },
    ];
    // The surrounding spaces are trimmed before sending, as the first logged body shows, and the
    // field empties after a successful reply.
    await say('  Salam  ');
    expect(input().props.value).toBe('');
    await say('Arnaque !');
    await say('…');
    await say('Une Clio');
    // Each request carries the whole conversation so far as plain texts, so the bodies hold 1, 3,
    // 5 and 7 messages. The bracketed replies go along like any other turn. Leaving out the GET
    // requests shows that nothing but the test route was called.
    expect(sent.filter((r) => r.method !== 'GET').map((r) => [r.path, r.body])).toEqual([
      ['/admin/customers/assistant-test', { messages: ['Salam'] }],
      ['/admin/customers/assistant-test', { messages: ['Salam', 'Bonjour ! Quelle voiture ?', 'Arnaque !'] }],
      [
        '/admin/customers/assistant-test',
        { messages: ['Salam', 'Bonjour ! Quelle voiture ?', 'Arnaque !', '(handover)', '…'] },
      ],
      [
        '/admin/customers/assistant-test',
        {
          messages: [
            'Salam',
            'Bonjour ! Quelle voiture ?',
            'Arnaque !',
            '(handover)',
            '…',
            '(silence)',
            'Une Clio',
          ],
        },
      ],
    ]);
    // The customer's turns are on the left in the card colour, and the assistant's are on the
    // right in grey.
    for (const t of ['Salam', 'Arnaque !', '…', 'Une Clio'])
      expect(side(t)).toMatchObject({ alignSelf: 'flex-start', backgroundColor: C.card });
    // The bracketed replies belong to the assistant's side too, even though they are not texts it
    // would send.
    for (const t of ['Bonjour ! Quelle voiture ?', '(handover)', '(silence)', 'Bonjour !'])
      expect(side(t)).toMatchObject({ alignSelf: 'flex-end', backgroundColor: C.grey });
  });

  test('the conversation outlives the sheet; "Effacer" empties it', async () => {
    await show();
    fireEvent.press(button('Tester Bexo'));
    await say('Bonjour');
    // Closing through the backdrop hides the messages; opening again must bring them back without
    // a new request.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByText('Bonjour !')).toBeNull();
    fireEvent.press(button('Tester Bexo'));
    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(screen.getByText('Bonjour !')).toBeTruthy();
    fireEvent.press(button('Effacer'));
    expect(screen.queryByText('Bonjour !')).toBeNull();
    await say('Prix ?');
    // A body with one message proves that clearing also empties what is sent, not just what is
    // drawn.
    expect(sent.at(-1)?.body).toEqual({ messages: ['Prix ?'] });
  });

  test('a refused test shows ⚠️ and keeps the conversation and the field', async () => {
    await show();
    fireEvent.press(button('Tester Bexo'));
    await say('Bonjour');
    // Queued after the first exchange, so only the second message is refused.
    answers = [{ status: 503, json: { error: 'Assistant indisponible' } }];
    await say('Prix ?');
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Assistant indisponible' });
    // The refused text stays in the field and is not added to the conversation, so it can be sent
    // again without appearing twice.
    expect(input().props.value).toBe('Prix ?');
    expect(screen.getAllByText(/^(Bonjour|Bonjour !|Prix \?)$/).map((t) => t.props.children)).toEqual([
      'Bonjour',
      'Bonjour !',
    ]);
  });
});
