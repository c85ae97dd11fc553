/*
 * Drives Main through its start, guides, tabs, notifications, hardware back and unread badge, with
 * stubbed screens and faked device services. A test fills the fake stores first, then renders,
 * then presses the stubs' buttons and matches their text, such as 'Login lang=fr'. Requests go to
 * a fetch double that records them in calls and answers through handler, which a test may swap
 * midway to make the server refuse. Fake state set after the render may come too late for what
 * Main reads at its start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { BADGE_MS, Main } from './Main';
import { setPageLanguage } from '../platform/document';
import { fake, pressBack, receiveNotification, tapNotification } from '../platform/testing/fakes';

// Replaced by a recorder, so a test can read which language the page was last told.
jest.mock('../platform/document', () => ({ setPageLanguage: jest.fn() }));

// The user that the sign-in stub hands over.
let mockSignIn: Record<string, unknown> = { role: 'manager', firstName: 'Sami' };
// Names of the screens built, in order.
const mockBuilt: string[] = [];

// Each screen is a stub that shows its name and inputs and offers its callbacks as buttons,
// so these tests watch Main's decisions only.
jest.mock('./screens', () => {
  // Jest hoists this factory above the imports, so it fetches its modules itself, and the outer
  // variables it uses need names beginning with mock.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useState } = jest.requireActual('react');
  // Each built screen gets a serial number, so a test sees when one is built anew.
  let built = 0;
  // Makes one component per screen name; the name is used in its text, in its button labels and in
  // mockBuilt.
  const stub = (name: string) =>
    function Stub(p: Record<string, unknown>): React.ReactNode {
      // The initialiser runs once per mounted instance: a new render with other props keeps the
      // serial, while a remount takes the next one and adds the name to mockBuilt again.
      const [serial] = useState(() => {
        mockBuilt.push(name);
        return ++built;
      });
      // The text follows the order of this list, not that of the props, so expected strings are
      // stable. Only undefined is left out: asked=false and seller=false do appear, as in 'Request
      // id=L-7 lang=fr seller=false'.
      const shown = ['id', 'path', 'title', 'lang', 'asked', 'seller', 'firstName']
        .filter((k) => p[k] !== undefined)
        .map((k) => `${k}=${String(p[k])}`);
      // Every function prop whose name starts with "on" becomes a button, such as 'Login.onIn'. A
      // callback that Main does not pass has no button, and looking for it fails the test.
      const calls = Object.keys(p).filter((k) => k.startsWith('on') && typeof p[k] === 'function');
      return (
        <View>
          <Text>{[name, ...shown].join(' ')}</Text>
          <Text>{`#${serial}`}</Text>
          {calls.map((k) => (
            <Pressable key={k} accessibilityRole="button" onPress={() => (p[k] as Function)(arg(k))}>
              <Text>{`${name}.${k}`}</Text>
            </Pressable>
          ))}
        </View>
      );
    };
  // Picks the value a pressed callback receives; others, such as onLater or onOut, get undefined.
  // mockSignIn is read at the press, so a test can change the user until then. onOpen and onNext
  // share 'x-5', which makes the request built ahead the same one that is opened later.
  const arg = (k: string) =>
    k === 'onPick' || k === 'onLang'
      ? 'en'
      : k === 'onIn'
        ? mockSignIn
        : k === 'onChat'
          ? 'c-1'
          : k === 'onLead'
            ? 'l-9'
            : k === 'onOpen' || k === 'onNext'
              ? 'x-5'
              : undefined;
  const names = [
    'LanguagePick',
    'NotifGuide',
    'BackgroundGuide',
    'Login',
    'Home',
    'Messages',
    'Request',
    'Chat',
    'Me',
    'WebSpace',
    'AgencyAgenda',
    'AgencyFleet',
  ];
  // Each stub carries a preload that resolves at once, so code that loads a screen ahead does not
  // fail on it.
  return Object.fromEntries(names.map((n) => [n, Object.assign(stub(n), { preload: async () => {} })]));
});

// Administrator screens move with `nav`: the stub offers a push, its header's back and a tab switch.
jest.mock('./AdminScreen', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const Btn = ({ label, onPress }: { label: string; onPress: () => void }) => (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return {
    preloadAdminHome: async () => {},
    AdminScreen: ({
      name,
      p,
      nav,
    }: {
      name: string;
      p: { id?: string };
      nav: import('./screenProps').Nav;
    }) => {
      // The id grows by one "+" per push, so the text tells the depth: home has no id and pushes
      // lead 'home+', which pushes lead 'home++'. Button labels include this title, which tells
      // apart the same button on two stacked screens.
      const title = `Admin:${name}${p.id ? ' ' + p.id : ''}`;
      return (
        <View>
          <Text>{title}</Text>
          <Btn label={`push over ${title}`} onPress={() => nav.push('lead', { id: `${p.id ?? name}+` })} />
          <Btn label={`back from ${title}`} onPress={nav.back} />
          <Btn label={`money tab from ${title}`} onPress={() => nav.tab('money')} />
        </View>
      );
    },
  };
});

/**
 * What a test answers to a request: status defaults to 200, and leaving out json gives an empty
 * body.
 */
type Handler = (req: { method: string; path: string; body: unknown }) => { status?: number; json?: unknown };
/**
 * Every request in the order sent, including those the handler refuses, since recording comes
 * before answering.
 */
let calls: { method: string; path: string; body: unknown }[] = [];
/**
 * Read anew at each request, so assigning another function in the middle of a test changes the
 * answers from then on.
 */
let handler: Handler;

const hour = 3600 * 1000;
/**
 * Builds n conversations that wait for an answer, the client having written an hour ago, and three
 * that must not count: a client message 49 hours old, one where the last word is the user's own,
 * and one with no last message. threads(2) therefore has five entries and the badge shows 2.
 */
const threads = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `t${i}`,
    last: { from: 'client', at: new Date(Date.now() - hour).toISOString(), text: 'Bonjour' },
  })).concat([
    { id: 'old', last: { from: 'client', at: new Date(Date.now() - 49 * hour).toISOString(), text: 'x' } },
    { id: 'me', last: { from: 'me', at: new Date().toISOString(), text: 'ok' } },
    { id: 'none' } as never,
  ]);

beforeEach(() => {
  mockSignIn = { role: 'manager', firstName: 'Sami' };
  // Emptied in place, because the stubs keep pushing to this same array.
  mockBuilt.length = 0;
  calls = [];
  // By default the inbox holds two waiting conversations and any other path answers 200 with an
  // empty object.
  handler = ({ path }) => (path === '/agency/inbox' ? { json: threads(2) } : { json: {} });
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // Drops the host and the API prefix, so tests compare short paths such as '/agency/inbox'.
    const path = String(url).replace(/^.*\/api\/v1/, '');
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    const req = { method: init?.method ?? 'GET', path, body };
    calls.push(req);
    const r = handler(req);
    // A new Response per request, as a body can be read only once.
    return new Response(r.json === undefined ? '' : JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
});

/**
 * Writes a stored session as if the user had signed in earlier. Call it before rendering; a second
 * call replaces the user for the next render.
 */
function signedIn(user: Record<string, unknown>) {
  fake.secure.set('zorvik.session', JSON.stringify({ access: 'a1', refresh: 'r1', user }));
}

/**
 * This user has no agencyKind and still gets the five car-rental tabs, the same as with
 * 'car_rental'; the travel agency below gets three.
 */
const agency = { role: 'manager', firstName: 'Sami' };
const seller = { role: 'manager', agencyKind: 'travel', firstName: 'Lina' };
const adminUser = { role: 'super_admin', firstName: 'Nour' };

/**
 * Presses the hardware back button and tells whether the app handled it; false means the system
 * may leave the app. The press runs inside act, so the screen is up to date when this returns.
 */
function back(): boolean {
  let consumed = false;
  act(() => {
    consumed = pressBack();
  });
  return consumed;
}

/**
 * Waits for the text and rejects if it does not come. A string must match the whole text, so a
 * changing part needs a regular expression. The element returned can be pressed, as the press
 * climbs to the button around it.
 */
async function shows(text: string | RegExp) {
  return screen.findByText(text);
}

describe('gate', () => {
  // Each row gives the stored preferences, the stored user or null, and the first screen expected.
  // A stored language outside the app's own, such as 'de', counts as none.
  test.each([
    ['no language', {}, null, 'LanguagePick'],
    ['a stored language the app does not have', { lang: 'de' }, null, 'LanguagePick'],
    ['no session', { lang: 'fr' }, null, 'Login lang=fr'],
    ['guide not seen, permission not granted', { lang: 'ar' }, agency, 'NotifGuide lang=ar'],
    ['guide seen', { lang: 'fr', guideSeen: '1' }, agency, 'Home lang=fr firstName=Sami'],
  ])('%s', async (_case, prefs, user, expected) => {
    Object.entries(prefs).forEach(([k, v]) => fake.prefs.set(k, v));
    if (user) signedIn(user);
    render(<Main ready />);
    expect(await shows(expected)).toBeTruthy();
  });

  test('loading until ready, whatever is stored', async () => {
    fake.prefs.set('lang', 'fr');
    const view = render(<Main ready={false} />);
    // Lets pending reads finish, so that the sign-in screen is absent because ready is false and
    // not because a read is still under way.
    await act(async () => {});
    expect(screen.queryByText(/Login/)).toBeNull();
    view.rerender(<Main ready />);
    expect(await shows('Login lang=fr')).toBeTruthy();
  });

  test('a failed language read counts as none chosen; picking one stores it', async () => {
    // Only the next read fails; later reads and the write of the picked language work as usual.
    jest.mocked(jest.requireMock('../platform/prefs').readPref).mockRejectedValueOnce(new Error('io'));
    render(<Main ready />);
    fireEvent.press(await shows('LanguagePick.onPick'));
    expect(await shows('Login lang=en')).toBeTruthy();
    expect(fake.prefs.get('lang')).toBe('en');
  });

  test('a malformed stored session means signed out', async () => {
    fake.prefs.set('lang', 'fr');
    // Text that does not parse must lead to the sign-in screen and not stop the start.
    fake.secure.set('zorvik.session', '{not json');
    render(<Main ready />);
    expect(await shows('Login lang=fr')).toBeTruthy();
  });

  test('notification guide, then background guide, then tabs', async () => {
    fake.prefs.set('lang', 'fr');
    // Makes the second guide due. The grant on the next line is what the user will answer when
    // asked, not a permission already held.
    fake.battery.optimised = true;
    fake.push.grant = true;
    signedIn(agency);
    render(<Main ready />);
    fireEvent.press(await shows('NotifGuide.onAllow'));
    // The guide is marked as seen at the press, before the device's answer matters.
    expect(fake.prefs.get('guideSeen')).toBe('1');
    expect(await shows('BackgroundGuide lang=fr asked=false')).toBeTruthy();
    // allowing registered the device once the permission was granted
    await waitFor(() => expect(calls.some((c) => c.path === '/agency/push/device')).toBe(true));
    fireEvent.press(screen.getByText('BackgroundGuide.onAllow'));
    // Asking leaves the guide in place with asked now true; "later" then closes it and stores
    // bgSeen.
    expect(await shows('BackgroundGuide lang=fr asked=true')).toBeTruthy();
    expect(fake.activities[0]).toEqual({
      action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      params: { data: 'package:tn.zorvik.pro' },
    });
    fireEvent.press(screen.getByText('BackgroundGuide.onLater'));
    expect(await shows(/^Home lang/)).toBeTruthy();
    expect(fake.prefs.get('bgSeen')).toBe('1');
  });

  // Each row makes just one guide due: without the permission the notification guide, with it and
  // battery optimisation on the background guide.
  test.each([
    ['the notification guide', { granted: false, optimised: false }, 'NotifGuide.onLater'],
    ['the background guide', { granted: true, optimised: true }, 'BackgroundGuide.onLater'],
  ])('after sign-in %s comes first and the feed is built once, after it', async (_, device, later) => {
    fake.prefs.set('lang', 'fr');
    fake.push.granted = device.granted;
    fake.battery.optimised = device.optimised;
    render(<Main ready />);
    fireEvent.press(await shows('Login.onIn'));
    fireEvent.press(await shows(later));
    expect(await shows(/^Home lang/)).toBeTruthy();
    // Sign-in is filtered out; the rest must be exactly the guide and then Home. A feed built
    // beneath the guide, or built twice, would add an entry and fail.
    expect(mockBuilt.filter((n) => n !== 'Login')).toEqual([later.split('.')[0], 'Home']);
  });

  test('without a guide due, sign-in builds the feed once', async () => {
    fake.prefs.set('lang', 'fr');
    fake.push.granted = true;
    render(<Main ready />);
    fireEvent.press(await shows('Login.onIn'));
    expect(await shows(/^Home lang/)).toBeTruthy();
    // Gives a late second build the chance to happen before the list is compared.
    await act(async () => {});
    expect(mockBuilt).toEqual(['Login', 'Home']);
  });

  test('after the sign-in answer the sign-in screen stays until the tabs can show, with no spinner between', async () => {
    fake.prefs.set('lang', 'fr');
    // Set by the promise below, this holds the permission answer back until the test calls it,
    // which keeps the app between sign-in and tabs long enough to look at.
    let answer: (granted: boolean) => void = () => {};
    jest
      .requireMock('../platform/push')
      .permissionGranted.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const view = render(<Main ready />);
    fireEvent.press(await shows('Login.onIn'));
    await act(async () => {});
    expect(screen.getByText('Login lang=fr')).toBeTruthy();
    // Waiting must show the sign-in screen itself, not a loading indicator in its place.
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    await act(async () => answer(true));
    expect(await shows(/^Home lang/)).toBeTruthy();
    expect(screen.queryByText('Login lang=fr')).toBeNull();
  });

  test('"later" on the notification guide asks nothing and sends no token', async () => {
    fake.prefs.set('lang', 'fr');
    signedIn(agency);
    render(<Main ready />);
    fireEvent.press(await shows('NotifGuide.onLater'));
    expect(await shows(/^Home lang/)).toBeTruthy();
    expect(fake.prefs.get('guideSeen')).toBe('1');
    // Postponing must not bring up the system's question, which is separate from marking the guide
    // as seen.
    expect(jest.requireMock('../platform/push').askPermission).not.toHaveBeenCalled();
    expect(calls.some((c) => c.path.endsWith('/push/device'))).toBe(false);
  });

  test('sign-in shows the audience tabs: car rental, seller, administrator', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(seller);
    const view = render(<Main ready />);
    await shows(/^Home lang/);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel ?? '')).toHaveLength(3);
    // Taken down before the next user is stored, so each render starts from its own session and no
    // earlier tree keeps reacting.
    view.unmount();

    signedIn(agency);
    const v2 = render(<Main ready />);
    await shows(/^Home lang/);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screen.getByText('Flotte')).toBeTruthy();
    v2.unmount();

    signedIn(adminUser);
    render(<Main ready />);
    expect(await shows('Admin:home')).toBeTruthy();
    expect(screen.getByText('Argent')).toBeTruthy();
    fireEvent.press(screen.getByText('Argent'));
    expect(await shows('Admin:money')).toBeTruthy();
  });

  // The administrator row has Arabic stored and still expects French labels, while the agency rows
  // follow the stored language.
  test.each([
    ['a seller agency', 'en', seller, ['Requests', 'Messages', 'Me']],
    ['a car-rental agency', 'fr', agency, ['Demandes', 'Messages', 'Agenda', 'Flotte', 'Moi']],
    [
      'a car-rental agency',
      'ar',
      { ...agency, agencyKind: 'car_rental' },
      ['الطلبات', 'الميساجات', 'الأجندة', 'الكراهب', 'أنا'],
    ],
    ['an administrator', 'ar', adminUser, ['Accueil', 'Demandes', 'Clients', 'Argent', 'Plus']],
  ])('tab labels of %s in %s', async (_, lang, user, labels) => {
    fake.prefs.set('lang', lang);
    fake.prefs.set('guideSeen', '1');
    signedIn(user);
    render(<Main ready />);
    // The unread count arrives after the tabs and joins the label, as in 'Messages, 2', so the
    // suffix is cut off before comparing.
    await waitFor(() =>
      expect(
        screen.getAllByRole('tab').map((t) => String(t.props.accessibilityLabel).replace(/, \d+$/, '')),
      ).toEqual(labels),
    );
  });
});

// The last column is the language declared to the page; null means that none was declared, as on
// the language choice.
test.each([
  ['before a language is chosen', {}, null, 'LanguagePick', null],
  ['on the sign-in screen in English', { lang: 'en' }, null, 'Login lang=en', 'en'],
  ['for an agency in Arabic', { lang: 'ar', guideSeen: '1' }, agency, /^Home lang=ar/, 'ar'],
  // Administrator screens are French whatever was chosen.
  ['for an administrator who chose Arabic', { lang: 'ar', guideSeen: '1' }, adminUser, 'Admin:home', 'fr'],
])('the page declares its language %s', async (_, prefs, user, shown, lang) => {
  Object.entries(prefs).forEach(([k, v]) => fake.prefs.set(k, v));
  if (user) signedIn(user);
  render(<Main ready />);
  await shows(shown);
  // Only the last declaration counts, since the language may be set more than once during the
  // start. With no call at all the value falls back to null.
  expect(jest.mocked(setPageLanguage).mock.calls.at(-1)?.[0] ?? null).toBe(lang);
});

describe('battery and permission steps', () => {
  // The same mocked modules that the app gets, so a failure queued here is met by Main's own call.
  const push = jest.requireMock('../platform/push');
  const startActivity = jest.mocked(jest.requireMock('../platform/launcher').startActivity);

  beforeEach(() => fake.prefs.set('lang', 'fr'));

  test('when the battery settings cannot answer, the background guide stays hidden', async () => {
    fake.prefs.set('guideSeen', '1');
    fake.battery.optimised = true;
    const read = jest.mocked(jest.requireMock('../platform/battery').batteryOptimised);
    read.mockRejectedValueOnce(new Error('no answer'));
    signedIn(agency);
    render(<Main ready />);
    // First waits until the battery state was asked for, then lets the rejection settle; checking
    // earlier would pass before the failure had any effect.
    await waitFor(() => expect(read).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByText(/^Home lang/)).toBeTruthy();
    expect(screen.queryByText(/BackgroundGuide/)).toBeNull();
  });

  // The number is how many attempts to open a settings screen fail, and the list names those that
  // did open.
  test.each([
    ['the direct request cannot start: the general list opens', 1, ['IGNORE_BATTERY_OPTIMIZATION_SETTINGS']],
    ['nothing can be opened: the guide goes on all the same', 2, []],
  ])('%s', async (_, failures, opened) => {
    fake.prefs.set('guideSeen', '1');
    fake.battery.optimised = true;
    // With 1, the direct request fails and the second attempt opens the general list. With 2, both
    // fail. Either way startActivity is called twice and the guide moves on to asked=true.
    for (let i = 0; i < failures; i++) startActivity.mockRejectedValueOnce(new Error('no activity'));
    signedIn(agency);
    render(<Main ready />);
    fireEvent.press(await shows('BackgroundGuide.onAllow'));
    expect(await shows('BackgroundGuide lang=fr asked=true')).toBeTruthy();
    expect(startActivity).toHaveBeenCalledTimes(2);
    // A queued rejection takes the place of the fake's own code, so a failed attempt leaves no
    // entry here.
    expect(fake.activities.map((a) => a.action)).toEqual(opened.map((a) => `android.settings.${a}`));
  });

  // Three ways to end up without a token: no permission, a null token, and an error while reading
  // it. None may hold the user on the guide.
  test.each([
    ['the permission is refused', () => {}],
    [
      'the device has no token',
      () => {
        fake.push.grant = true;
        fake.push.token = null;
      },
    ],
    [
      'the token cannot be read',
      () => {
        fake.push.grant = true;
        jest.mocked(push.deviceToken).mockRejectedValueOnce(new Error('no push service'));
      },
    ],
  ])('allowing when %s sends no token and goes on', async (_, arrange) => {
    arrange();
    signedIn(agency);
    render(<Main ready />);
    fireEvent.press(await shows('NotifGuide.onAllow'));
    expect(await shows(/^Home lang/)).toBeTruthy();
    // The question was put once, so the lack of a request below is not due to the guide skipping
    // it.
    await waitFor(() => expect(push.askPermission).toHaveBeenCalledTimes(1));
    // Lets a late request go out, so that the check after it would notice one.
    await act(async () => {});
    expect(calls.some((c) => c.path.endsWith('/push/device'))).toBe(false);
  });
});

describe('push and notification paths', () => {
  test('with the permission granted the token is sent at start and again on a language change', async () => {
    fake.prefs.set('lang', 'fr');
    fake.push.granted = true;
    signedIn(agency);
    render(<Main ready />);
    // Waits for exactly one request: the stored permission is enough, with no guide to press.
    await waitFor(() => expect(calls.filter((c) => c.path === '/agency/push/device')).toHaveLength(1));
    expect(calls.find((c) => c.path === '/agency/push/device')?.body).toEqual({ token: 'device-token' });
    expect(fake.push.channels[0]).toMatchObject({
      id: 'leads',
      channel: { name: 'Demandes et messages', vibrationPattern: [0, 300, 200, 300], lightColor: '#E63946' },
    });
    fireEvent.press(await shows('Moi'));
    fireEvent.press(await shows('Me.onLang'));
    // The stub hands over 'en'. The change sends the token a second time and sets up the
    // notification channel again, hence two channels below.
    await waitFor(() => expect(calls.filter((c) => c.path === '/agency/push/device')).toHaveLength(2));
    expect(fake.push.channels).toHaveLength(2);
  });

  test('an administrator sends the token to the administrator path', async () => {
    fake.prefs.set('lang', 'fr');
    fake.push.granted = true;
    signedIn(adminUser);
    render(<Main ready />);
    await waitFor(() => expect(calls.some((c) => c.path === '/admin/push/device')).toBe(true));
    // The inbox feeds the agencies' badge; an administrator has none and must not ask for it.
    expect(calls.some((c) => c.path === '/agency/inbox')).toBe(false);
  });

  test('the launching notification opens its request right after sign-in, beneath the guide', async () => {
    fake.prefs.set('lang', 'fr');
    // Stored before the render, as the notification that started the app is there from the
    // beginning. The guide comes first, and its dismissal uncovers the request.
    fake.push.launch = { url: '/agency/leads/L-7' };
    render(<Main ready />);
    fireEvent.press(await shows('Login.onIn'));
    fireEvent.press(await shows('NotifGuide.onLater'));
    expect(await shows('Request id=L-7 lang=fr seller=false')).toBeTruthy();
  });

  test('signed in already, the launching request shows before a due guide, which follows once it is left', async () => {
    fake.prefs.set('lang', 'fr');
    // Makes both guides due: guideSeen is not stored either. Neither may cover the request the
    // user tapped.
    fake.battery.optimised = true;
    fake.push.launch = { url: '/agency/leads/L-7' };
    signedIn(agency);
    render(<Main ready />);
    expect(await shows('Request id=L-7 lang=fr seller=false')).toBeTruthy();
    await act(async () => {});
    // The detail was asked for as soon as the session was back, before the screen existed.
    expect(calls.filter((c) => c.path === '/agency/leads/L-7')).toHaveLength(1);
    expect(screen.queryByText(/^NotifGuide/)).toBeNull();
    // Leaving the request is what lets the guides appear, one after the other.
    expect(back()).toBe(true);
    fireEvent.press(await shows('NotifGuide.onLater'));
    expect(await shows('BackgroundGuide lang=fr asked=false')).toBeTruthy();
  });

  // The last column lists the detail requests expected. Only an agency's request notification
  // causes one: a conversation does not, nor does the same path for an administrator.
  test.each([
    ['an agency, a request’s notification', agency, '/agency/leads/L-9', ['/agency/leads/L-9']],
    ['an agency, a conversation’s notification', agency, '/agency/inbox/L-9', []],
    ['an administrator, a request’s notification', adminUser, '/agency/leads/L-9', []],
  ])('while the app is open, %s: details asked in the background', async (_, user, url, asked) => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(user);
    render(<Main ready />);
    await shows(/^(Home lang|Admin:home)/);
    // The notification arrives while the app is in front, as opposed to tapNotification, which
    // stands for the user opening it.
    act(() => receiveNotification({ url }));
    await act(async () => {});
    expect(calls.filter((c) => c.path.startsWith('/agency/leads/')).map((c) => c.path)).toEqual(asked);
    // Arriving is not a tap: the screen stays.
    expect(screen.getByText(/^(Home lang|Admin:home)/)).toBeTruthy();
  });

  test('the launching path is followed after the language choice and sign-in, whatever the role', async () => {
    // The path must survive the language choice, the sign-in and the guide. The screen takes the
    // id c-42 and ignores the segment after it, and the user signing in here is a manager, not an
    // administrator.
    fake.push.launch = { url: '/admin/customers/c-42/notes' };
    render(<Main ready />);
    fireEvent.press(await shows('LanguagePick.onPick'));
    fireEvent.press(await shows('Login.onIn'));
    fireEvent.press(await shows('NotifGuide.onLater'));
    expect(await shows('Admin:client c-42')).toBeTruthy();
  });

  // A path without its leading slash, an array in place of a string, and no url at all: each must
  // leave the app on its normal first screen.
  test.each([[{ url: 'agency/leads/1' }], [{ url: ['/agency/leads/1'] }], [{}]])(
    'a launching notification with %p is ignored',
    async (data) => {
      fake.prefs.set('lang', 'fr');
      fake.prefs.set('guideSeen', '1');
      fake.push.launch = data;
      signedIn(agency);
      render(<Main ready />);
      await shows(/^Home lang/);
      // A launching notification is followed only after some asynchronous steps, so these are
      // finished before checking that nothing opened.
      await act(async () => {});
      expect(screen.getByText(/^Home lang/)).toBeTruthy();
    },
  );

  test('a tap to another conversation builds a new screen; a bare agency path only selects home', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    render(<Main ready />);
    fireEvent.press(await shows('Messages'));
    act(() => tapNotification({ url: '/agency/inbox/t-3' }));
    await shows('Chat id=t-3 lang=fr');
    // The serial of the first conversation's screen. A different one after the next tap shows that
    // the screen was built anew and no state passed from one conversation to the other.
    const first = screen.getByText(/^#\d+$/).props.children;
    act(() => tapNotification({ url: '/agency/inbox/t-4' }));
    await shows('Chat id=t-4 lang=fr');
    expect(screen.getByText(/^#\d+$/).props.children).not.toBe(first);
    // Without an id there is nothing to open, so the conversation stays on top while the tab
    // beneath moves from Messages to home.
    act(() => tapNotification({ url: '/agency/inbox/' }));
    expect(screen.getByText('Chat id=t-4 lang=fr')).toBeTruthy();
    // One back is enough to reach the feed: the second tap replaced the first conversation and did
    // not stack over it.
    expect(back()).toBe(true);
    expect(await shows(/^Home lang/)).toBeTruthy();
  });

  test('go ignores the role: an agency on an administrator path, an administrator on an agency path', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    const view = render(<Main ready />);
    await shows(/^Home lang/);
    act(() => tapNotification({ url: '/admin/leads' }));
    await waitFor(() => expect(screen.queryByText(/^Home lang/)).toBeNull());
    // The administrator's path selects a tab that an agency does not have, so none of its tabs
    // reads as selected.
    expect(screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected)).toEqual([]);
    view.unmount();

    signedIn(adminUser);
    render(<Main ready />);
    await shows('Admin:home');
    // The other way round: the agency's request screen opens for an administrator too.
    act(() => tapNotification({ url: '/agency/leads/L-1' }));
    expect(await shows('Request id=L-1 lang=fr seller=false')).toBeTruthy();
  });

  // A full address, a number and no data at all: only a string that begins with a slash is
  // followed.
  test.each([[{ url: 'https://x.example' }], [{ url: 7 }], [null]])(
    'a tap with %p is ignored',
    async (data) => {
      fake.prefs.set('lang', 'fr');
      fake.prefs.set('guideSeen', '1');
      signedIn(agency);
      render(<Main ready />);
      await shows(/^Home lang/);
      act(() => tapNotification(data));
      expect(screen.getByText(/^Home lang/)).toBeTruthy();
    },
  );

  test('taps follow their path; back pops, then returns home, then leaves', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    render(<Main ready />);
    await shows(/^Home lang/);
    act(() => tapNotification({ url: '/agency/inbox/t-3' }));
    fireEvent.press(await shows('Chat id=t-3 lang=fr'));
    // Opened from within the conversation, the request goes on top of it, so back finds the
    // conversation again.
    fireEvent.press(screen.getByText('Chat.onLead'));
    expect(await shows('Request id=l-9 lang=fr seller=false')).toBeTruthy();
    expect(back()).toBe(true);
    expect(await shows('Chat id=t-3 lang=fr')).toBeTruthy();
    // A path that matches no screen of the app opens in the web screen. It also replaces the
    // conversation beneath, as the single back that follows lands on the tabs.
    act(() => tapNotification({ url: '/promo/ete' }));
    expect(await shows('WebSpace path=/promo/ete title=ZORVIK PRO lang=fr')).toBeTruthy();
    expect(back()).toBe(true);
    fireEvent.press(await shows('Flotte'));
    expect(await shows('AgencyFleet lang=fr')).toBeTruthy();
    // With nothing stacked, back leads from any other tab to the first one, and only from there is
    // it left to the system.
    expect(back()).toBe(true);
    expect(await shows(/^Home lang/)).toBeTruthy();
    expect(back()).toBe(false);
  });
});

describe('moving around', () => {
  // Labels of the tabs marked as selected. An empty list means that no tab is, and getAllByRole
  // throws when no tabs can be seen.
  const selectedTab = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => t.props.accessibilityState?.selected)
      .map((t) => t.props.accessibilityLabel);

  test('a request opened from the feed stands over it: the feed is hidden meanwhile and found again as it was', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    render(<Main ready />);
    await shows(/^Home lang/);
    // Kept to prove that the feed is the same instance afterwards, with its scroll and state, and
    // was not built again.
    const serial = screen.getAllByText(/^#\d+$/)[0].props.children;
    fireEvent.press(screen.getByText('Home.onOpen'));
    expect(await shows('Request id=x-5 lang=fr seller=false')).toBeTruthy();
    // Neither read out nor pressable under the request.
    expect(screen.queryByText(/^Home lang/)).toBeNull();
    // The tab bar is hidden along with the feed, so an agency's request takes the whole screen.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(back()).toBe(true);
    expect(await shows(/^Home lang/)).toBeTruthy();
    expect(screen.getAllByText(/^#\d+$/)[0].props.children).toBe(serial);
    expect(screen.queryByText(/^Request/)).toBeNull();
  });

  test('the request the feed expects next is built hidden; its tap shows that screen, and back takes it down', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    render(<Main ready />);
    await shows(/^Home lang/);
    // Counts how often a request screen was built, shown or not. The hidden one cannot be found by
    // its text, so this is the only way to see it.
    const requests = () => mockBuilt.filter((n) => n === 'Request').length;
    fireEvent.press(screen.getByText('Home.onNext'));
    await waitFor(() => expect(requests()).toBe(1));
    // Neither seen nor read out while the feed shows.
    expect(screen.queryByText(/^Request/)).toBeNull();
    expect(screen.getByText(/^Home lang/)).toBeTruthy();

    fireEvent.press(screen.getByText('Home.onOpen'));
    expect(await shows('Request id=x-5 lang=fr seller=false')).toBeTruthy();
    // Still 1: the press showed the screen built ahead and did not build a second one.
    expect(requests()).toBe(1);

    // Left, it goes: the next one is a new screen, hidden again.
    expect(back()).toBe(true);
    expect(await shows(/^Home lang/)).toBeTruthy();
    // The shown screen was taken down and the next expected request built hidden in its stead,
    // which makes the count 2.
    await waitFor(() => expect(requests()).toBe(2));
    expect(screen.queryByText(/^Request/)).toBeNull();
  });

  test('an administrator’s screens: pushed over the tabs, back from their header, a tab switch clears them', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(adminUser);
    render(<Main ready />);
    fireEvent.press(await shows('push over Admin:home'));
    fireEvent.press(await shows('push over Admin:lead home+'));
    expect(await shows('Admin:lead home++')).toBeTruthy();
    // The header's back removes one screen at a time, from 'home++' to 'home+' to the tab.
    fireEvent.press(screen.getByText('back from Admin:lead home++'));
    fireEvent.press(await shows('back from Admin:lead home+'));
    expect(await shows('Admin:home')).toBeTruthy();
    expect(selectedTab()).toEqual(['Accueil']);

    fireEvent.press(screen.getByText('push over Admin:home'));
    fireEvent.press(await shows('push over Admin:lead home+'));
    // Switching tabs from two screens deep must drop both, not only change the tab beneath them.
    fireEvent.press(await shows('money tab from Admin:lead home++'));
    expect(await shows('Admin:money')).toBeTruthy();
    expect(selectedTab()).toEqual(['Argent']);
    // Nothing was left beneath: back returns to the first tab, then lets the system leave.
    expect(back()).toBe(true);
    expect(await shows('Admin:home')).toBeTruthy();
    expect(back()).toBe(false);
  });

  test('hardware back on the sign-in screen after a forced sign-out leaves the tab to come back to', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    render(<Main ready />);
    fireEvent.press(await shows('Messages'));
    await shows('Messages lang=fr');
    // Every answer is now a refusal, the renewal of the session included, so the next call ends in
    // a forced sign-out.
    handler = () => ({ status: 401, json: {} });
    // Goes through the real client, outside any screen, as a background request would. Its own
    // rejection is expected and swallowed; what matters is that Main hears of the lost session.
    await act(async () => {
      await jest
        .requireActual('../service/client')
        .api('/agency/inbox')
        .catch(() => {});
    });
    await shows('Login lang=fr');
    // The Messages tab is still remembered behind the sign-in screen. Handling back there would
    // move it to home unseen, and the user would return to the wrong place.
    expect(back()).toBe(false);
    fireEvent.press(screen.getByText('Login.onIn'));
    expect(await shows('Messages lang=fr')).toBeTruthy();
  });

  test('hardware back on the guide leaves the request a notification opened beneath it', async () => {
    fake.prefs.set('lang', 'fr');
    fake.push.launch = { url: '/agency/leads/L-7' };
    render(<Main ready />);
    fireEvent.press(await shows('Login.onIn'));
    await shows('NotifGuide lang=fr');
    await act(async () => {});
    // The request waits beneath the guide. If the guide let back through, the request would be
    // popped before the user ever saw it.
    expect(back()).toBe(false);
    fireEvent.press(screen.getByText('NotifGuide.onLater'));
    expect(await shows('Request id=L-7 lang=fr seller=false')).toBeTruthy();
  });

  test.each([
    ['an agency', agency, '/agency/inbox/t-8', 'Chat id=t-8 lang=fr'],
    ['an administrator', adminUser, '/admin/leads/L-8', 'Admin:lead L-8'],
  ])(
    'a notification that launched the app for %s already signed in opens its screen',
    async (_, user, url, shown) => {
      fake.prefs.set('lang', 'fr');
      fake.prefs.set('guideSeen', '1');
      fake.push.launch = { url };
      signedIn(user);
      render(<Main ready />);
      expect(await shows(shown)).toBeTruthy();
      // The opened screen lies over the first tab, so back shows the user's own start screen and
      // does not leave the app.
      expect(back()).toBe(true);
      expect(await shows(user === agency ? /^Home lang/ : 'Admin:home')).toBeTruthy();
    },
  );
});

describe('unread badge', () => {
  // The badge is polled on a timer, so the clock is moved by hand; real timers come back after
  // each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts waiting conversations, polls every 30 s, stops on sign-out', async () => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    render(<Main ready />);
    // Two of the five conversations count, and the count is part of the tab's accessible name.
    expect(await screen.findByRole('tab', { name: 'Messages, 2' })).toBeTruthy();
    handler = ({ path }) => (path === '/agency/inbox' ? { json: threads(3) } : { status: 500, json: {} });
    await act(async () => {
      jest.advanceTimersByTime(BADGE_MS);
    });
    expect(await screen.findByRole('tab', { name: 'Messages, 3' })).toBeTruthy();
    const polls = () => calls.filter((c) => c.path === '/agency/inbox').length;
    // One poll at the start and one after the interval; a second timer left running would make it
    // more.
    expect(polls()).toBe(2);

    // a failed poll keeps the count
    handler = () => ({ status: 500, json: { error: 'panne' } });
    await act(async () => {
      jest.advanceTimersByTime(BADGE_MS);
    });
    // An error must not look like an empty inbox, so the last known count stays.
    expect(screen.getByRole('tab', { name: 'Messages, 3' })).toBeTruthy();

    fireEvent.press(screen.getByText('Moi'));
    fireEvent.press(await shows('Me.onOut'));
    expect(await shows('Login lang=fr')).toBeTruthy();
    // Taken after the sign-out, so that three further intervals must add nothing to it.
    const after = polls();
    await act(async () => {
      jest.advanceTimersByTime(BADGE_MS * 3);
    });
    expect(polls()).toBe(after);
  });
});

test('a forced sign-out lands on sign-in and keeps the tab; signing out from Me resets it', async () => {
  fake.prefs.set('lang', 'fr');
  fake.prefs.set('guideSeen', '1');
  signedIn(agency);
  render(<Main ready />);
  await shows(/^Home lang/);
  fireEvent.press(screen.getByText('Messages'));
  await shows('Messages lang=fr');
  // the next call is refused and the renewal too
  handler = ({ path }) => (path === '/auth/refresh' ? { status: 401, json: {} } : { status: 401, json: {} });
  await act(async () => {
    await jest
      .requireActual('../service/client')
      .api('/agency/inbox')
      .catch(() => {});
  });
  fireEvent.press(await shows('Login.onIn'));
  // The sign-out was forced, so the same user returns to the tab they were on.
  expect(await shows('Messages lang=fr')).toBeTruthy();

  fireEvent.press(screen.getByText('Moi'));
  fireEvent.press(await shows('Me.onOut'));
  // This time the user chose to sign out, so the next sign-in starts on the first tab and not on
  // the one left.
  fireEvent.press(await shows('Login.onIn'));
  expect(await shows(/^Home lang/)).toBeTruthy();
});

// The kept tab applies only if the next user has it too: a seller has no 'Flotte' and an
// administrator no 'Agenda', so both start on their first tab, while another car-rental user lands
// on 'Flotte' again.
test.each([
  ['a seller', 'Flotte', seller, /^Home lang/],
  ['an administrator', 'Agenda', adminUser, 'Admin:home'],
  ['another car-rental user', 'Flotte', agency, 'AgencyFleet lang=fr'],
])(
  'after a forced sign-out on a tab, %s signing in next starts on one of their own (%s)',
  async (_, tabLabel, next, first) => {
    fake.prefs.set('lang', 'fr');
    fake.prefs.set('guideSeen', '1');
    signedIn(agency);
    render(<Main ready />);
    await shows(/^Home lang/);
    fireEvent.press(screen.getByText(tabLabel));
    handler = () => ({ status: 401, json: {} });
    await act(async () => {
      await jest
        .requireActual('../service/client')
        .api('/agency/inbox')
        .catch(() => {});
    });
    // Set after the sign-out and before the press, when the sign-in stub reads it, so a different
    // user comes in.
    mockSignIn = next;
    fireEvent.press(await shows('Login.onIn'));
    expect(await shows(first)).toBeTruthy();
  },
);
