/*
 * Drives the agency's fleet screen through its rendered texts and roles, and checks the requests
 * it makes. Before each test a fake fetch is installed that records every call in `sent` and
 * answers from `replies`, falling back to the `fleet` object for the fleet's own GET. A test
 * therefore sets its replies before the action that triggers the call, then reads the record back
 * through actions() and loads(). Most tests begin with show(), which waits for the first load, and
 * those on a car's sheet go on with openCar(). The last group calls the month and price helpers
 * directly, without rendering.
 */
import { act as flush, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';

import { AgencyFleet } from './AgencyFleet';
import { monthLabel, nextMonths, readPrice } from './fleetSheets';
import { SETTINGS } from '../config/settings';
import { appendFile } from '../platform/picker';
import { dialogs, fake } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import type { Car, Fleet } from '../service/types';
import { STRINGS, WORDS, type Lang } from '../text/strings';
import { paragraph } from '../text/testing/paragraph';

/**
 * A reply defaults to status 200 and an empty object; 'offline' makes the fetch itself fail, with
 * no response at all.
 */
type Reply = { status?: number; json?: unknown } | 'offline';
/**
 * The path has the API base cut off. The body is the parsed JSON, or the form object itself for an
 * upload.
 */
type Sent = { method: string; path: string; body: any };

let sent: Sent[];
/**
 * Read when a request is answered, not when the screen is rendered, so a change made between two
 * loads shows in the second.
 */
let fleet: Fleet;
/** Answers by "METHOD /path"; anything else answers {} (the fleet for its GET). */
let replies: Record<string, Reply | (() => Reply | Promise<Reply>)>;

/**
 * The agency's own figures differ from the base ones (100 against 90, 500 against 800), so a test
 * can tell which pair is shown. world() hands out this same object each time; a test that needs
 * other photos puts a changed copy in its place.
 */
const CLIO: Car = {
  id: 'clio',
  title: 'Renault Clio 4',
  available: true,
  agencyPrice: 100,
  pricePerDay: 90,
  agencyDeposit: 500,
  deposit: 800,
  imagePath: '/uploads/cars/clio.png',
  photos: [
    { id: 'P1', path: '/uploads/p1.png', status: 'approved' },
    { id: 'P2', path: 'https://cdn.example.tn/p2.jpg', status: 'pending' },
  ],
  monthPrices: { '2026-04': 120, '2026-05': 130 },
};

/**
 * Each car covers a different case: Clio has its own price, Polo an agency price of 0, i10 no
 * price at all, and Megane is not offered. Three are offered, the number show() waits for.
 */
function world(): Fleet {
  return {
    cars: [
      CLIO,
      { id: 'polo', title: 'VW Polo', available: true, agencyPrice: 0, pricePerDay: 90 },
      { id: 'i10', title: 'Hyundai i10', available: true, imagePath: 'https://img.example.tn/i10.png' },
      { id: 'megane', title: 'Renault Megane', available: false, pricePerDay: 150, deposit: 1500 },
    ],
    zones: ['sousse', 'tunis'],
  };
}

beforeEach(async () => {
  sent = [];
  fleet = world();
  replies = {};
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = String(url).slice(API.length);
    const raw = init.body;
    // Recorded before the reply is worked out, so a request that then fails offline still counts
    // as sent.
    sent.push({ method, path, body: typeof raw === 'string' ? JSON.parse(raw) : raw });
    // The method and path must match the key exactly, so a reply for '/agency/cars/clio' leaves
    // '/agency/cars/clio/months' to the default answer.
    const given = replies[`${method} ${path}`];
    // A function is called again for each request and may return a promise, which lets a test hold
    // an answer back.
    const made = typeof given === 'function' ? given() : given;
    const r: Reply =
      (await made) ?? (method === 'GET' && path === '/agency/cars' ? { json: fleet } : { json: {} });
    // fetch rejects with a TypeError when the network fails, while an HTTP error status still
    // resolves.
    if (r === 'offline') throw new TypeError('Network request failed');
    // A new Response for each call, since a body can be read just once.
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  // The session is saved before the test body runs, so the screen starts with a signed-in agency
  // admin.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'agency_admin' } });
});

// Several tests fix the clock; real time returns here so that the date does not leak into the next
// test.
afterEach(() => jest.useRealTimers());

const fr = WORDS.fr;
/**
 * An empty async act lets promises that are already resolved, and the renders they cause, finish.
 * It suits checks that something did not happen, where there is nothing to wait for.
 */
const settle = () => flush(async () => {});
/**
 * Counts the first load too: 1 means nothing was reloaded, 2 means one reload.
 */
const loads = () => sent.filter((x) => x.method === 'GET' && x.path === '/agency/cars').length;
const actions = () => sent.filter((x) => x.method !== 'GET');
/**
 * Reads the rows by their offer switches, whose label is the car's title. getAllByRole throws when
 * there are none, so the empty search result is checked with a query instead.
 */
const listedTitles = () => screen.getAllByRole('switch').map((x) => x.props.accessibilityLabel);
/**
 * The filter and transmission chips are radios, the rest plain buttons; one helper finds both by
 * name.
 */
const button = (name: string) => screen.getByRole(/^(button|radio)$/, { name });

/**
 * Waits for the subtitle that counts three offered cars, so a test with another fleet or a failing
 * first load has to render the screen itself.
 */
async function show(lang: Lang = 'fr') {
  render(<AgencyFleet lang={lang} />);
  await screen.findByText(WORDS[lang].fleetSub(3));
}

/**
 * A row's name goes on after the title with its price line, so the pattern matches the title and
 * the comma that follows. The header appears once the sheet is open.
 */
async function openCar(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, `) }));
  await screen.findByRole('header', { name: title });
}

describe('the list', () => {
  test('the "mine" view lists offered cars in the service order, each with its line', async () => {
    await show();
    expect(listedTitles()).toEqual(['Renault Clio 4', 'VW Polo', 'Hyundai i10']);
    expect(screen.getByText('\u2066100 DT/j\u2069 · Caution 500')).toBeTruthy();
    // The count is drawn with the app's camera icon; the row's name says it in words.
    const count = screen.getByTestId('photo-count', { includeHiddenElements: true });
    expect(within(count).getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(within(count).getByTestId('icon-camera', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/📷/)).toBeNull();
    // An agency price of 0 is no price: the base one shows, marked as such.
    expect(screen.getByText('\u206690 DT/j\u2069 · prix de base')).toBeTruthy();
    // The dash is the i10's line: it has neither an agency price nor a base one.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(fr.off)).toBeNull();
    // Each row is named with its line: price and offer are what it says.
    for (const name of [
      'Renault Clio 4, \u2066100 DT/j\u2069 · Caution 500, 2 photos',
      'VW Polo, \u206690 DT/j\u2069 · prix de base',
    ])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('the chips: "all" adds the cars not offered, and the selected chip falls back to "all"', async () => {
    await show();
    fireEvent.press(button(fr.all));
    expect(listedTitles()).toEqual(['Renault Clio 4', 'VW Polo', 'Hyundai i10', 'Renault Megane']);
    expect(screen.getByText(fr.off)).toBeTruthy();
    // Pressing the selected "all" chip changes nothing, while pressing the selected "mine" chip
    // below goes back to "all". The filter is never without a value.
    fireEvent.press(button(fr.all));
    expect(listedTitles()).toHaveLength(4);
    fireEvent.press(button(fr.onlyMine));
    expect(listedTitles()).toHaveLength(3);
    fireEvent.press(button(fr.onlyMine));
    expect(listedTitles()).toHaveLength(4);
  });

  // Megane is not offered, so finding it from the "mine" view proves that the search ignores the
  // filter. The capitals check that case does not matter.
  test.each([
    ['renault', ['Renault Clio 4', 'Renault Megane']],
    ['MEGANE', ['Renault Megane']],
    ['polo', ['VW Polo']],
    ['tesla', []],
  ])('a search for "%s" looks through the whole catalogue from the "mine" view', async (q, titles) => {
    await show();
    fireEvent.changeText(screen.getByLabelText(fr.search), q);
    if (titles.length) expect(listedTitles()).toEqual(titles);
    else expect(screen.queryAllByRole('switch')).toHaveLength(0);
  });

  test('model pictures: site paths under the public site, web addresses as they are', async () => {
    await show();
    fireEvent.press(button(fr.all));
    // Four rows but two pictures: Polo and Megane have no imagePath and draw no Image.
    const uris = screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
    expect(uris).toEqual([`${SETTINGS.siteOrigin}/uploads/cars/clio.png`, 'https://img.example.tn/i10.png']);
  });

  test('the offer switch changes the row at once, then tells the service', async () => {
    // The answer is held until the test releases it, so what is checked before that point was
    // shown without waiting for the service.
    let answer!: (r: Reply) => void;
    const pending = new Promise<Reply>((r) => (answer = r));
    replies['PUT /agency/cars/megane'] = () => pending;
    await show();
    fireEvent.press(button(fr.all));
    fireEvent(screen.getByRole('switch', { name: 'Renault Megane' }), 'valueChange', true);
    expect(screen.getByText('\u2066150 DT/j\u2069 · prix de base')).toBeTruthy();
    expect(screen.getByText(fr.fleetSub(4))).toBeTruthy();
    await flush(async () => answer({ json: {} }));
    expect(actions()).toEqual([{ method: 'PUT', path: '/agency/cars/megane', body: { available: true } }]);
    // Still the first load: a switch that succeeds does not fetch the fleet again.
    expect(loads()).toBe(1);
  });

  test('a refused offer switch alerts and reloads the stored state', async () => {
    replies['PUT /agency/cars/clio'] = { status: 403, json: { error: 'Compte suspendu.' } };
    await show();
    fireEvent(screen.getByRole('switch', { name: 'Renault Clio 4' }), 'valueChange', false);
    // The fake service never changed its fleet, so the second load brings Clio back as offered and
    // the count returns to 3.
    await waitFor(() => expect(loads()).toBe(2));
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Compte suspendu.' });
    expect(await screen.findByText(fr.fleetSub(3))).toBeTruthy();
    // The native switch's own value is the state both builds announce.
    expect(screen.getByRole('switch', { name: 'Renault Clio 4' }).props.on).toBe(true);
  });

  test('a failed reload shows its error above the rows it keeps; the next one clears it', async () => {
    await show();
    replies['GET /agency/cars'] = { status: 500, json: { error: 'Service indisponible' } };
    // The handler is called straight from the prop, which does the work of a pull on the list.
    await flush(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('Service indisponible')).toBeTruthy();
    expect(listedTitles()).toHaveLength(3);
    delete replies['GET /agency/cars'];
    await flush(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByText('Service indisponible')).toBeNull();
  });

  test('answers without fields show an empty fleet, not a crash', async () => {
    // Of the three entries only the one with an id is listed, under an empty title; the one
    // without an id and the null are dropped. The fleet has no zones either, so the zones button
    // reads 0.
    fleet = { cars: [{ title: 'Sans id' }, null as never, { id: 'x' }] } as Fleet;
    render(<AgencyFleet lang="fr" />);
    await screen.findByText(fr.fleetSub(0));
    fireEvent.press(button(fr.all));
    expect(listedTitles()).toEqual(['']);
    expect(button('0')).toBeTruthy();
  });

  test('Arabic: its own texts, and the count reads the same for every number', async () => {
    await show('ar');
    expect(screen.getByText('3 كرهبة معروضة')).toBeTruthy();
    expect(screen.getByRole('header', { name: WORDS.ar.tFleet })).toBeTruthy();
    // Each price is one left-to-right piece, or the Arabic line shows "DT/j 100".
    expect(screen.getByText('\u200F\u2066100 DT/j\u2069 · الضمان 500')).toBeTruthy();
    expect(screen.getByText(`\u200F\u206690 DT/j\u2069 · ${WORDS.ar.base}`)).toBeTruthy();
    // The line of figures reads from the right as the Arabic around it, whatever it starts with.
    expect(paragraph(`\u200F\u2066100 DT/j\u2069 · الضمان 500`)).toBe('rtl');
    // A Latin name aligns right but keeps its own direction: its start is never the part cut.
    const name = screen.getByText('Renault Clio 4');
    expect(name).toHaveStyle({ textAlign: 'right' });
    expect(name).not.toHaveStyle({ writingDirection: 'rtl' });
  });
});

describe('zones', () => {
  // The accessible name is the bare zone name, whether or not the drawn label carries a tick.
  const zoneButton = (label: string) => screen.getByRole('checkbox', { name: label });

  test('the head button counts the zones; a tap adds at the end or removes, sending the whole list', async () => {
    await show();
    fireEvent.press(button('2'));
    expect(screen.getByText(fr.zonesHint)).toBeTruthy();
    expect(zoneButton('Tunis')).toBeChecked();
    expect(zoneButton('Sousse')).toBeChecked();
    expect(zoneButton('Aéroport Djerba')).not.toBeChecked();
    // Both taps come before any answer, so the second body must build on the first: sousse, tunis
    // becomes sousse, tunis, aeroport-djerba, and then loses sousse. One zone added and one
    // removed bring the button back to 2.
    fireEvent.press(zoneButton('Aéroport Djerba'));
    expect(zoneButton('Aéroport Djerba')).toBeChecked();
    fireEvent.press(zoneButton('Sousse'));
    expect(zoneButton('Sousse')).not.toBeChecked();
    await settle();
    expect(actions().map((x) => x.body)).toEqual([
      { zones: ['sousse', 'tunis', 'aeroport-djerba'] },
      { zones: ['tunis', 'aeroport-djerba'] },
    ]);
    expect(actions().every((x) => x.method === 'PUT' && x.path === '/agency/cars/zones')).toBe(true);
    expect(button('2')).toBeTruthy();
  });

  test('all eighteen zones, in their order, French in every language', async () => {
    await show('en');
    fireEvent.press(button('2'));
    // Climbs from the hint to the container around it, so the boxes counted are those in the
    // sheet.
    const sheet = screen.getByText(WORDS.en.zonesHint).parent!.parent!;
    // The text is read from the drawn label instead of the accessible name, because the tick of a
    // chosen zone is part of the drawing only.
    const labels = within(sheet)
      .getAllByRole('checkbox')
      .map((b) => within(b).getByText(/./).props.children as string);
    expect(labels).toHaveLength(18);
    expect(labels.slice(0, 3)).toEqual(['✓ Tunis', 'Aéroport Tunis', 'La Marsa']);
    expect(labels.slice(-3)).toEqual(['Bizerte', 'Tabarka', 'Tozeur']);
  });

  test('a refused change alerts and stays as tapped until the next load', async () => {
    replies['PUT /agency/cars/zones'] = { status: 400, json: { error: 'Zone inconnue.' } };
    await show();
    fireEvent.press(button('2'));
    fireEvent.press(zoneButton('Tozeur'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Zone inconnue.' });
    // Nothing puts the old choice back on a refusal, so the box still shows the tap although the
    // service did not accept it.
    expect(zoneButton('Tozeur')).toBeChecked();
  });

  test('before the fleet arrives the button has no count and opens nothing', async () => {
    // Set before rendering so that the very first load fails. With no fleet there is no count, and
    // the button goes by the name "pin".
    replies['GET /agency/cars'] = 'offline';
    render(<AgencyFleet lang="fr" />);
    await screen.findByText(STRINGS.fr.offline);
    fireEvent.press(button('pin'));
    expect(screen.queryByText(fr.zonesHint)).toBeNull();
  });
});

describe('the car sheet', () => {
  test('starts from the car: offer, own prices, base prices as placeholders, month prices', async () => {
    // Months count from 0 in Date, so this is 20 April 2026, and the sheet's months include May.
    jest.useFakeTimers({ now: new Date(2026, 3, 20, 10) });
    await show();
    await openCar('VW Polo');
    expect(screen.getByRole('switch', { name: fr.propose }).props.on).toBe(true);
    const price = screen.getByLabelText(fr.price);
    // An agency price of 0 opens as an empty field with the base price of 90 behind it. Polo has
    // no base deposit, so that field has no placeholder.
    expect(price.props.value).toBe('');
    expect(price.props.placeholder).toBe('90');
    expect(screen.getByLabelText(fr.deposit).props.placeholder).toBe('');
    // Month fields fall back to the typed price, else to the base price.
    expect(screen.getByLabelText('mai 26').props.placeholder).toBe('90');
    fireEvent.changeText(price, '95');
    expect(screen.getByLabelText('mai 26').props.placeholder).toBe('95');
  });

  test.each([
    ['fr', ['mars 26', 'avr. 26', 'déc. 26', 'janv. 27', 'févr. 27'], ['févr. 26', 'mars 27']],
    ['en', ['Mar 26', 'Apr 26', 'Dec 26', 'Jan 27', 'Feb 27'], ['Feb 26', 'Mar 27']],
  ] as const)('in March the %s sheet lists March to February', async (lang, there, absent) => {
    // The last evening of a 31-day month is the hard case: moving 31 March to April overflows to 1
    // May, and April would be skipped.
    jest.useFakeTimers({ now: new Date(2026, 2, 31, 23, 30) });
    render(<AgencyFleet lang={lang} />);
    await screen.findByText(WORDS[lang].fleetSub(3));
    await openCar('Renault Clio 4');
    for (const label of there) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of absent) expect(screen.queryByLabelText(label)).toBeNull();
    // April's stored price of 120 must land in the field labelled April, which ties each label to
    // its key.
    expect(screen.getByLabelText(there[1]).props.value).toBe('120');
  });

  test('saving sends the car, then only the months that changed, cleared ones as null', async () => {
    jest.useFakeTimers({ now: new Date(2026, 3, 2, 9) });
    await show();
    await openCar('Renault Clio 4');
    fireEvent.changeText(screen.getByLabelText(fr.price), '110');
    // Text that is no number goes out as null, the same as an empty field.
    fireEvent.changeText(screen.getByLabelText(fr.deposit), 'beaucoup');
    fireEvent(screen.getByRole('switch', { name: fr.propose }), 'valueChange', false);
    // Three month fields are touched but two are sent: April cleared becomes null, July "150,5"
    // becomes 150.5, and May ends at its old 130 and is left out.
    fireEvent.changeText(screen.getByLabelText('avr. 26'), '');
    fireEvent.changeText(screen.getByLabelText('juil. 26'), '150,5');
    // Typed and put back as it was: no change.
    fireEvent.changeText(screen.getByLabelText('mai 26'), '1300');
    fireEvent.changeText(screen.getByLabelText('mai 26'), '130');
    fireEvent.press(button(fr.save));
    await waitFor(() => expect(dialogs.toasts()).toEqual([fr.saved]));
    // The comparison covers the order too: the car's call is recorded before the one for its
    // months.
    expect(actions()).toEqual([
      { method: 'PUT', path: '/agency/cars/clio', body: { available: false, price: 110, deposit: null } },
      {
        method: 'PUT',
        path: '/agency/cars/clio/months',
        body: { prices: { '2026-04': null, '2026-07': 150.5 } },
      },
    ]);
    expect(screen.queryByLabelText(fr.price)).toBeNull();
    expect(loads()).toBe(2);
  });

  test('no month changed: no month call', async () => {
    await show();
    await openCar('Hyundai i10');
    fireEvent.press(button(fr.save));
    await waitFor(() => expect(dialogs.toasts()).toEqual([fr.saved]));
    // The car's call goes out even when nothing was edited, with both empty prices as null.
    expect(actions()).toEqual([
      { method: 'PUT', path: '/agency/cars/i10', body: { available: true, price: null, deposit: null } },
    ]);
  });

  test.each([
    ['the car call', 'PUT /agency/cars/clio'],
    ['the month call', 'PUT /agency/cars/clio/months'],
  ])('when %s fails, both are still made and the sheet stays with its values', async (_, failing) => {
    jest.useFakeTimers({ now: new Date(2026, 3, 2, 9) });
    // Only the chosen call fails; the other gets the default empty answer with status 200.
    replies[failing] = { status: 400, json: { error: 'Prix invalide.' } };
    await show();
    await openCar('Renault Clio 4');
    fireEvent.changeText(screen.getByLabelText(fr.price), '-5');
    // A changed month is needed here, or the month call would not be made and its failure could
    // not be seen.
    fireEvent.changeText(screen.getByLabelText('juin 26'), '140');
    fireEvent.press(button(fr.save));
    await waitFor(() => expect(actions()).toHaveLength(2));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Prix invalide.' });
    // One failure of the two is enough to hold back the "saved" toast, the closing of the sheet
    // and the reload.
    expect(dialogs.toasts()).toEqual([]);
    expect(screen.getByLabelText(fr.price).props.value).toBe('-5');
    expect(screen.getByLabelText('juin 26').props.value).toBe('140');
    expect(button(fr.save)).toBeEnabled();
    expect(loads()).toBe(1);
  });

  test('each opening starts again from the listed car', async () => {
    await show();
    await openCar('VW Polo');
    fireEvent.changeText(screen.getByLabelText(fr.price), '99');
    // Closes the sheet without saving, so the 99 typed above has to be gone at the next opening.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await openCar('VW Polo');
    expect(screen.getByLabelText(fr.price).props.value).toBe('');
  });
});

describe('photos', () => {
  // Its name and type are both HEIC, so a test can see that the name is replaced while the type is
  // kept.
  const picked = { uri: 'file:///pic.heic', name: 'IMG_1.heic', type: 'image/heic' };

  test('an added photo is uploaded, attached, shown first as pending; typed prices stay', async () => {
    fake.picker.photo = picked;
    replies['POST /agency/upload/car-image'] = { json: { path: '/uploads/agency/new.jpg' } };
    replies['POST /agency/cars/polo/photos'] = {
      json: { id: 'P9', path: '/uploads/agency/new.jpg', status: 'pending' },
    };
    await show();
    await openCar('VW Polo');
    fireEvent.changeText(screen.getByLabelText(fr.price), '95');
    fireEvent.press(button(fr.addPhoto));
    // The fake fleet never gains P9, so this photo can only come from the answer to the attach
    // call.
    await screen.findByTestId('photo-P9');
    const [upload, attach] = actions();
    expect(upload.path).toBe('/agency/upload/car-image');
    const [form, field, file] = jest.mocked(appendFile).mock.calls[0];
    // The file must have been appended to the very form that was sent as the upload's body.
    expect(form).toBe(upload.body);
    expect([field, file]).toEqual(['file', { ...picked, name: 'car.jpg', type: 'image/heic' }]);
    expect(attach).toEqual({
      method: 'POST',
      path: '/agency/cars/polo/photos',
      body: { path: '/uploads/agency/new.jpg' },
    });
    expect(within(screen.getByTestId('photo-P9')).getByText(fr.photoWait)).toBeTruthy();
    // Attaching reloads the fleet behind the open sheet. The price typed before it must survive,
    // so the sheet can't refill its fields from the new list.
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.getByLabelText(fr.price).props.value).toBe('95');
    expect(button(fr.addPhoto)).toBeEnabled();
    expect(dialogs.toasts()).toEqual([]);
  });

  test('a picture without a type goes up as JPEG', async () => {
    fake.picker.photo = { ...picked, type: '' };
    replies['POST /agency/upload/car-image'] = { json: { path: '/x.jpg' } };
    await show();
    await openCar('VW Polo');
    fireEvent.press(button(fr.addPhoto));
    await waitFor(() => expect(actions()).toHaveLength(2));
    expect(jest.mocked(appendFile).mock.calls[0][2]).toMatchObject({ name: 'car.jpg', type: 'image/jpeg' });
  });

  test('a cancelled pick sends nothing', async () => {
    // No photo is handed to the picker in this test, which plays the part of a cancelled pick.
    await show();
    await openCar('VW Polo');
    fireEvent.press(button(fr.addPhoto));
    await settle();
    expect(actions()).toEqual([]);
    expect(button(fr.addPhoto)).toBeEnabled();
  });

  // The last column is the number of requests made: 1 when the upload itself gives no usable path,
  // 2 when the attach call is reached. An upload that answers without a path has no error text of
  // its own and shows "Erreur".
  test.each([
    [
      'upload refused',
      { 'POST /agency/upload/car-image': { status: 413, json: { error: 'Photo trop lourde.' } } },
      'Photo trop lourde.',
      1,
    ],
    ['upload without a path', { 'POST /agency/upload/car-image': { json: {} } }, 'Erreur', 1],
    ['attach refused', { 'POST /agency/cars/polo/photos': { status: 409, json: {} } }, 'HTTP 409', 2],
    ['no answer', { 'POST /agency/upload/car-image': 'offline' }, STRINGS.fr.offline, 1],
  ] as [string, Record<string, Reply>, string, number][])(
    '%s: a toast with the error, no photo, no alert, the button back',
    async (_, failing, text, calls) => {
      fake.picker.photo = picked;
      replies['POST /agency/upload/car-image'] = { json: { path: '/x.jpg' } };
      // Laid over the working upload set just above, so the row where attaching is refused still
      // gets past its upload.
      Object.assign(replies, failing);
      await show();
      await openCar('VW Polo');
      fireEvent.press(button(fr.addPhoto));
      await waitFor(() => expect(dialogs.toasts()).toEqual([text]));
      expect(actions()).toHaveLength(calls);
      expect(dialogs.current()).toBeUndefined();
      expect(screen.queryByTestId(/^photo-/)).toBeNull();
      expect(button(fr.addPhoto)).toBeEnabled();
      expect(loads()).toBe(1);
    },
  );

  test('five photos hide the add button; a long press deletes one after asking, and it comes back', async () => {
    // Replaced before show(), so the first load already brings five photos, one of them still
    // pending. Pending photos count towards the five.
    fleet.cars![0] = {
      ...CLIO,
      photos: ['A', 'B', 'C', 'D', 'E'].map((id) => ({
        id,
        path: `/p/${id}.jpg`,
        status: id === 'E' ? 'pending' : 'approved',
      })),
    };
    await show();
    await openCar('Renault Clio 4');
    expect(screen.queryByRole('button', { name: fr.addPhoto })).toBeNull();
    fireEvent(screen.getByTestId('photo-C'), 'longPress');
    expect(dialogs.current()).toMatchObject({ title: fr.del, message: '' });
    expect(dialogs.current()!.buttons.map((b) => b.text)).toEqual([fr.no, fr.del]);
    // Declining sends nothing, so the same photo is still there to be deleted by the other route
    // below. C is the third of five, hence "3/5" in the button's name.
    dialogs.press(fr.no);
    expect(actions()).toEqual([]);
    // The same from the photo's own delete button, which the keyboard and screen reader reach.
    fireEvent.press(screen.getByRole('button', { name: `${fr.del} · 3/5` }));
    await flush(async () => dialogs.press(fr.del));
    // The fake service goes on listing C, so the photo leaves through the sheet's own state. Four
    // remain, which brings the add button back.
    expect(screen.queryByTestId('photo-C')).toBeNull();
    expect(actions()).toEqual([{ method: 'DELETE', path: '/agency/cars/photos/C', body: {} }]);
    expect(button(fr.addPhoto)).toBeTruthy();
    await waitFor(() => expect(loads()).toBe(2));
  });

  test('a refused delete keeps the photo', async () => {
    replies['DELETE /agency/cars/photos/P1'] = { status: 404, json: { error: 'Photo introuvable.' } };
    await show();
    await openCar('Renault Clio 4');
    fireEvent(screen.getByTestId('photo-P1'), 'longPress');
    await flush(async () => dialogs.press(fr.del));
    await waitFor(() => expect(dialogs.current()?.message).toBe('Photo introuvable.'));
    // The photo is taken away only once the service agrees: after a refusal it is still drawn, and
    // the fleet is not loaded again.
    expect(screen.getByTestId('photo-P1')).toBeTruthy();
    expect(loads()).toBe(1);
  });
});

describe('a missing model', () => {
  const open = () => fireEvent.press(button(fr.askCar));

  test('sends what was typed, confirms, clears all but the transmission and closes', async () => {
    await show();
    open();
    expect(button(fr.send)).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(fr.brand), '  Dacia ');
    // Spaces alone do not count as a model, so sending stays disabled. The check trims but the
    // request does not: the brand arrives with its spaces.
    fireEvent.changeText(screen.getByLabelText(fr.model), '   ');
    expect(button(fr.send)).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(fr.model), 'Sandero');
    fireEvent.press(button(fr.auto));
    fireEvent.changeText(screen.getByLabelText(fr.note), 'Stepway\n2023');
    fireEvent.press(button(fr.send));
    await waitFor(() => expect(dialogs.toasts()).toEqual([fr.asked]));
    expect(actions()).toEqual([
      {
        method: 'POST',
        path: '/agency/car-requests',
        body: { brand: '  Dacia ', model: 'Sandero', transmission: 'automatic', notes: 'Stepway\n2023' },
      },
    ]);
    expect(screen.queryByLabelText(fr.brand)).toBeNull();
    // Opened again to see what sending cleared: the texts are empty, while "automatic" is still
    // chosen.
    open();
    expect(screen.getByLabelText(fr.brand).props.value).toBe('');
    expect(screen.getByLabelText(fr.note).props.value).toBe('');
    expect(button(fr.auto).props.accessibilityState.checked).toBe(true);
  });

  test('the selected transmission falls back to manual; what is typed survives closing', async () => {
    await show();
    open();
    expect(button(fr.manual).props.accessibilityState.checked).toBe(true);
    // Pressing the selected chip would clear it; the choice falls back to manual, so a request
    // always has a transmission.
    fireEvent.press(button(fr.manual));
    expect(button(fr.manual).props.accessibilityState.checked).toBe(true);
    fireEvent.changeText(screen.getByLabelText(fr.brand), 'Kia');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    open();
    // Unlike a car's sheet, which starts afresh at each opening, this form keeps an unsent text
    // when it is closed.
    expect(screen.getByLabelText(fr.brand).props.value).toBe('Kia');
  });

  test('a refused request alerts and keeps the sheet and its text', async () => {
    replies['POST /agency/car-requests'] = {
      status: 400,
      json: { error: 'Marque et modèle sont nécessaires.' },
    };
    await show();
    open();
    fireEvent.changeText(screen.getByLabelText(fr.brand), 'Kia');
    fireEvent.changeText(screen.getByLabelText(fr.model), 'Picanto');
    fireEvent.press(button(fr.send));
    // Once the alert is up the sheet must still hold the typed model, and the send button must
    // work again for another try.
    await waitFor(() => expect(dialogs.current()?.title).toBe('⚠️'));
    expect(dialogs.toasts()).toEqual([]);
    expect(screen.getByLabelText(fr.model).props.value).toBe('Picanto');
    expect(button(fr.send)).toBeEnabled();
  });
});

describe('month and price helpers', () => {
  // The whole text has to be a number, so "12abc" gives null instead of 12. A blank gives null
  // too, while "0" stays 0, and a comma is read as the decimal point.
  test.each([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    [' 90 ', 90],
    ['0', 0],
    ['150,5', 150.5],
    ['99.9', 99.9],
  ])('the price text "%s" sends %p', (text, n) => expect(readPrice(text)).toBe(n));

  test('twelve months from the current one, across the year end', () => {
    // One minute before April, on a 31st: the list must still start at March, hold April once, and
    // run twelve keys on to February of the next year.
    expect(nextMonths(new Date(2026, 2, 31, 23, 59))).toEqual([
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
      '2026-12',
      '2027-01',
      '2027-02',
    ]);
  });

  // The key's month counts from 1, so "2027-01" is January, and the year is cut to its last two
  // digits.
  test.each([
    ['fr', 'janv. 27'],
    ['en', 'Jan 27'],
    ['ar', 'جانفي 27'],
  ] as const)('month label in %s', (lang, label) => expect(monthLabel('2027-01', lang)).toBe(label));
});
