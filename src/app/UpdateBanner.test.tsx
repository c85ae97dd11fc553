/*
 * Follows the update banner from the manifest check through download and install, and on to its
 * place on the screen. Tests script the manifest by replacing the global fetch, render the banner,
 * and then drive it with app state changes, presses and a fake download that they advance by hand.
 * The running build is a number in the shared fakes, and whether an offer shows depends on how the
 * manifest compares with it. Each step is followed by an async act, because the checks and the
 * download go on in promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setScreenLang } from './screenLang';
import { UpdateBanner } from './UpdateBanner';
import { MANIFEST_URL } from './update';
import { contentUri, downloadToCache, installsPackages } from '../platform/download';
import { startActivity } from '../platform/launcher';
import { fake, setAppState } from '../platform/testing/fakes';
import { isolate, ltr } from '../text/bidi';
import { STRINGS } from '../text/strings';
import { Btn, Page } from '../ui';
import { BottomProvider, TabBarFrame } from '../ui/bottom';

const fr = STRINGS.fr;
/**
 * The title sets the version apart as left-to-right text, so the expected string must carry the
 * same marks.
 */
const newVersion = (v: string) => fr.updNew(ltr(v));

/**
 * With `unknown` in it the union accepts anything as far as the compiler goes; `reply` tells the
 * special cases apart at run time.
 */
type Answer = unknown | Error | { status: number } | 'not json';

/**
 * One above the build number of 1 that is set before each test, the smallest step that counts as
 * newer.
 */
const NEWER = { versionCode: 2, version: '1.2.0', url: 'https://zorvik.tn/uploads/app/pro-1.2.0.apk' };

/**
 * Turns a scripted answer into what fetch would give. An Error becomes a rejected request, an
 * object with a `status` key an HTTP reply with that status, 'not json' an HTML page with status
 * 200, and anything else a JSON body.
 */
function reply(a: Answer) {
  if (a instanceof Error) return Promise.reject(a);
  if (a && typeof a === 'object' && 'status' in a)
    return Promise.resolve(new Response('{}', { status: Number(a.status) }));
  return Promise.resolve(new Response(a === 'not json' ? '<html>' : JSON.stringify(a), { status: 200 }));
}

/** Each manifest request gets the next answer; the last one repeats. */
function serve(...answers: Answer[]) {
  let i = 0;
  // With two answers, the first request gets index 0 and the second and later ones index 1.
  const f = jest.fn(() => reply(answers[Math.min(i++, answers.length - 1)]));
  global.fetch = f as unknown as typeof fetch;
  return f;
}

/** Manifest requests that the test answers by hand, in any order. */
function hold() {
  // Filled in the order of the requests, so `pending[0]` answers the first one whenever the test
  // calls it.
  const pending: ((a: Answer) => void)[] = [];
  global.fetch = jest.fn(
    () => new Promise((res) => pending.push((a) => void reply(a).then(res))),
  ) as unknown as typeof fetch;
  return pending;
}

async function show(...answers: Answer[]) {
  const f = serve(...answers);
  render(<UpdateBanner />);
  // Lets the check that starts on mounting receive its answer and draw the banner.
  await act(async () => {});
  return f;
}

const flush = () => act(async () => {});
/**
 * Matches the button in both its states, as its name turns into a percentage during a download.
 */
const button = () => screen.getByRole('button', { name: /Mettre à jour|%/ });

beforeEach(() => {
  // Clears recorded calls but keeps the mocks' implementations, so a value set with
  // mockReturnValue has to be put back by the test that set it.
  jest.clearAllMocks();
  fake.build = 1;
});

describe('check', () => {
  test('asks for the manifest past any cache', async () => {
    const f = await show(NEWER);
    expect(f).toHaveBeenCalledTimes(1);
    // The address must be followed by `?t=` and digits, which makes each request's address differ
    // from a stored one. Dots are escaped so that they match literally.
    expect((f.mock.calls[0] as unknown[])[0]).toMatch(
      new RegExp('^' + MANIFEST_URL.replace(/[.]/g, '\\.') + '\\?t=\\d+$'),
    );
    expect(MANIFEST_URL).toMatch(/\/uploads\/app\/version\.json$/);
  });

  // An offer needs a numeric build above the running one and a url that is more than spaces. '5'
  // as text is refused although it would compare as greater, and a valid manifest inside an array
  // is refused as well.
  test.each([
    ['the same build', { ...NEWER, versionCode: 1 }, false],
    ['an older build', { ...NEWER, versionCode: 0 }, false],
    ['a build one greater', NEWER, true],
    ['a newer build without url', { versionCode: 9, version: '9.0' }, false],
    ['a newer build with an empty url', { ...NEWER, versionCode: 9, url: ' ' }, false],
    ['a build number as text', { ...NEWER, versionCode: '5' }, false],
    ['an array', [NEWER], false],
    ['null', null, false],
  ])('%s', async (_, manifest, shown) => {
    await show(manifest);
    expect(screen.queryByText(newVersion('1.2.0')) !== null).toBe(shown);
    expect(screen.queryByText('Mettre à jour') !== null).toBe(shown);
  });

  test('shows the notes under the title, at most two lines, isolated and stripped of direction controls', async () => {
    // U+202E would turn the text after it right to left. The expected note lacks it and is wrapped
    // in isolating marks, so remote text can't disturb the line around it.
    await show({ ...NEWER, notes: '\u202eAppels plus rapides.' });
    expect(screen.getByText(isolate('Appels plus rapides.')).props.numberOfLines).toBe(2);
  });

  test('a return to the foreground that finds nothing newer removes the banner', async () => {
    const f = await show(NEWER);
    expect(screen.getByText(newVersion('1.2.0'))).toBeTruthy();
    // the new build was installed meanwhile
    fake.build = 2;
    await act(async () => setAppState('background'));
    // Going to the background must not trigger a check; the count rises only on the return.
    expect(f).toHaveBeenCalledTimes(1);
    await act(async () => setAppState('active'));
    expect(f).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(newVersion('1.2.0'))).toBeNull();
  });

  test('a manifest without url withdraws a banner already shown', async () => {
    // Build 3 is newer, but without a url there is nothing to install, so the earlier offer goes
    // too.
    await show(NEWER, { versionCode: 3, version: '1.3.0' });
    await act(async () => setAppState('active'));
    expect(screen.queryByText(/Nouvelle version/)).toBeNull();
  });

  // A failed check says nothing about versions, so an offer already made stays. This differs from
  // a readable manifest that holds no valid offer, which removes it.
  test.each([
    ['unreachable', new TypeError('Network request failed')],
    ['not JSON', 'not json'],
    ['an HTTP error', { status: 503 }],
  ])('a manifest that is %s changes nothing', async (_, bad) => {
    await show(NEWER, bad);
    await act(async () => setAppState('active'));
    expect(screen.getByText(newVersion('1.2.0'))).toBeTruthy();
  });

  test('overlapping checks: the last answer to arrive sets the offer', async () => {
    const pending = hold();
    render(<UpdateBanner />);
    await act(async () => setAppState('active'));
    // One request comes from mounting and one from the return to the foreground, both still open.
    expect(pending).toHaveLength(2);
    // The second request is answered first, then the first one. Arrival decides, not the order of
    // asking or the higher number, so 1.2.0 replaces 1.3.0.
    await act(async () => pending[1]({ ...NEWER, versionCode: 3, version: '1.3.0' }));
    expect(screen.getByText(newVersion('1.3.0'))).toBeTruthy();
    await act(async () => pending[0](NEWER));
    expect(screen.getByText(newVersion('1.2.0'))).toBeTruthy();
    expect(screen.queryByText(newVersion('1.3.0'))).toBeNull();
  });

  test.each([
    ['enabled with an update', true, true, 1],
    ['enabled without an update', true, false, 0],
    ['disabled', false, true, 0],
  ])('each check also runs the over-the-air check: %s', async (_, enabled, available, reloads) => {
    // `fetched` and `reloaded` count what the over-the-air fake is asked to do.
    fake.ota = { enabled, available, fetched: 0, reloaded: 0 };
    await show(NEWER);
    expect(fake.ota).toMatchObject({ fetched: reloads, reloaded: reloads });
    await act(async () => setAppState('active'));
    // The second check repeats the work: the counts go from 1 to 2 where an update is available
    // and enabled, and stay at 0 otherwise.
    expect(fake.ota).toMatchObject({ fetched: 2 * reloads, reloaded: 2 * reloads });
  });
});

describe('install', () => {
  test('downloads into the cache with progress and hands the package to the installer', async () => {
    // Receives the resolver of the pending launch below, so the test chooses when the user comes
    // back from the installer. Until then the launch counts as still open.
    let back = () => {};
    jest.mocked(startActivity).mockImplementationOnce(() => new Promise<void>((r) => (back = r)));
    await show(NEWER);
    fireEvent.press(button());
    await flush();
    expect(fake.downloads).toHaveLength(1);
    const d = fake.downloads[0];
    expect(d).toMatchObject({ url: NEWER.url, name: 'zorvik-pro-1.2.0.apk' });
    expect(button()).toHaveAccessibleName('0 %');
    expect(button()).toBeDisabled();

    // Percentages are rounded to the nearest whole: 1 of 3 gives 33, 2 of 3 gives 67, and 199 of
    // 200, being 99.5, already reads 100 before the download has ended.
    for (const [written, expected, shown] of [
      [50, 200, '25 %'],
      [1, 3, '33 %'],
      [2, 3, '67 %'],
      [199, 200, '100 %'],
    ] as const) {
      await act(async () => d.progress(written, expected));
      expect(button()).toHaveAccessibleName(shown);
    }
    expect(screen.getByTestId('update-progress')).toHaveStyle({ width: '100%' });

    // a second tap during the download is ignored
    fireEvent.press(button());
    await flush();
    expect(fake.downloads).toHaveLength(1);

    // The finished file's path is turned into a content address before it is handed over, as the
    // `data` expected below shows.
    await act(async () => d.finish('file:///cache/zorvik-pro-1.2.0.apk'));
    expect(jest.mocked(startActivity)).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://cache/zorvik-pro-1.2.0.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    // the installer is open: the button waits at 100 %
    expect(button()).toHaveAccessibleName('100 %');
    expect(button()).toBeDisabled();

    // The launch promise resolves, and the button can be used again without a failure note.
    await act(async () => back());
    expect(button()).toHaveAccessibleName('Mettre à jour');
    expect(button()).toBeEnabled();
    expect(screen.queryByText(fr.updFail)).toBeNull();
    // The browser is the way out after a failure, so a working install must not open it.
    expect(fake.opened).toEqual([]);
  });

  // Without a positive total no share can be computed: dividing by 0 would give Infinity, and by
  // -1 a negative figure. The doubled percent sign in the title prints as one.
  test.each([-1, 0])(
    'a download that reports no expected size (%d) shows 0 %% until it ends',
    async (size) => {
      await show(NEWER);
      fireEvent.press(button());
      await flush();
      await act(async () => fake.downloads[0].progress(4096, size));
      expect(button()).toHaveAccessibleName('0 %');
      await act(async () => fake.downloads[0].progress(8192, size));
      expect(button()).toHaveAccessibleName('0 %');
      // An unknown size affects the display alone; the finished package still goes to the
      // installer.
      await act(async () => fake.downloads[0].finish('file:///cache/zorvik-pro-1.2.0.apk'));
      expect(jest.mocked(startActivity)).toHaveBeenCalledTimes(1);
    },
  );

  // Each row receives the running download and ends it in its own way, covering failure before,
  // during and after the file exists. They must all leave the banner in the same state.
  test.each([
    ['the download fails', (d: (typeof fake.downloads)[0]) => d.fail(new Error('socket closed'))],
    ['the download yields no file', (d: (typeof fake.downloads)[0]) => d.finish(null)],
    [
      'no content address',
      (d: (typeof fake.downloads)[0]) => {
        // Set before `finish`, because finishing the download is what leads to the request for a
        // content address. It applies to one call, so the following test is unaffected.
        jest.mocked(contentUri).mockRejectedValueOnce(new Error('no provider'));
        d.finish('file:///cache/zorvik-pro-1.2.0.apk');
      },
    ],
    [
      'the installer cannot start',
      (d: (typeof fake.downloads)[0]) => {
        jest.mocked(startActivity).mockRejectedValueOnce(new Error('no activity'));
        d.finish('file:///cache/zorvik-pro-1.2.0.apk');
      },
    ],
  ])('when %s: the note, the link in the browser, and the button back', async (_, end) => {
    await show(NEWER);
    fireEvent.press(button());
    await flush();
    await act(async () => end(fake.downloads[0]));
    expect(screen.getByText(fr.updFail)).toBeTruthy();
    // The manifest's own address is opened, so the package can still be fetched by hand.
    expect(fake.opened).toEqual([NEWER.url]);
    expect(button()).toHaveAccessibleName('Mettre à jour');
    expect(button()).toBeEnabled();

    // trying again clears the note
    fireEvent.press(button());
    await flush();
    expect(screen.queryByText(fr.updFail)).toBeNull();
    // The retry starts a new download instead of reusing the failed one.
    expect(jest.mocked(downloadToCache)).toHaveBeenCalledTimes(2);
  });
});

describe('place', () => {
  // The bottom inset of 48 stands for the system's navigation bar in the sums below.
  const insets = { top: 0, left: 0, right: 0, bottom: 48 };

  /** The banner beside a page, as the app shows them, with or without a tab bar under the page. */
  async function beside(tabBar: number) {
    serve(NEWER);
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <BottomProvider>
          <Page title="Demandes">
            <Btn label="Voir plus" onPress={() => {}} />
          </Page>
          {tabBar > 0 ? <TabBarFrame testID="tabs" /> : null}
          <UpdateBanner />
        </BottomProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    await flush();
    if (tabBar > 0)
      fireEvent(screen.getByTestId('tabs'), 'layout', { nativeEvent: { layout: { height: tabBar } } });
    // The test renderer computes no layout, so heights are reported by hand: the tab bar's when
    // there is one, then 80 for the banner. The position and the page's padding follow from these
    // events.
    fireEvent(screen.getByTestId('update-banner'), 'layout', { nativeEvent: { layout: { height: 80 } } });
  }
  const bottom = () => StyleSheet.flatten(screen.getByTestId('update-banner').props.style).bottom;
  // The page's padding less 32, which leaves the part that depends on what stands at the bottom.
  const room = () =>
    StyleSheet.flatten(screen.getByTestId('page-scroll').props.contentContainerStyle).paddingBottom - 32;

  // The banner stands 8 above what is under it: 118 + 8 = 126 on the tab bar, 48 + 8 = 56 on the
  // inset. The page keeps the banner's 80 and 16 more, which is 96. Without a tab bar it must
  // clear the inset too, so 48 + 96 = 144.
  test.each([
    ['on the tab bar when one shows', 118, 126, 96],
    ['just above the navigation bar without one', 0, 56, 144],
  ])('stands %s, and the page scrolls its last control clear of it', async (_, tabBar, at, clear) => {
    await beside(tabBar);
    expect(bottom()).toBe(at);
    expect(room()).toBe(clear);
  });

  test('steps aside while the keyboard is open, and comes back after', async () => {
    await beside(0);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(screen.queryByText(newVersion('1.2.0'))).toBeNull();
    // The room is the keyboard's height alone: neither the hidden banner's 80 nor the inset of 48
    // is added to it.
    expect(room()).toBe(300);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(screen.getByText(newVersion('1.2.0'))).toBeTruthy();
  });

  test('a withdrawn offer gives the room back', async () => {
    await beside(0);
    // Replaces the manifest for later requests. Build 1 equals the running one, so the next check
    // withdraws the offer.
    serve({ ...NEWER, versionCode: 1 });
    await act(async () => setAppState('active'));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // Back to the inset alone; a banner that left its height behind would keep 144 here.
    expect(room()).toBe(48);
  });
});

describe('in the browser, where no package can be installed', () => {
  beforeEach(() => jest.mocked(installsPackages).mockReturnValue(false));
  // The return value outlasts the clearing of mocks before each test, so it is put back here for
  // the tests that follow.
  afterEach(() => jest.mocked(installsPackages).mockReturnValue(true));

  test('a newer build is offered as a reload of the page, nothing downloaded or opened', async () => {
    await show(NEWER);
    const reload = screen.getByRole('button', { name: fr.updReload });
    fireEvent.press(reload);
    await flush();
    expect(fake.ota.reloaded).toBe(1);
    expect(fake.downloads).toHaveLength(0);
    expect(fake.opened).toEqual([]);
  });

  // A running build of 0 means the number is unknown. Although 2 is greater than 0, nothing is
  // offered, since the page can't tell whether it is out of date.
  test.each([
    ['the same build', 2, 2, false],
    ['a build that does not know its number', 0, 2, false],
    ['a newer build', 1, 2, true],
  ])('%s: offered %s', async (_case, running, announced, offered) => {
    fake.build = running;
    await show({ ...NEWER, versionCode: announced });
    expect(screen.queryByTestId('update-banner') !== null).toBe(offered);
  });
});

test.each([
  ['en', 'New version \u20661.2.0\u2069', 'Update'],
  ['ar', 'نسخة جديدة \u20661.2.0\u2069', 'حدّث'],
] as const)('the banner speaks the screen’s language: %s', async (lang, title, label) => {
  // The language is set through a function outside the component and not as a prop, so it would
  // carry over into later tests.
  setScreenLang(lang);
  try {
    await show(NEWER);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  } finally {
    // In `finally`, so that a failed expectation doesn't leave the language changed. It runs
    // inside act because the banner is still mounted and may draw itself again.
    act(() => setScreenLang('fr'));
  }
});
