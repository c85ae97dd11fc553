/*
 * Drives the screen of one client request through a faked fetch: taking it, calling the client and
 * recording how the rental or sale ended. Each request is logged in `sent` and answered from
 * `routes`, keyed by method and path. Tests fill `routes` before `show()`, because the request is
 * loaded as soon as the screen renders. They then look at the texts shown, the posts sent and the
 * faked dialogs and dialler. `callClient` is also tested alone, without a screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { callClient, Request } from './Request';
import { dialogs, fake, pressBack } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import type { AgencyLead } from '../service/types';
import { day } from '../text/format';
import { STRINGS, type Lang } from '../text/strings';
import { paragraph } from '../text/testing/paragraph';
import { isolate } from '../text/bidi';

const t = STRINGS.fr;

type Reply = { status?: number; json?: unknown } | 'offline';
/**
 * `call` is the method and the path after the API base, such as "GET /agency/leads/L1"; `body` is
 * the parsed JSON, or undefined when none was sent.
 */
type Sent = { call: string; body: unknown };

let sent: Sent[];
/**
 * A plain entry gives the same answer every time; a function runs at each request, so it can
 * change its answer or hold it back.
 */
let routes: Record<string, Reply | (() => Reply | Promise<Reply>)>;

/**
 * The values are awkward on purpose of the checks below: a price with a half, a phone with a
 * space, dot and dash, a return date with a time and offset, and a car name behind a category
 * prefix.
 */
const OPEN: AgencyLead = {
  id: 'L1',
  firstName: 'Sami',
  lastName: 'Ben Ali',
  phone: '+216 29.123-456',
  countryCode: 'tn',
  carName: 'Voiture — Renault Clio 5',
  rentalDays: 4,
  pickupDate: '2025-05-03',
  returnDate: '2025-05-07T10:00:00+01:00',
  pickupLocation: 'Sousse centre',
  totalPrice: 1234.5,
  status: 'assigned',
  assignment: { status: 'sent' },
};
/**
 * The same request once this agency holds it: both the request's own status and that of its
 * assignment change.
 */
const TAKEN: AgencyLead = { ...OPEN, status: 'opened', assignment: { status: 'opened' } };

/** The GET of the request answers each given lead in turn, then keeps the last. */
function lead(...answers: AgencyLead[]) {
  // With two answers the first GET gets index 0, the second index 1, and later ones stay at 1, so
  // a reload never runs out of answers.
  let i = 0;
  routes['GET /agency/leads/L1'] = () => ({ json: answers[Math.min(i++, answers.length - 1)] });
}

beforeEach(async () => {
  sent = [];
  routes = {};
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const call = `${init.method ?? 'GET'} ${String(url).slice(API.length)}`;
    // Logged before the answer is chosen, so calls that are refused, fail or stay pending are in
    // `sent` too.
    sent.push({ call, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    const r = routes[call];
    // A call without a route succeeds with `{ ok: true }`, so a test lists only the answers that
    // matter to it. A mistyped route key therefore does not fail by itself.
    const reply = typeof r === 'function' ? await r() : (r ?? { json: { ok: true } });
    if (reply === 'offline') throw new TypeError('Network request failed');
    // A reply without `json` still has a body that parses, an empty object.
    return new Response(JSON.stringify(reply.json ?? {}), { status: reply.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'manager' } });
});

const settle = () => act(async () => {});
/**
 * Leaves the loads out, so a test can compare the full list of posts whatever the number of
 * reloads.
 */
const posts = () => sent.filter((x) => x.call.startsWith('POST'));
/**
 * Presses a button by its accessible name, then waits for the request it sends and the reload that
 * may follow.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};

/**
 * Without options this is a rental agency, in French, on request L1. The callbacks are returned so
 * that a test can check how the screen is left.
 */
async function show(p: { seller?: boolean; id?: string; lang?: Lang } = {}) {
  const onChat = jest.fn();
  const onBack = jest.fn();
  const lang = p.lang ?? 'fr';
  const view = render(
    <Request
      t={STRINGS[lang]}
      lang={lang}
      id={p.id ?? 'L1'}
      seller={!!p.seller}
      onBack={onBack}
      onChat={onChat}
    />,
  );
  await settle();
  return { onChat, onBack, view };
}

describe('before the request is taken', () => {
  test('shows what was asked without the name, then taking it reveals the client', async () => {
    // The first load gets the open request; the reload after taking it gets the taken one, which
    // is what reveals the client.
    lead(OPEN, TAKEN);
    await show();
    for (const text of [
      'Votre client',
      'Nouvelle demande',
      'Tunisie',
      '\u20661 235 DT\u2069',
      'Sousse centre',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The prefix "Voiture — " is gone and the car name is isolated, while the day count stays
    // outside the isolate.
    expect(screen.getByText('\u2068Renault Clio 5\u2069 · 4 jours')).toBeTruthy();
    expect(screen.getByText('3 mai → 7 mai')).toBeTruthy();
    expect(screen.getByText(t.takeHint)).toBeTruthy();
    // The answer carries the name, but the request is not this agency's yet.
    expect(screen.queryByText('Sami Ben Ali')).toBeNull();
    // Calling, writing and the question about the rental all belong to a taken request.
    for (const hidden of [t.call, t.write, t.didRent]) expect(screen.queryByText(hidden)).toBeNull();

    await press(t.take);
    expect(posts().map((x) => x.call)).toEqual(['POST /agency/leads/L1/buy']);
    // Taking sends no body; the path alone names the request.
    expect(posts()[0].body).toBeUndefined();
    expect(screen.getByText('Sami Ben Ali')).toBeTruthy();
    expect(screen.getByRole('button', { name: t.call })).toBeTruthy();
    expect(screen.getByText(t.didRent)).toBeTruthy();
    expect(screen.queryByRole('button', { name: t.take })).toBeNull();
    // Said to the screen reader, which stayed on the button that went.
    expect(dialogs.spoken()).toBe(`${t.yourClient} · Sami Ben Ali`);
  });

  test.each([
    [
      'the service refuses',
      { status: 409, json: { error: 'Trop tard : une autre agence a déjà pris ce client.' } },
      'Trop tard : une autre agence a déjà pris ce client.',
    ],
    ['no answer comes', 'offline' as const, t.offline],
  ])('when %s, taking shows why and offers the button again', async (_, reply, text) => {
    // Only one answer is needed, as a refused take does not load the request again; the GET count
    // at the end checks that.
    lead(OPEN);
    routes['POST /agency/leads/L1/buy'] = reply;
    await show();
    await press(t.take);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Nothing is announced, since that announcement is for a successful take; the reason is in the
    // alert.
    expect(dialogs.spoken()).toBe('');
    expect(screen.getByRole('button', { name: t.take })).toBeTruthy();
    expect(sent.filter((x) => x.call.startsWith('GET'))).toHaveLength(1);
  });

  test('in Arabic the header is mirrored, the take arrow points left and amounts keep their digits in order', async () => {
    const ar = STRINGS.ar;
    // Icons are hidden from accessibility, and the queries skip hidden elements unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    lead(OPEN);
    await show({ lang: 'ar' });
    expect(screen.getByRole('header', { name: ar.yourClient })).toHaveStyle({ textAlign: 'right' });
    expect(
      within(screen.getByRole('button', { name: 'Retour' })).getByTestId('icon-chevron', hidden),
    ).toBeTruthy();
    const take = screen.getByRole('button', { name: ar.take });
    expect(take).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(within(take).getByTestId('icon-mirrored', hidden)).toBeTruthy();
    expect(screen.getByText('\u20661 235 DT\u2069')).toBeTruthy();
    // The Latin name is isolated: it cannot pull the day count into its own direction; the line
    // itself is an Arabic one, the car first at the right.
    const what = '\u200F\u2068Renault Clio 5\u2069 · 4 أيّام';
    expect(screen.getByText(what)).toBeTruthy();
    expect(paragraph(what)).toBe('rtl');
    // The arrow from the first day to the last points the way the line reads.
    expect(screen.getByText(`${day('2025-05-03', 'ar')} ← ${day('2025-05-07', 'ar')}`)).toBeTruthy();
  });

  test('a sparse answer still shows a card', async () => {
    // No name, car or dates, zero days and a price that is not a number: placeholders stand in,
    // and no currency is printed without an amount.
    routes['GET /agency/leads/L1'] = { json: { rentalDays: 0, totalPrice: 'abc' } };
    await show();
    expect(screen.getByText('Nouvelle demande')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByText(/DT/)).toBeNull();
  });
});

describe('loading', () => {
  // An empty refusal carries no reason, so the general error text is shown; a missing answer has
  // its own text.
  test.each([
    ['no answer', 'offline' as const, t.offline],
    ['a refusal', { status: 500, json: {} }, t.error],
  ])('a first load that fails (%s) shows the header and its text, without retrying', async (_, bad, text) => {
    routes['GET /agency/leads/L1'] = bad;
    const { onBack } = await show();
    expect(screen.getByText('Votre client')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Exactly one request: the failed load is not tried again by itself.
    expect(sent).toHaveLength(1);
    await press('Retour');
    expect(onBack).toHaveBeenCalled();
  });

  test('a reload that fails keeps the request and adds the error under it', async () => {
    let n = 0;
    // Only the first GET succeeds. Taking the request, which has no route and so succeeds, then
    // triggers the reload that gets the 500.
    routes['GET /agency/leads/L1'] = () => (n++ === 0 ? { json: OPEN } : { status: 500, json: {} });
    await show();
    await press(t.take);
    expect(screen.getByText('Nouvelle demande')).toBeTruthy();
    expect(screen.getByText(t.error)).toBeTruthy();
  });

  test('another id loads that request, and a late answer for the old one is dropped', async () => {
    let release: (r: Reply) => void = () => {};
    // The answer for L1 stays pending until `release` is called, so it can be made to arrive after
    // the one for L2.
    routes['GET /agency/leads/L1'] = () => new Promise<Reply>((r) => (release = r));
    routes['GET /agency/leads/L2'] = { json: { ...TAKEN, id: 'L2', firstName: 'Nour', lastName: '' } };
    const { view } = await show();
    // Same component, new id: the instance stays mounted, so a check for unmounting alone would
    // not stop the old answer.
    view.rerender(<Request t={t} lang="fr" id="L2" seller={false} onBack={jest.fn()} onChat={jest.fn()} />);
    await settle();
    // L1 answers last. Were it accepted, Sami would replace Nour under the id L2.
    await act(async () => release({ json: TAKEN }));
    expect(screen.getByText('Nour')).toBeTruthy();
    expect(screen.queryByText('Sami Ben Ali')).toBeNull();
  });

  test('an id holding path characters stays one path segment', async () => {
    await show({ id: 'L1/../x?y' });
    // The slashes become %2F and the question mark %3F, so the id can neither climb to another
    // path nor start a query.
    expect(sent[0].call).toBe('GET /agency/leads/L1%2F..%2Fx%3Fy');
  });
});

describe('once taken', () => {
  test('write opens the conversation; the customer’s question shows in quotes', async () => {
    // The note holds several parts divided by " · "; only the question is quoted, without the car
    // before it or the budget after it.
    lead({
      ...TAKEN,
      customerNote: 'Voiture — Clio · Questions du client : livraison à l’aéroport ? · budget',
    });
    const { onChat } = await show();
    // Matched as a part of the text, so the quote may stand inside a longer one.
    expect(screen.getByText('« livraison à l’aéroport ? »', { exact: false })).toBeTruthy();
    await press(t.write);
    expect(onChat).toHaveBeenCalledWith('L1');
  });

  test('the call asks the service to bridge a WhatsApp call', async () => {
    lead(TAKEN);
    await show();
    await press(t.call);
    // No route is set, so the service accepts the call; the dialog then explains what happens, and
    // the phone's own dialler stays closed.
    expect(posts().map((x) => x.call)).toEqual(['POST /agency/inbox/L1/call']);
    expect(dialogs.current()).toMatchObject({
      title: 'Appel en cours',
      message:
        'On vous appelle sur WhatsApp depuis le numéro Marevo. Décrochez : le client est appelé juste après. L’appel est enregistré.',
    });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(fake.opened).toEqual([]);
  });

  // A seller's sale is said in selling words.
  test.each([
    ['a taken lead with its price', false, 'Loué'],
    ['a seller', true, 'Vendu'],
  ])('rented with a value shows it in the panel (%s)', async (_, seller, word) => {
    // The recorded 1500 differs from the asked price of 1234.5, so the panel must show the value
    // of the rental and not the price.
    lead({ ...TAKEN, status: 'converted', outcome: 'rented', rentedValue: 1500 });
    await show({ seller });
    expect(screen.getByText(`${word} ✓ · \u20661 500 DT\u2069`)).toBeTruthy();
    expect(screen.queryByText(t.didRent)).toBeNull();
  });

  // Each case gives the language, the question in the panel, the title of the sheet, and the words
  // for no and yes.
  test.each<[Lang, string, string, string, string]>([
    ['fr', 'Le client a acheté ?', 'Sami Ben Ali a acheté ?', 'Non, pas vendu', 'Oui, vendu'],
    ['en', 'Did the client buy?', 'Did Sami Ben Ali buy?', 'No, not sold', 'Yes, sold'],
    ['ar', 'الحريف شرى؟', '\u200F\u2068Sami Ben Ali\u2069 شرى؟', 'لا، ما تباعش', 'إيه، تباع'],
  ])('a seller of a stay is asked in %s about a sale, under a bed', async (lang, panel, title, no, yes) => {
    // A stay instead of a car: the service type must change the icon, while being a seller changes
    // the words.
    lead({ ...TAKEN, serviceType: 'hotel', carName: 'Hôtel — Sousse' });
    await show({ seller: true, lang });
    const words = STRINGS[lang];
    expect(screen.getByText(panel)).toBeTruthy();
    for (const renting of [words.didRent, words.noRented]) expect(screen.queryByText(renting)).toBeNull();
    await press(words.yes);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: no })).toBeTruthy();
    // Matched by its beginning because the button's label goes on after the yes with a price or
    // the amount wording, and more than one button can start that way.
    expect(screen.getAllByRole('button', { name: new RegExp(`^${yes}`) }).length).toBeGreaterThan(0);
    expect(screen.getByTestId('icon-bed', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('icon-car', { includeHiddenElements: true })).toBeNull();
  });

  test('in Arabic the rented value stays left to right inside the line', async () => {
    // The amount keeps its left-to-right isolate, so "1 500 DT" is not reordered by the Arabic
    // word before it.
    lead({ ...TAKEN, status: 'converted', outcome: 'rented', rentedValue: 1500 });
    await show({ lang: 'ar' });
    expect(screen.getByText(`${STRINGS.ar.rented} ✓ · \u20661 500 DT\u2069`)).toBeTruthy();
  });

  test.each(['no_deal', 'unreachable'])('an outcome "%s" still asks whether the client rented', async (o) => {
    // The status stays "opened": these outcomes do not close the request, and a client who rents
    // later can still be recorded.
    lead({ ...TAKEN, outcome: o });
    await show();
    expect(screen.getByText(t.didRent)).toBeTruthy();
  });
});

describe('callClient', () => {
  // The refusal that leads to the ordinary dialler. The 403 and 502 further down must not.
  const NOT_YET = {
    status: 409,
    json: {
      error:
        'Les appels WhatsApp ne sont pas encore activés pour votre agence : appelez le client directement.',
    },
  };

  // The dialler must open in both cases: failing to record the direct call must not keep the
  // agency from reaching the client.
  test.each([
    ['the direct call is recorded', { json: { ok: true } }],
    ['recording the direct call fails', { status: 500, json: {} }],
  ])('calls not enabled: the dialler opens with plus and digits only (%s)', async (_, called) => {
    routes['POST /agency/inbox/L1/call'] = NOT_YET;
    routes['POST /agency/inbox/L1/called'] = called;
    // Spaces, the dot and the dash are dropped, leaving "+21629123456" for the tel address.
    await callClient('L1', ' +216 29.123-456 ');
    // The bridged call is tried first; the direct one is reported only after that refusal.
    expect(posts().map((x) => x.call)).toEqual([
      'POST /agency/inbox/L1/call',
      'POST /agency/inbox/L1/called',
    ]);
    expect(fake.opened).toEqual(['tel:+21629123456']);
    // The refusal is not shown, because the dialler takes the place of the bridged call.
    expect(dialogs.current()).toBeUndefined();
  });

  // A lone dash counts as no phone, as it holds no digit to dial.
  test.each([null, undefined, '', '—'])(
    'calls not enabled and no phone (%p): nothing is dialled',
    async (phone) => {
      routes['POST /agency/inbox/L1/call'] = NOT_YET;
      await callClient('L1', phone);
      expect(posts()).toHaveLength(2);
      expect(fake.opened).toEqual([]);
    },
  );

  // The message is the service's reason if it gives one, else the status, as in "HTTP 502"; a
  // missing answer has its own text.
  test.each([
    ['the service refuses', { status: 403, json: { error: 'Compte suspendu.' } }, 'Compte suspendu.'],
    ['the service gives no reason', { status: 502, json: {} }, 'HTTP 502'],
    ['no answer comes', 'offline' as const, STRINGS.fr.offline],
  ])('when %s: alert "Appel impossible", no dialler', async (_, reply, message) => {
    routes['POST /agency/inbox/L1/call'] = reply;
    // The promise resolves even on failure: the alert is the whole report, so a caller has no
    // rejection to handle.
    await expect(callClient('L1', '+21629123456')).resolves.toBeUndefined();
    expect(dialogs.current()).toMatchObject({ title: 'Appel impossible', message });
    expect(fake.opened).toEqual([]);
    // One post only: no direct call was made, so none is reported.
    expect(posts()).toHaveLength(1);
  });
});

describe('the outcome sheet', () => {
  // Opens the sheet from the panel. Both the yes and the no button lead to it; yes is the default.
  const open = async (button = t.yes) => press(button);

  test('car rental: one tap records the rental without an amount, then the panel shows it', async () => {
    // The second answer is what the reload after recording gets, and its `rentedValue` supplies
    // the amount in the panel.
    lead(TAKEN, { ...TAKEN, status: 'converted', rentedValue: 1235 });
    await show();
    await open();
    expect(screen.getByText('Sami Ben Ali a loué ?')).toBeTruthy();
    // Car and pickup day are isolated separately, so neither changes the direction of the other.
    expect(screen.getByText(`${isolate('Renault Clio 5')} · ${isolate('3 mai')}`)).toBeTruthy();
    expect(screen.queryByLabelText(t.amount)).toBeNull();
    // The price of 1234.5 is rounded to 1 235 in the label.
    await press('Oui, loué · \u20661 235 DT\u2069');
    // No amount is sent for a rental, even though the button shows one.
    expect(posts()).toEqual([{ call: 'POST /agency/leads/L1/convert', body: undefined }]);
    expect(screen.queryByText('Sami Ben Ali a loué ?')).toBeNull();
    expect(screen.getByText('Loué ✓ · \u20661 235 DT\u2069')).toBeTruthy();
  });

  test('seller with a price: the large button sells at that price', async () => {
    lead(TAKEN);
    await show({ seller: true });
    await open();
    await press('Oui, vendu · \u20661 235 DT\u2069');
    // The amount sent is the rounded 1235 the button shows, not 1234.5, so the seller records what
    // was read.
    expect(posts()).toEqual([{ call: 'POST /agency/leads/L1/sold', body: { amount: 1235, travellers: 1 } }]);
  });

  test('seller: the correction button switches to the amount entry', async () => {
    lead(TAKEN);
    await show({ seller: true });
    await open();
    // The price is known, so the entry is hidden until this second yes button asks for another
    // amount.
    await press('Oui, vendu · Montant payé par le client');
    fireEvent.changeText(screen.getByLabelText(t.amount), '980');
    await press(t.confirm);
    // The typed 980 replaces the asked price entirely.
    expect(posts()).toEqual([{ call: 'POST /agency/leads/L1/sold', body: { amount: 980, travellers: 1 } }]);
  });

  test('seller without a price: the amount entry at once, confirm only for a positive number', async () => {
    // Without a price there is nothing to propose, so the sheet opens directly on the entry.
    lead({ ...TAKEN, totalPrice: null });
    await show({ seller: true });
    await open();
    // Looked up again at each check, so the state read is that of the latest render.
    const confirm = () => screen.getByRole('button', { name: t.confirm });
    expect(confirm()).toBeDisabled();
    // Zero, a word, a negative number and a blank each leave confirm disabled, so none of them can
    // be sent.
    for (const bad of ['0', 'abc', '-3', ' ']) {
      fireEvent.changeText(screen.getByLabelText(t.amount), bad);
      expect(confirm()).toBeDisabled();
    }
    // 99.6 is accepted and rounded to 100 for the post.
    fireEvent.changeText(screen.getByLabelText(t.amount), '99.6');
    expect(confirm()).toBeEnabled();
    await press(t.confirm);
    expect(posts()).toEqual([{ call: 'POST /agency/leads/L1/sold', body: { amount: 100, travellers: 1 } }]);
  });

  // A comma is read as the decimal sign, and plain or no-break spaces as thousands separators: "1
  // 250,50" is 1250.5, sent as 1251, and "300,4" is sent as 300.
  test.each([
    ['1 250,50', 1251],
    ['300,4', 300],
    ['1\u00A0250', 1250],
  ])('seller: %p typed as people write it is sold as %p', async (typed, amount) => {
    lead({ ...TAKEN, totalPrice: null });
    await show({ seller: true });
    await open();
    fireEvent.changeText(screen.getByLabelText(t.amount), typed);
    expect(screen.queryByText(t.amountHint)).toBeNull();
    await press(t.confirm);
    expect(posts()).toEqual([{ call: 'POST /agency/leads/L1/sold', body: { amount, travellers: 1 } }]);
  });

  test('seller: a text that is no amount says so under the entry', async () => {
    lead({ ...TAKEN, totalPrice: null });
    await show({ seller: true, lang: 'ar' });
    await open(STRINGS.ar.yes);
    // Letters instead of digits: the hint explains why confirm stays disabled.
    fireEvent.changeText(screen.getByLabelText(STRINGS.ar.amount), 'ميا');
    expect(screen.getByText(STRINGS.ar.amountHint)).toBeTruthy();
    expect(screen.getByRole('button', { name: STRINGS.ar.confirm })).toBeDisabled();
  });

  test.each([
    [t.noRented, 'no_deal'],
    [t.unreachable, 'unreachable'],
  ])('"%s" records the outcome %s', async (button, outcome) => {
    // The single answer serves both loads, so the request still looks taken after the outcome is
    // recorded.
    lead(TAKEN);
    await show();
    await open(t.no);
    await press(button);
    expect(posts()).toEqual([{ call: 'POST /agency/leads/L1/outcome', body: { outcome } }]);
    expect(screen.queryByText('Sami Ben Ali a loué ?')).toBeNull();
    // The second GET is the reload after recording; the sheet is closed by then.
    expect(sent.filter((x) => x.call.startsWith('GET'))).toHaveLength(2);
  });

  test.each([
    ['the service refuses', { status: 400, json: { error: 'Montant invalide.' } }, 'Montant invalide.'],
    ['no answer comes', 'offline' as const, t.offline],
  ])('when %s the sheet stays open with the reason and the typed amount', async (_, reply, text) => {
    // A price of 0 counts as no price, so the amount entry is there at once.
    lead({ ...TAKEN, totalPrice: 0 });
    routes['POST /agency/leads/L1/sold'] = reply;
    await show({ seller: true });
    await open();
    fireEvent.changeText(screen.getByLabelText(t.amount), '450');
    await press(t.confirm);
    expect(screen.getByText(text)).toBeTruthy();
    // The typed amount must outlive the failure, so that the seller can confirm again without
    // retyping it.
    expect(screen.getByLabelText(t.amount).props.value).toBe('450');
    // Still only the first load: nothing was recorded, so there is nothing new to fetch.
    expect(sent.filter((x) => x.call.startsWith('GET'))).toHaveLength(1);
  });

  test('while a sale is sent only its button spins; the other outcomes stay pressable', async () => {
    lead(TAKEN);
    // A promise that never resolves keeps the sale under way for the rest of the test.
    routes['POST /agency/leads/L1/convert'] = () => new Promise<Reply>(() => {});
    await show();
    await open();
    await press('Oui, loué · \u20661 235 DT\u2069');
    // Exactly one spinner: the busy state belongs to the pressed button, not to the sheet as a
    // whole.
    expect(screen.getAllByTestId('btn-busy')).toHaveLength(1);
    expect(screen.getByRole('button', { name: t.noRented })).toBeEnabled();
    expect(screen.getByRole('button', { name: t.unreachable })).toBeEnabled();
  });

  test('backdrop and back button close it; the typed amount survives', async () => {
    // A missing price is treated like null or 0 and brings the amount entry.
    lead({ ...TAKEN, totalPrice: undefined });
    await show({ seller: true });
    await open(t.yes);
    fireEvent.changeText(screen.getByLabelText(t.amount), '320');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(screen.queryByLabelText(t.amount)).toBeNull();

    // Reopened through the other button, the sheet still holds 320: the amount is kept while the
    // screen lives, whichever way it was opened.
    await open(t.no);
    expect(screen.getByLabelText(t.amount).props.value).toBe('320');
    let consumed = false;
    // The press changes state, so it runs inside act; its result, whether the sheet took the
    // press, is carried out through `consumed`.
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByLabelText(t.amount)).toBeNull();
    // Closed, it leaves the back button to navigation.
    expect(pressBack()).toBe(false);
    // Closing by either way records nothing.
    expect(posts()).toEqual([]);
  });
});
