/*
 * Renders the customer page against a fake fetch and checks what it shows, what it sends and when
 * it reloads. Each request is logged in calls and answered from routes, whose default entry
 * returns whatever record holds at that moment, so a test changes the service's state by assigning
 * record and letting the page load again. Time is faked, which lets tests step through the
 * 15-second polling at once. Most tests render with show, act through press or fireEvent, then
 * compare the logged writes, the toasts or alerts and the number of loads. The rest call the
 * page's pure helpers directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { dialogs, fake } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import type { Customer } from '../service/types';
import { C } from '../ui/theme';
import { AdminClient, botPill, openLeads } from './AdminClient';
import { sheetBody, sheetOf } from './ClientSheet';
import { isolate, ltr } from '../text/bidi';

/**
 * call is the method and the path without the API prefix, such as "GET /admin/customers/c1"; body
 * is the parsed JSON, or undefined when none was sent.
 */
type Req = { call: string; body: any };
/**
 * A missing status is answered as 200 and a missing json as an empty object.
 */
type Reply = { status?: number; json?: unknown };

let calls: Req[];
/**
 * Keyed by the same text as Req.call. A handler may return a promise, which is how a test keeps a
 * request pending.
 */
let routes: Record<string, (r: Req) => Reply | Promise<Reply>>;
let record: Customer;
const nav = { push: jest.fn(), back: jest.fn(), tab: jest.fn() };

/**
 * Relative to the current clock, so that the ages expected on screen, such as "30 min", hold on
 * whatever day the tests run.
 */
const minAgo = (min: number) => new Date(Date.now() - min * 60000).toISOString();
// The service's own form: a blank before the time and an hours-only offset.
const serviceStamp = (min: number) => {
  // The extra hour turns UTC into the wall time of +01. At 12:00 UTC, 20 minutes ago is 11:40 UTC
  // and is written as 12:40:00+01, which names the same instant.
  const d = new Date(Date.now() - min * 60000 + 3600000);
  return `${d.toISOString().slice(0, 19).replace('T', ' ')}+01`;
};

/**
 * Builds a new record on each call, so tests cannot alter each other's data and the message ages
 * start from now. The leads that must not appear come first: l4 has an outcome, l5 is cancelled,
 * l6 is converted. l1 and l2 are the two expected, and l3 is open too but comes third.
 */
const base = (): Customer => ({
  id: 'c1',
  name: 'Sami Ben Ali',
  phone: '+216 22 123 456',
  notes: 'Préfère le soir',
  tags: ['vip', 'mécontent'],
  botState: 'idle',
  messages: [
    { id: 'm1', direction: 'inbound', body: 'Bonjour, la Clio ?', at: minAgo(30) },
    { id: 'm2', direction: 'outbound', by: 'bot', body: 'Bonjour Sami !', at: serviceStamp(20) },
    {
      id: 'm3',
      direction: 'outbound',
      by: 'admin',
      body: 'Je m’en occupe',
      image: 'https://x/p.jpg',
      at: minAgo(10),
    },
    { id: 'm4', direction: 'inbound', audio: 'https://x/v.m4a', file: 'https://x/f.pdf', at: minAgo(5) },
    // nothing to show
    { id: 'm5', direction: 'inbound', body: '', at: minAgo(1) },
  ],
  leads: [
    { id: 'l4', bookingReference: 'ZR-0004', status: 'opened', outcome: 'no_deal' },
    { id: 'l5', bookingReference: 'ZR-0005', status: 'cancelled' },
    { id: 'l6', bookingReference: 'ZR-0006', status: 'converted' },
    {
      id: 'l1',
      bookingReference: 'ZR-2024-0042',
      carName: 'Voiture — Clio 5',
      serviceType: 'car',
      pickupDate: '2030-05-03',
      status: 'assigned',
      agencies: [{ agency: 'Sahel Cars' }, { agency: 'Jasmin' }],
    },
    { id: 'l2', bookingReference: 'ZR-0077', carName: '', serviceType: 'hotel', status: 'new', agencies: [] },
    { id: 'l3', bookingReference: 'ZR-0099', status: 'new' },
  ],
});

const GET = 'GET /admin/customers/c1';

beforeEach(async () => {
  calls = [];
  record = base();
  // The handler reads record when it is called, not now, so a later assignment shows up in the
  // next load.
  routes = { [GET]: () => ({ json: record }) };
  jest.useFakeTimers();
  // Replaces the network. The request is logged before its answer is awaited, so a held request
  // already counts in calls.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const call = `${init.method ?? 'GET'} ${String(url).slice(API.length)}`;
    const req = { call, body: init.body ? JSON.parse(String(init.body)) : undefined };
    calls.push(req);
    const r = routes[call];
    // A route that no test has set succeeds with a plain body, so tests need to list only the
    // answers they care about.
    const reply = r ? await r(req) : { json: { ok: true } };
    return new Response(JSON.stringify(reply.json ?? {}), { status: reply.status ?? 200 });
  }) as never;
  // Stores a session in the client before the page makes its first request.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async act lets pending promises resolve and their state updates render before the next
 * check.
 */
const settle = () => act(async () => {});
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * The first load counts too: 1 means no reload so far, and 2 means exactly one.
 */
const loads = () => calls.filter((c) => c.call === GET).length;
const writes = () => calls.filter((c) => !c.call.startsWith('GET'));
/**
 * getByRole throws when several buttons share the name, so the buttons repeated on each lead need
 * getAllByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};
const HINT = 'Si vous écrivez, Bexo se tait pour ce client.';
const box = () => screen.getByLabelText('Écrire au client…');
/**
 * A missing accessibility state counts as enabled.
 */
const sendOff = () => !!screen.getByTestId('send').props.accessibilityState?.disabled;

async function show(id = 'c1') {
  const view = render(<AdminClient id={id} nav={nav} />);
  await settle();
  return view;
}

/** A route whose answer waits until the test lets it go. */
function held(reply: Reply) {
  // Replaced as soon as the promise is built, since its executor runs synchronously; the empty
  // function only satisfies the type.
  let go: () => void = () => undefined;
  const gate = new Promise<void>((done) => (go = done));
  // answer waits for the gate and then gives the reply. go opens the gate inside act, so the
  // updates that follow are rendered by the time it resolves.
  return { answer: async () => (await gate, reply), go: () => act(async () => go()) };
}

describe('what the customer page shows', () => {
  test('head, state line, the first two open leads and the conversation with its media', async () => {
    await show();
    expect(screen.getByText('Sami Ben Ali')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `${ltr('+216 22 123 456')} · ${isolate('vip, mécontent')} · ${isolate('Préfère le soir')}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Bexo répond')).toHaveStyle({ color: C.greenInk });
    // The pill counts all 6 leads, closed ones included, although only two get a panel.
    expect(screen.getByText('6 demandes')).toBeOnTheScreen();
    expect(button('Je réponds')).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();

    const panels = screen.getAllByTestId('open-lead');
    expect(panels).toHaveLength(2);
    // Three shortenings at once: "ZR-2024-0042" becomes 0042, "Voiture — Clio 5" loses its prefix,
    // and 2030-05-03 is written as 3 mai.
    expect(
      within(panels[0]).getByText(`${ltr('0042')} · ${isolate('Clio 5')} · ${ltr('3 mai')}`),
    ).toBeOnTheScreen();
    expect(within(panels[0]).getByText('Sahel Cars')).toHaveStyle({ color: C.amberInk });
    // With a blank carName the line falls back to the service's label, and without a pickup date
    // it ends there.
    expect(within(panels[1]).getByText(`${ltr('0077')} · Hôtel`)).toBeOnTheScreen();
    expect(within(panels[1]).getByText('sans agence')).toHaveStyle({ color: C.redDark });
    expect(screen.queryByText(/^\u20660099/)).toBeNull();
    expect(screen.queryByText(/^\u2066000[456]/)).toBeNull();

    const sides = [
      ['bubble-client', 'flex-start', C.card],
      ['bubble-bot', 'flex-end', C.grey],
      ['bubble-admin', 'flex-end', C.redSoft],
    ] as const;
    for (const [id, side, bg] of sides)
      for (const b of screen.getAllByTestId(id))
        expect(b).toHaveStyle({ alignSelf: side, backgroundColor: bg, maxWidth: '82%' });
    // m1 and m4 only: m5 has neither text nor media, so it gets no bubble, and its "1 min" must be
    // absent as well.
    expect(screen.getAllByTestId('bubble-client')).toHaveLength(2);
    expect(screen.getByText('Bonjour, la Clio ?').props.selectable).toBe(true);
    // m2 carries the service's own date form, so this age is right only if the blank and the
    // hours-only offset are parsed.
    expect(screen.getByText('Bexo · 20 min')).toBeOnTheScreen();
    expect(screen.getByText('Vous · 10 min')).toBeOnTheScreen();
    expect(screen.getByText('30 min')).toBeOnTheScreen();
    expect(screen.getByText('5 min')).toBeOnTheScreen();
    expect(screen.queryByText('1 min')).toBeNull();
    expect(within(screen.getByTestId('bubble-admin')).getByLabelText('Ouvrir la photo')).toBeOnTheScreen();
    const voiceAndFile = screen.getAllByTestId('bubble-client')[1];
    expect(within(voiceAndFile).getByLabelText('Écouter le vocal')).toBeOnTheScreen();
    expect(within(voiceAndFile).getByText('Ouvrir le fichier')).toBeOnTheScreen();
  });

  test('the call control dials the number; back goes back; one lead says "1 demande"', async () => {
    record = { ...base(), leads: [{ id: 'l9', bookingReference: 'X-1', status: 'new' }] };
    await show();
    await press('Appeler');
    // The spaces of the displayed number are gone from the dialled one.
    expect(fake.opened).toEqual(['tel:+21622123456']);
    expect(screen.getByText('1 demande')).toBeOnTheScreen();
    await press('Retour');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'no name',
      { name: '', notes: null },
      '+216 22 123 456',
      `${ltr('+216 22 123 456')} · ${isolate('vip, mécontent')}`,
    ],
    ['nothing at all', { name: null, phone: null, tags: [], notes: '' }, '…', 'Toucher pour une note'],
  ])('%s: title and line fall back; no phone, no call control', async (_, extra, title, line) => {
    // extra is spread after the base so that its nulls and empty strings win, and leads is emptied
    // last.
    record = { ...base(), ...extra, leads: [] };
    await show();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    // no leads: no count pill
    expect(screen.queryByText(/demandes?$/)).toBeNull();
    if (!record.phone) expect(screen.queryByLabelText('Appeler')).toBeNull();
  });

  test('before the record: "…", a spinner, no state line, and the head opens nothing', async () => {
    // Keeps the first load pending, so that the page can be examined while it has no record.
    const first = held({ json: record });
    routes[GET] = first.answer;
    await show();
    expect(screen.getByText('…')).toBeOnTheScreen();
    expect(screen.getByTestId('spin')).toBeOnTheScreen();
    expect(screen.queryByText('Je réponds')).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    // A press at this point must do nothing, since there is no record yet to fill the sheet with.
    fireEvent.press(screen.getByText('…'));
    expect(screen.queryByText('Fiche client')).toBeNull();
    await first.go();
    expect(screen.queryByTestId('spin')).toBeNull();
    expect(screen.getByText('Sami Ben Ali')).toBeOnTheScreen();
  });

  test('a failed first load shows its message; once loaded, later failures leave the page as it was', async () => {
    routes[GET] = () => ({ status: 404, json: { error: 'Client introuvable.' } });
    await show();
    expect(screen.getByText('Client introuvable.')).toBeOnTheScreen();
    routes[GET] = () => ({ json: record });
    // One polling period: the page recovers from a failed first load by itself.
    await wait(15000);
    expect(screen.queryByText('Client introuvable.')).toBeNull();
    // From here a record is on screen, so a failing poll must neither show its message nor remove
    // the conversation.
    routes[GET] = () => ({ status: 500, json: { error: 'Base indisponible' } });
    await wait(15000);
    expect(screen.queryByText('Base indisponible')).toBeNull();
    expect(screen.getByText('Bonjour Sami !')).toBeOnTheScreen();
  });

  test('reloads every 15 s, shows what the polls bring, and stops when closed', async () => {
    const view = await show();
    // Stands for changes made elsewhere between two polls: a new message and another assistant
    // state.
    record = {
      ...base(),
      botState: 'human',
      messages: [
        ...base().messages!,
        { id: 'm6', direction: 'inbound', body: 'Vous êtes là ?', at: minAgo(0) },
      ],
    };
    await wait(15000);
    expect(loads()).toBe(2);
    expect(screen.getByText('Vous êtes là ?')).toBeOnTheScreen();
    expect(screen.getByText('vous répondez')).toBeOnTheScreen();
    view.unmount();
    // Eight polling periods; a timer that survived the unmount would raise the count above 2.
    await wait(120000);
    expect(loads()).toBe(2);
  });

  test('an identifier that is no plain segment stays one segment of the path', async () => {
    // Unescaped, the slash of "c/1?x" would add a path segment and the question mark would start a
    // query. The write further down must use the same encoding as the load.
    routes['GET /admin/customers/c%2F1%3Fx'] = () => ({ json: record });
    await show('c/1?x');
    expect(calls[0].call).toBe('GET /admin/customers/c%2F1%3Fx');
    fireEvent.changeText(box(), 'Salut');
    await press('Envoyer');
    expect(writes()[0].call).toBe('POST /admin/customers/c%2F1%3Fx/send');
  });
});

describe('the assistant switch', () => {
  // Columns: state, pill text, pill colour, control label, state sent, toast. Only human and off
  // offer to hand back to the assistant and send idle; the others send human. "paused" is a state
  // without a label of its own, so the pill shows it as it came, in grey.
  test.each([
    ['idle', 'Bexo répond', C.greenInk, 'Je réponds', 'human', 'Bexo se tait'],
    ['asking', 'Bexo pose', C.greenInk, 'Je réponds', 'human', 'Bexo se tait'],
    ['handed', 'passé à l’agence', C.greyInk, 'Je réponds', 'human', 'Bexo se tait'],
    ['followup', 'suivi après location', C.greyInk, 'Je réponds', 'human', 'Bexo se tait'],
    ['checkin', 'check-in', C.greyInk, 'Je réponds', 'human', 'Bexo se tait'],
    ['short', 'moins de 3 jours', C.amberInk, 'Je réponds', 'human', 'Bexo se tait'],
    ['paused', 'paused', C.greyInk, 'Je réponds', 'human', 'Bexo se tait'],
    ['human', 'vous répondez', C.amberInk, 'Laisser Bexo répondre', 'idle', 'Bexo reprend'],
    ['off', 'Bexo coupé', C.redDark, 'Laisser Bexo répondre', 'idle', 'Bexo reprend'],
  ])(
    '%s: pill %j in %s; the control %j sends %j with the toast %j',
    async (botState, pill, ink, control, next, toast) => {
      record = { ...base(), botState };
      await show();
      expect(screen.getByText(pill)).toHaveStyle({ color: ink });
      // The hint says that writing silences the assistant, so it is hidden in the two states where
      // it is already silent.
      const quiet = botState === 'human' || botState === 'off';
      expect(screen.queryByText(HINT) === null).toBe(quiet);
      await press(control);
      expect(writes()).toEqual([{ call: 'PUT /admin/customers/c1', body: { botState: next } }]);
      expect(dialogs.toasts()).toEqual([toast]);
      expect(loads()).toBe(2);
    },
  );

  test('a refused switch shows the alert and reloads anyway', async () => {
    routes['PUT /admin/customers/c1'] = () => ({ status: 409, json: { error: 'Client bloqué.' } });
    await show();
    await press('Je réponds');
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Client bloqué.' });
    expect(dialogs.toasts()).toEqual([]);
    // The page loads again even after a refusal, so it shows the state the service really holds.
    expect(loads()).toBe(2);
  });
});

describe('open leads', () => {
  // Both open leads carry the same three buttons. Index 0 belongs to l1 and index 1 to l2.
  const first = (name: string) => screen.getAllByRole('button', { name })[0];

  test.each([
    ['Pas loué', 'no_deal'],
    ['Injoignable', 'unreachable'],
  ])('"%s" records %s for that lead and reloads', async (label, outcome) => {
    await show();
    // Uses the second panel, so that an outcome always sent for the first lead would fail the
    // test.
    fireEvent.press(screen.getAllByRole('button', { name: label })[1]);
    await settle();
    expect(writes()).toEqual([{ call: 'POST /admin/customers/lead/l2/outcome', body: { outcome } }]);
    expect(dialogs.toasts()).toEqual(['Noté']);
    expect(loads()).toBe(2);
  });

  test('a refused outcome shows the alert and reloads anyway', async () => {
    routes['POST /admin/customers/lead/l1/outcome'] = () => ({
      status: 400,
      json: { error: 'Déjà clôturée.' },
    });
    await show();
    fireEvent.press(first('Pas loué'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Déjà clôturée.' });
    expect(loads()).toBe(2);
  });

  test('"Loué" and the lead line open the lead, where the amount is recorded', async () => {
    await show();
    fireEvent.press(first('Loué'));
    fireEvent.press(screen.getByText(`${ltr('0077')} · Hôtel`));
    expect(nav.push.mock.calls).toEqual([
      ['lead', { id: 'l1' }],
      ['lead', { id: 'l2' }],
    ]);
    // Opening a lead must not record an outcome by itself.
    expect(writes()).toEqual([]);
  });
});

describe('writing to the customer', () => {
  test('blanks keep the control off; a send posts the trimmed text once, clears the field and reloads', async () => {
    // Held open so that the control can be checked while the message is on its way.
    const post = held({ json: {} });
    routes['POST /admin/customers/c1/send'] = post.answer;
    await show();
    expect(sendOff()).toBe(true);
    fireEvent.changeText(box(), '   ');
    expect(sendOff()).toBe(true);
    fireEvent.changeText(box(), '  Je vous appelle  ');
    expect(sendOff()).toBe(false);
    await press('Envoyer');
    expect(screen.getByTestId('sending')).toBeOnTheScreen();
    expect(sendOff()).toBe(true);
    // A second press during the send; the single entry expected in writes proves that it is
    // ignored.
    fireEvent.press(screen.getByTestId('send'));
    // Set before the answer is released, because the reload that follows the send reads it.
    record = {
      ...base(),
      messages: [{ id: 'm7', direction: 'outbound', by: 'admin', body: 'Je vous appelle', at: minAgo(0) }],
    };
    await post.go();
    expect(writes()).toEqual([{ call: 'POST /admin/customers/c1/send', body: { text: 'Je vous appelle' } }]);
    expect(box().props.value).toBe('');
    expect(loads()).toBe(2);
    expect(screen.getByText('Je vous appelle')).toBeOnTheScreen();
    expect(screen.queryByTestId('sending')).toBeNull();
    // no toast: the message in the conversation says enough
    expect(dialogs.toasts()).toEqual([]);
  });

  test('a refused send keeps the text and says why; the next send clears the message first', async () => {
    routes['POST /admin/customers/c1/send'] = () => ({
      status: 422,
      json: { error: 'Fenêtre WhatsApp fermée.' },
    });
    await show();
    fireEvent.changeText(box(), 'Bonjour');
    await press('Envoyer');
    expect(screen.getByText('Fenêtre WhatsApp fermée.')).toBeOnTheScreen();
    expect(box().props.value).toBe('Bonjour');
    // Unlike a refused switch or outcome, a refused send does not reload the page.
    expect(loads()).toBe(1);
    // Holding the second answer shows that the old message goes when the send starts, not when it
    // succeeds.
    const post = held({ json: {} });
    routes['POST /admin/customers/c1/send'] = post.answer;
    await press('Envoyer');
    expect(screen.queryByText('Fenêtre WhatsApp fermée.')).toBeNull();
    await post.go();
    expect(box().props.value).toBe('');
  });

  test('what is typed during a send stays in the field', async () => {
    const post = held({ json: {} });
    routes['POST /admin/customers/c1/send'] = post.answer;
    await show();
    fireEvent.changeText(box(), 'Premier');
    await press('Envoyer');
    // The field now differs from what was sent, so the success must not empty it.
    fireEvent.changeText(box(), 'Premier et second');
    await post.go();
    expect(box().props.value).toBe('Premier et second');
  });
});

describe('the customer sheet', () => {
  // Presses the name in the page's head, so it works only while the record still has that name.
  const open = async () => {
    fireEvent.press(screen.getByText('Sami Ben Ali'));
    await settle();
  };
  const field = (label: string) => screen.getByLabelText(label);
  const TAGS = 'Étiquettes (séparées par des virgules)';
  const flag = () => screen.getByRole('radio', { name: 'Ne jamais laisser Bexo répondre' });

  test('opens with the record, sends the cleaned values, closes and reloads', async () => {
    await show();
    await open();
    expect(screen.getByText('Fiche client')).toBeOnTheScreen();
    expect(field('Nom').props.value).toBe('Sami Ben Ali');
    expect(field('Note').props.value).toBe('Préfère le soir');
    expect(field(TAGS).props.value).toBe('vip, mécontent');
    expect(screen.getByText('« mécontent » le met dans le filtre Mécontents')).toBeOnTheScreen();
    expect(flag().props.accessibilityState).toMatchObject({ checked: false });
    // Three kinds of cleaning: a blank name becomes null, the note is trimmed, and the tag text is
    // cut at its commas with the empty pieces dropped. The untouched flag adds no botState to the
    // body.
    fireEvent.changeText(field('Nom'), '   ');
    fireEvent.changeText(field('Note'), '  Rappeler lundi ');
    fireEvent.changeText(field(TAGS), ' vip ,, fidèle , ');
    await press('Enregistrer');
    expect(writes()).toEqual([
      {
        call: 'PUT /admin/customers/c1',
        body: { name: null, notes: 'Rappeler lundi', tags: ['vip', 'fidèle'] },
      },
    ]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(screen.queryByText('Fiche client')).toBeNull();
    expect(loads()).toBe(2);
  });

  // botState is sent only when the flag and the loaded state disagree: set on a customer not cut
  // sends off, still set on a cut one sends nothing, cleared on a cut one sends idle.
  test('the chip cuts Bexo for good, and lifts it again', async () => {
    await show();
    await open();
    fireEvent.press(flag());
    expect(flag().props.accessibilityState).toMatchObject({ checked: true });
    await press('Enregistrer');
    expect(writes().at(-1)?.body).toMatchObject({ botState: 'off' });
    record = { ...base(), botState: 'off' };
    // Lets a poll bring the new state; the next save compares the flag with it.
    await wait(15000);
    await open();
    // values are not taken again from later loads: the chip shows what was chosen
    expect(flag().props.accessibilityState).toMatchObject({ checked: true });
    await press('Enregistrer');
    expect(writes().at(-1)?.body).not.toHaveProperty('botState');
    await open();
    fireEvent.press(flag());
    await press('Enregistrer');
    expect(writes().at(-1)?.body).toMatchObject({ botState: 'idle' });
  });

  test('when the record passed to "off" after the values were taken, saving sends the flag shown', async () => {
    await show();
    await open();
    // The values were taken at the first opening. Closing keeps them, so the record can change
    // underneath before the sheet is shown again.
    fireEvent.press(screen.getByLabelText('Fermer'));
    record = { ...base(), name: 'Autre nom', botState: 'off' };
    await wait(15000);
    fireEvent.press(screen.getByText('Autre nom'));
    expect(field('Nom').props.value).toBe('Sami Ben Ali');
    expect(flag().props.accessibilityState).toMatchObject({ checked: false });
    await press('Enregistrer');
    // The flag shown is clear while the loaded state is off, so the body lifts the cut with idle.
    // The name sent is likewise the one in the field, not the newer "Autre nom".
    expect(writes().at(-1)?.body).toEqual({
      name: 'Sami Ben Ali',
      notes: 'Préfère le soir',
      tags: ['vip', 'mécontent'],
      botState: 'idle',
    });
  });

  test('a refusal keeps the sheet open with its values; closing and reopening keeps them too', async () => {
    routes['PUT /admin/customers/c1'] = () => ({ status: 400, json: { error: 'Nom trop long.' } });
    await show();
    await open();
    fireEvent.changeText(field('Nom'), 'Sami B.');
    await press('Enregistrer');
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Nom trop long.' });
    expect(screen.getByText('Fiche client')).toBeOnTheScreen();
    expect(field('Nom').props.value).toBe('Sami B.');
    // A refused save does not reload: the count is still the first load alone.
    expect(loads()).toBe(1);
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.queryByText('Fiche client')).toBeNull();
    await open();
    expect(field('Nom').props.value).toBe('Sami B.');
  });
});

describe('pure pieces', () => {
  test.each([
    ['tags cut, trimmed, empty pieces dropped', { tags: ' a , ,b,' }, {}, { tags: ['a', 'b'] }],
    ['no tags is an empty list', { tags: ' , ' }, {}, { tags: [] }],
    ['emptied texts are null', { name: ' ', notes: '' }, {}, { name: null, notes: null }],
    ['flag set on a customer Bexo answers', { off: true }, { botState: 'idle' }, { botState: 'off' }],
    ['flag still set on a cut customer', { off: true }, { botState: 'off' }, {}],
    ['flag cleared on a cut customer', { off: false }, { botState: 'off' }, { botState: 'idle' }],
    ['flag cleared, state absent', { off: false }, {}, {}],
  ])('sheet body: %s', (_, values, current, expected) => {
    // Each row overrides only the values it is about; the rest are fixed here and expected
    // unchanged below.
    const v = { name: 'Sami', notes: 'n', tags: 'x', off: false, ...values };
    // toEqual treats a property set to undefined like a missing one, so these rows do not tell the
    // two apart.
    expect(sheetBody(v, current)).toEqual({ name: 'Sami', notes: 'n', tags: ['x'], ...expected });
  });

  test('sheet values from a record with fields missing', () => {
    expect(sheetOf({})).toEqual({ name: '', notes: '', tags: '', off: false });
    expect(sheetOf({ tags: ['a', 'b'], botState: 'off' })).toMatchObject({ tags: 'a, b', off: true });
  });

  // The sample's first three leads are closed, so getting l1 and l2 proves that filtering comes
  // before the limit of two. A null list and entries that are not objects give an empty result,
  // not an exception.
  test('open leads: no outcome, not converted nor cancelled, two at most; odd answers give none', () => {
    expect(openLeads(base().leads).map((l) => l.id)).toEqual(['l1', 'l2']);
    expect(openLeads(null)).toEqual([]);
    expect(openLeads([null, 'x'])).toEqual([]);
  });

  test('an absent assistant state shows an empty grey pill', () => {
    expect(botPill(undefined)).toEqual(['', 'grey']);
    // "toString" is a name that plain objects inherit. A bare lookup in a label table would return
    // a function here instead of falling back to the text.
    expect(botPill('toString')).toEqual(['toString', 'grey']);
  });
});

test('the conversation follows its end, leaves a reader who scrolled up, and comes back on a send', async () => {
  // Spying on the prototype catches the call on whichever list instance the page creates.
  const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  try {
    await show();
    const list = () => screen.UNSAFE_getByType(FlatList);
    // The test renderer does no layout, so the list's growth is reported by hand through the
    // page's own handler, looked up anew on each call.
    const grow = (h: number) => act(async () => void list().props.onContentSizeChange(400, h));
    await grow(1000);
    expect(toEnd).toHaveBeenCalled();
    // Offset 0 with 600 of 1000 visible: the reader is 400 above the end, which must stop the
    // automatic scrolling.
    await act(async () =>
      list().props.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 1000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      }),
    );
    // Forgets the scrolls made so far, so the next check sees only what happens after the reader
    // moved up.
    toEnd.mockClear();
    await grow(1500);
    // Long enough for two polls, which must not pull the reader down either.
    await wait(30000);
    expect(toEnd).not.toHaveBeenCalled();
    fireEvent.changeText(box(), 'Je vous appelle');
    await press('Envoyer');
    expect(toEnd).toHaveBeenCalled();
  } finally {
    // In a finally block so that a failed check does not leave the spy on the shared prototype.
    toEnd.mockRestore();
  }
});
