/*
 * Renders the leads tab against a replaced global fetch: a request is recorded in `calls` and
 * answered by the current `handler`, so a test can check both what is drawn and which path was
 * asked. The handler is read at the moment of a request, which lets a test swap it before
 * rendering or midway to change only the later answers. beforeEach restores both and signs in an
 * administrator before anything is drawn. leadsPath and manualBody are pure and are checked
 * directly with tables. The tab remembers its state outside the component when a lead is opened,
 * so tests of that memory unmount and render again within one test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import { today } from '../text/format';
import { scrollThrough } from '../ui/testing/scroll';
import { AdminLeads, leadsPath, manualBody } from './AdminLeads';
import { isolate, ltr } from '../text/bidi';

/**
 * `path` has the API prefix cut off and `body` is the parsed JSON, or undefined when the request
 * carried none.
 */
type Req = { method: string; path: string; body: any };
/**
 * Without a status the answer is a 200, and without json its body is empty.
 */
type Reply = { status?: number; json?: unknown };

let calls: Req[];
let handler: (r: Req) => Reply;
const nav = { push: jest.fn(), back: jest.fn(), tab: jest.fn() };

/**
 * Dates are taken relative to the current clock, so a lead made with ago(5) reads as "5 min"
 * whenever the test runs.
 */
const ago = (min: number) => new Date(Date.now() - min * 60000).toISOString();
/**
 * lead(3) gives id l3, reference ZR-1003 and name Client3. `extra` is spread last, so it can
 * replace any of the defaults.
 */
const lead = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `l${i}`,
  bookingReference: `ZR-${1000 + i}`,
  firstName: `Client${i}`,
  serviceType: 'car',
  createdAt: ago(5),
  status: 'new',
  ...extra,
});

/** A list answer of `total` leads of which the request's limit is returned. */
function listOf(total: number, make = (i: number) => lead(i)) {
  return (r: Req): Reply => {
    // The limit is read back from the request, so growing the list through "Voir plus" really
    // returns more rows. With listOf(80), limit=60 gives 60 rows while the total stays 80.
    const limit = Number(/limit=(\d+)/.exec(r.path)?.[1] ?? 30);
    const rows = Array.from({ length: Math.min(limit, total) }, (_, i) => make(i + 1));
    return { json: { data: rows, pagination: { total } } };
  };
}

// The session is saved with await, because the tab's requests and its remembered owner both depend
// on who is signed in at the first render.
beforeEach(async () => {
  calls = [];
  handler = listOf(2);
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const req = {
      method: init.method ?? 'GET',
      path: String(url).slice(API.length),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Recorded before the handler runs, so a request still counts when its answer is a failure.
    calls.push(req);
    const r = handler(req);
    return new Response(r.json === undefined ? '' : JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

// Some tests freeze the clock; without this the next ones would inherit timers that never fire by
// themselves.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async act lets pending promises and the state updates they cause finish. It does not
 * move fake timers; `wait` does that.
 */
const settle = () => act(async () => {});
/** The lead rows drawn right now, by their title. */
const leadRows = () =>
  screen.queryAllByText(/^\u2068Client\d+\u2069 · /).map((t) => String(t.props.children));
/**
 * Needs jest.useFakeTimers() beforehand. Advancing inside act also applies the renders that the
 * timers and their requests set off.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Polls, reloads and filter changes all end up here in the order they were sent, so both the
 * length and the last item are meaningful.
 */
const gets = () => calls.filter((c) => c.method === 'GET').map((c) => c.path);

async function show() {
  const view = render(<AdminLeads nav={nav} />);
  await settle();
  return view;
}

describe('leads list', () => {
  test('shows the count, one row per lead with its state, and opens a lead', async () => {
    handler = () => ({
      json: {
        data: [
          lead(1, {
            firstName: 'Sami',
            lastName: 'Ben Ali :',
            bookingReference: 'ZR-2024-0042',
            carName: 'Voiture — Clio 5',
            totalPrice: 1250,
            status: 'opened',
            openedAgencyName: 'Sahel Cars',
          }),
          { id: 'l2', firstName: 'Ines', serviceType: 'hotel', pickupLocation: 'Djerba', status: 'assigned' },
        ],
        pagination: { total: 2 },
      },
    });
    await show();
    expect(gets()).toEqual(['/admin/leads?limit=30&page=1']);
    expect(screen.getByText('2 demandes')).toBeOnTheScreen();
    // The stray " :" after the last name is dropped, and of ZR-2024-0042 only the last part, 0042,
    // is shown.
    expect(screen.getByText(`${isolate('Sami Ben Ali')} · ${ltr('0042')}`)).toBeOnTheScreen();
    // The car name loses its "Voiture — " prefix, since the service label already says it, and
    // 1250 is written in groups.
    expect(
      screen.getByText(`Voiture · ${isolate('Clio 5')} · ${ltr('1 250 DT')} · ${ltr('5 min')}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('chez Sahel Cars')).toBeOnTheScreen();
    // no reference: nothing after the separator
    expect(screen.getByText(`${isolate('Ines')} · `)).toBeOnTheScreen();
    // This lead has neither price nor creation date, so the line ends after the place instead of
    // showing empty parts.
    expect(screen.getByText(`Hôtel · ${isolate('Djerba')}`)).toBeOnTheScreen();
    expect(screen.getByText('pas ouverte')).toBeOnTheScreen();
    // Two rows of a total of two: nothing is left to ask for.
    expect(screen.queryByText('Voir plus')).toBeNull();
    fireEvent.press(screen.getByText(`${isolate('Sami Ben Ali')} · ${ltr('0042')}`));
    expect(nav.push).toHaveBeenCalledWith('lead', { id: 'l1' });
  });

  test('back from a lead, the list has its filters, search, pages and place; from elsewhere it starts afresh', async () => {
    // Fake timers must be on before the render, or the search delay would be started on the real
    // clock.
    jest.useFakeTimers();
    handler = listOf(80);
    const first = await show();
    fireEvent.press(screen.getAllByRole('radio', { name: 'Sans agence' })[0]);
    fireEvent.press(screen.getAllByRole('radio', { name: 'Voiture' })[0]);
    fireEvent.changeText(screen.getByLabelText('Nom, téléphone, référence…'), 'Sami');
    await wait(400);
    // This press has to come last: a later change of filter or search would put the list back to
    // one page, and the limit below would be 30 instead of 60.
    fireEvent.press(screen.getByText('Voir plus'));
    await settle();
    const query = '/admin/leads?limit=60&page=1&q=Sami&status=new%2Cexpired&serviceType=car';
    expect(gets().at(-1)).toBe(query);
    const list = () => screen.getByTestId('page-scroll');
    // The offset of 1200 reported here is what the tab must remember when the lead is opened.
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        contentSize: { width: 400, height: 5000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    fireEvent.press(screen.getByText(`${isolate('Client3')} · ${ltr('1003')}`));
    expect(nav.push).toHaveBeenCalledWith('lead', { id: 'l3' });
    first.unmount();

    // The lead's page is left: the tab is built again.
    calls = [];
    // The spy sits on the prototype because the list instance does not exist before the render.
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      await show();
      // One request, already complete: the search term, filters and page count start from the
      // remembered values, so no default list is fetched first and no 400 ms delay is awaited.
      expect(gets()).toEqual([query]);
      expect(screen.getByLabelText('Nom, téléphone, référence…').props.value).toBe('Sami');
      expect(screen.getAllByRole('radio', { name: 'Sans agence' })[0]).toBeChecked();
      expect(screen.getAllByRole('radio', { name: 'Voiture' })[0]).toBeChecked();
      // Nothing is measured in a test, so the window and content heights are reported by hand. A
      // content of 5000 leaves room for offset 1200 in a window of 800.
      await act(async () => {
        list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
        list().props.onContentSizeChange(400, 5000);
      });
      expect(toOffset).toHaveBeenLastCalledWith({ offset: 1200, animated: false });
      // Once there, the list scrolls freely: a later growth does not move it back.
      toOffset.mockClear();
      await act(async () => list().props.onContentSizeChange(400, 6000));
      expect(toOffset).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation cannot leave the spy on FlatList for the
      // following tests.
      toOffset.mockRestore();
    }
    // The second showing has already taken the remembered list, and no lead was opened from it, so
    // nothing remains for the third.
    screen.unmount();

    // Any other return (another tab) starts from the whole list.
    calls = [];
    await show();
    expect(gets()).toEqual(['/admin/leads?limit=30&page=1']);
    expect(screen.getByLabelText('Nom, téléphone, référence…').props.value).toBe('');
  });

  test('a list left for a lead is not found by another administrator signed in after', async () => {
    const first = await show();
    // There is no wait for the search delay: opening a lead remembers the typed text, not the term
    // already sent, so "Sami" is at stake even here.
    fireEvent.changeText(screen.getByLabelText('Nom, téléphone, référence…'), 'Sami');
    fireEvent.press(screen.getByText(`${isolate('Client1')} · ${ltr('1001')}`));
    first.unmount();

    // The email makes this user differ from the one of beforeEach although the role is the same.
    // The remembered list is dropped because its owner no longer matches.
    await client.save({
      access: 'b',
      refresh: 's',
      user: { role: 'super_admin', email: 'other@x.tn' } as never,
    });
    calls = [];
    await show();
    expect(gets()).toEqual(['/admin/leads?limit=30&page=1']);
    expect(screen.getByLabelText('Nom, téléphone, référence…').props.value).toBe('');
  });

  test('spins until the first answer; an empty list says so; the count keeps its plural', async () => {
    // The total and the rows disagree on purpose: the count line comes from the pagination while
    // the empty message comes from the rows, so both can show together.
    handler = () => ({ json: { data: [], pagination: { total: 1 } } });
    let open: (() => void) | undefined;
    const first = new Promise<void>((done) => (open = done));
    const plain = global.fetch as jest.Mock;
    // Holds the first answer back until open() is called, then passes the request on to the usual
    // replacement, which records and answers it.
    global.fetch = jest.fn(async (...a: unknown[]) => {
      await first;
      return plain(...a);
    }) as never;
    render(<AdminLeads nav={nav} />);
    await settle();
    expect(screen.getByTestId('spin')).toBeOnTheScreen();
    // The promise's executor ran at once, so `open` is set by now; the assertion is for
    // TypeScript, which cannot see that.
    open!();
    await settle();
    expect(screen.queryByTestId('spin')).toBeNull();
    expect(screen.getByText('1 demandes')).toBeOnTheScreen();
    expect(screen.getByText('Aucune demande.')).toBeOnTheScreen();
  });

  test('search waits 400 ms after the last letter; blanks send no q', async () => {
    jest.useFakeTimers();
    await show();
    const box = screen.getByLabelText('Nom, téléphone, référence…');
    fireEvent.changeText(box, 'S');
    await wait(200);
    fireEvent.changeText(box, 'Sa');
    await wait(200);
    fireEvent.changeText(box, 'Sam');
    await wait(399);
    // Each letter restarts the delay: 799 ms have passed since "S" but only 399 since "Sam", so
    // the first load is still the only request.
    expect(gets()).toHaveLength(1);
    await wait(1);
    expect(gets()).toEqual(['/admin/leads?limit=30&page=1', '/admin/leads?limit=30&page=1&q=Sam']);
    fireEvent.changeText(box, ' ben ali ');
    await wait(400);
    // The term is trimmed before it is sent, and the inner space becomes a plus sign.
    expect(gets().at(-1)).toBe('/admin/leads?limit=30&page=1&q=ben+ali');
    fireEvent.changeText(box, '   ');
    await wait(400);
    // Three blanks trim to an empty term, and leadsPath leaves empty values out, so this is the
    // unfiltered path again.
    expect(gets().at(-1)).toBe('/admin/leads?limit=30&page=1');
  });

  test('filters go in the query; a second press clears one', async () => {
    await show();
    fireEvent.press(screen.getByText('Sans agence'));
    await settle();
    fireEvent.press(screen.getByText('Voiture'));
    await settle();
    expect(gets().at(-1)).toBe('/admin/leads?limit=30&page=1&status=new%2Cexpired&serviceType=car');
    // Pressing the selected chip empties the status, which takes `status` out of the query while
    // the service filter stays.
    fireEvent.press(screen.getByText('Sans agence'));
    await settle();
    expect(gets().at(-1)).toBe('/admin/leads?limit=30&page=1&serviceType=car');
    // "Autre" is not a filter
    expect(screen.queryByText('Autre')).toBeNull();
  });

  test('"Voir plus" asks the longer list from page 1; a filter change starts at 30 again', async () => {
    // 200 leads keep the button in place through all three presses: the limit goes 30, 60, 90,
    // 120.
    handler = listOf(200);
    await show();
    // A FlatList does not draw all its rows at once, so the titles are gathered while scrolling
    // rather than read in one query.
    expect(await scrollThrough('page-scroll', leadRows)).toHaveLength(30);
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByText('Voir plus'));
      await settle();
    }
    expect(gets().at(-1)).toBe('/admin/leads?limit=120&page=1');
    expect(await scrollThrough('page-scroll', leadRows)).toHaveLength(120);
    fireEvent.press(screen.getByText('Vendues'));
    await settle();
    // The four pages belonged to the unfiltered list. Under the new status the page count reads as
    // 1, hence limit=30.
    expect(gets().at(-1)).toBe('/admin/leads?limit=30&page=1&status=converted');
  }, 15_000);

  test('the button goes once every lead shows', async () => {
    // 30 of 31 show at first, so the button is there; the next request allows 60, gets 31, and no
    // lead remains.
    handler = listOf(31);
    await show();
    fireEvent.press(screen.getByText('Voir plus'));
    await settle();
    expect(await scrollThrough('page-scroll', leadRows)).toHaveLength(31);
    expect(screen.queryByText('Voir plus')).toBeNull();
  });

  test('polls every 60 s with the current query, keeps the rows on a failure, stops when closed', async () => {
    jest.useFakeTimers();
    const view = await show();
    // Swapped after the first load, so only the poll fails and there are rows to keep.
    handler = () => ({ status: 500, json: { error: 'Base indisponible' } });
    await wait(60000);
    expect(gets()).toHaveLength(2);
    expect(screen.getByText('Base indisponible')).toBeOnTheScreen();
    expect(screen.getByText(`${isolate('Client1')} · ${ltr('1001')}`)).toBeOnTheScreen();
    handler = listOf(1);
    await wait(60000);
    expect(screen.queryByText('Base indisponible')).toBeNull();
    // The third request succeeds with one lead: the error goes, and the new answer replaces the
    // rows instead of being merged into them.
    expect(screen.queryByText(`${isolate('Client2')} · ${ltr('1002')}`)).toBeNull();
    view.unmount();
    // Five polling periods pass after the unmount and the count stays at three, so the interval
    // was cleared.
    await wait(300000);
    expect(gets()).toHaveLength(3);
  });

  // The second row pins form encoding: a space becomes +, é its two UTF-8 bytes, and the
  // apostrophe and parentheses are escaped, which encodeURIComponent alone would not do. The last
  // row shows that & and = in a search cannot split the query.
  test.each([
    [1, '', '', '', '/admin/leads?limit=30&page=1'],
    [
      2,
      "l'été (x)",
      'opened',
      'long_term',
      '/admin/leads?limit=60&page=1&q=l%27%C3%A9t%C3%A9+%28x%29&status=opened&serviceType=long_term',
    ],
    [1, 'a&b=c', '', '', '/admin/leads?limit=30&page=1&q=a%26b%3Dc'],
  ])('query of %i page(s), q %j, status %j, service %j', (pages, q, status, svc, path) => {
    expect(leadsPath(pages, q, status, svc)).toBe(path);
  });
});

/**
 * Name and phone carry outer blanks to show the trimming. The pickup date is empty here, unlike in
 * a newly opened form, so it appears in a body only when a case sets it.
 */
const draft = (extra: Partial<Parameters<typeof manualBody>[0]> = {}) => ({
  name: ' Sami ',
  phone: ' +216 22 ',
  serviceType: 'car',
  destination: '',
  carName: '',
  pickupDate: '',
  returnDate: '',
  estimatedPrice: '',
  message: '',
  ...extra,
});

describe('manual lead body', () => {
  // What the body contains whatever the optional fields hold. The phone is trimmed at its ends but
  // keeps its inner space.
  const base = { siteSlug: 'marevo', source: 'whatsapp', name: 'Sami', phone: '+216 22', serviceType: 'car' };
  // Each row gives the changed draft fields and what they add to the base. Dates are checked for
  // their form alone, so a one-digit month is dropped while 31 February passes.
  test.each([
    ['nothing optional', {}, {}],
    ['a one-digit month is left out', { pickupDate: '2024-7-01' }, {}],
    ['the 31st of February goes as written', { returnDate: '2025-02-31' }, { returnDate: '2025-02-31' }],
    ['450 is a number', { estimatedPrice: '450' }, { estimatedPrice: 450 }],
    ['12,5 reads with its comma', { estimatedPrice: '12,5' }, { estimatedPrice: 12.5 }],
    ['1 250,50 reads grouped', { estimatedPrice: '1 250,50' }, { estimatedPrice: 1250.5 }],
    [
      'texts go as typed',
      { destination: 'Sousse ', carName: '7 places', message: 'Bonjour\nmerci' },
      { destination: 'Sousse ', carName: '7 places', message: 'Bonjour\nmerci' },
    ],
  ])('%s', (_, extra, expected) => {
    // toEqual treats a key holding undefined as absent, which agrees with the request, since JSON
    // drops such a key too.
    expect(manualBody(draft(extra))).toEqual({ ...base, ...expected });
  });
});

describe('manual lead', () => {
  // Sheets are drawn after the page, so the sheet's chip is the last of its label.
  const chip = (label: string) => screen.getAllByText(label).at(-1)!;
  const create = () => screen.getByRole('button', { name: 'Créer la demande' });

  async function openSheet() {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Lead' }));
    await settle();
  }

  test('needs a name and a phone of 4 characters or more', async () => {
    await openSheet();
    // The start date is filled in with the current day, while the end date is left to the user.
    expect(screen.getByLabelText('Du (AAAA-MM-JJ)').props.value).toBe(today());
    expect(create()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '216');
    fireEvent.changeText(screen.getByLabelText('Nom du client'), 'Sami');
    expect(create()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '2162');
    expect(create()).toBeEnabled();
    // The phone is still long enough here; blanks alone do not count as a name.
    fireEvent.changeText(screen.getByLabelText('Nom du client'), '   ');
    expect(create()).toBeDisabled();
  });

  test('creates, reloads the list and opens the new lead (an id without leadId)', async () => {
    const list = listOf(2);
    // Only the creation gets the special answer. The list requests, including the reload after it,
    // go on to the usual rows.
    handler = (r) => (r.method === 'POST' ? { json: { id: 'l77' } } : list(r));
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Nom du client'), 'Sami Ben Ali');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '+216 22 123 456');
    fireEvent.press(chip('Hôtel'));
    fireEvent.changeText(screen.getByLabelText('Lieu (ville, hôtel, aéroport, trajet)'), 'Hammamet');
    fireEvent.changeText(screen.getByLabelText('Au'), '2030-01-05');
    fireEvent.changeText(screen.getByLabelText('Prix convenu (DT)'), '450');
    fireEvent.press(create());
    await settle();
    // The car detail and the message were left empty, so their keys are missing from the body, and
    // the price is sent as a number.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: '/admin/leads',
        body: {
          siteSlug: 'marevo',
          source: 'whatsapp',
          name: 'Sami Ben Ali',
          phone: '+216 22 123 456',
          serviceType: 'hotel',
          destination: 'Hammamet',
          pickupDate: today(),
          returnDate: '2030-01-05',
          estimatedPrice: 450,
        },
      },
    ]);
    expect(dialogs.toasts()).toEqual(['Demande créée']);
    expect(nav.push).toHaveBeenCalledWith('lead', { id: 'l77' });
    // The second identical request is the reload made after the creation, before the new lead is
    // opened.
    expect(gets()).toEqual(['/admin/leads?limit=30&page=1', '/admin/leads?limit=30&page=1']);
    expect(screen.queryByText('Nouvelle demande (WhatsApp / téléphone)')).toBeNull();
    // a success clears the form
    fireEvent.press(screen.getByRole('button', { name: 'Lead' }));
    expect(screen.getByLabelText('Nom du client').props.value).toBe('');
  });

  test('a price that is no number keeps the creation off with a hint; a refusal names the field as the sheet does', async () => {
    const list = listOf(2);
    handler = (r) =>
      r.method === 'POST'
        ? {
            status: 400,
            json: { error: 'Champ « pickupDate » invalide : date attendue au format AAAA-MM-JJ.' },
          }
        : list(r);
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Nom du client'), 'Sami');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '22123456');
    // An unreadable price blocks the button, whereas an empty one does not: the earlier cases
    // create leads without any price.
    fireEvent.changeText(screen.getByLabelText('Prix convenu (DT)'), 'dix');
    expect(screen.getByText('Un montant en chiffres, par exemple 300,5')).toBeOnTheScreen();
    expect(create()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Prix convenu (DT)'), '300,5');
    expect(create()).toBeEnabled();
    fireEvent.press(create());
    await settle();
    expect(calls.filter((c) => c.method === 'POST').at(-1)?.body.estimatedPrice).toBe(300.5);
    // The service names the body key `pickupDate`; the alert replaces it with the label "Du",
    // taken from the words passed along with the request.
    expect(dialogs.current()?.message).toBe('Champ « Du » invalide : date attendue au format AAAA-MM-JJ.');
  });

  test('a creation without any id closes the sheet and opens nothing', async () => {
    const list = listOf(2);
    // The creation succeeds but names no lead, so the list is reloaded and there is nowhere to go.
    handler = (r) => (r.method === 'POST' ? { json: {} } : list(r));
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Nom du client'), 'Sami');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '22123456');
    fireEvent.press(create());
    await settle();
    expect(nav.push).not.toHaveBeenCalled();
    expect(screen.queryByText('Nouvelle demande (WhatsApp / téléphone)')).toBeNull();
  });

  test('a refusal shows the alert and keeps every value; so do closing and reopening', async () => {
    const list = listOf(2);
    handler = (r) =>
      r.method === 'POST' ? { status: 400, json: { error: 'Numéro de téléphone invalide' } } : list(r);
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Nom du client'), 'Sami');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), '2212');
    fireEvent.press(chip('Omra'));
    fireEvent.press(create());
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Numéro de téléphone invalide' });
    expect(screen.getByLabelText('Nom du client').props.value).toBe('Sami');
    expect(nav.push).not.toHaveBeenCalled();
    // Cancelling only closes the sheet. The draft is held by the component around it, which stays
    // mounted, so the values are there on reopening.
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Nouvelle demande (WhatsApp / téléphone)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Lead' }));
    expect(screen.getByLabelText('Nom du client').props.value).toBe('Sami');
    expect(screen.getByLabelText('Téléphone').props.value).toBe('2212');
    // clearing the service chip falls back to "Voiture"
    fireEvent.press(chip('Omra'));
    // This answer uses `leadId`, the other of the two accepted names for the new lead's id.
    handler = (r) => (r.method === 'POST' ? { json: { leadId: 'l8' } } : list(r));
    fireEvent.press(create());
    await settle();
    expect(calls.filter((c) => c.method === 'POST').at(-1)?.body.serviceType).toBe('car');
    expect(nav.push).toHaveBeenCalledWith('lead', { id: 'l8' });
  });
});
