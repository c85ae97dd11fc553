// The room that sheets, work pages, the composer and the web space leave for the keyboard, with
// the events and metrics real phones give. The app spans the whole screen on every version; below
// Android 15 the window React Native reports leaves out the system bars, from 15 on it is the screen.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Chat } from '../agency/Chat/Chat';
import { WebSpace } from '../agency/WebSpace';
import { client } from '../service/client';
import { STRINGS } from '../text/strings';
import { BottomProvider, Page, Sheet } from '../ui';

type Phone = {
  /** Screen and window heights in dp, as Dimensions gives them. */
  screen: number;
  window: number;
  /** The navigation bar's inset at the bottom. */
  nav: number;
  /** What keyboardDidShow carries. */
  event: { screenY: number; height: number };
  /** What the keyboard really hides at the bottom of the screen. */
  covered: number;
};

// A 914 dp phone, a keyboard 300 dp tall.
const PHONES: [string, Phone][] = [
  [
    // The keyboard stands on the 48 dp button bar; the window lacks both bars (24 + 48).
    'Android 14, three-button navigation',
    { screen: 914, window: 842, nav: 48, event: { screenY: 566, height: 300 }, covered: 348 },
  ],
  [
    // The keyboard reaches down over the 24 dp gesture area; the window is the screen.
    'Android 15, gesture navigation',
    { screen: 914, window: 914, nav: 24, event: { screenY: 590, height: 300 }, covered: 324 },
  ],
  [
    // Before Android 11 the height is measured against the window, which lacks the button bar.
    'Android 7, three-button navigation',
    { screen: 640, window: 592, nav: 48, event: { screenY: 332, height: 260 }, covered: 308 },
  ],
];

const paddingBottom = (id: string, prop: 'style' | 'contentContainerStyle' = 'style') =>
  StyleSheet.flatten(screen.getByTestId(id).props[prop]).paddingBottom as number;

// What each one leaves at its bottom for what covers it.
const PLACES: [string, () => ReactElement, () => number][] = [
  [
    'a sheet',
    () => (
      <Sheet open onClose={() => {}} title="Mot de passe">
        <Text>Enregistrer</Text>
      </Sheet>
    ),
    () => paddingBottom('sheet'),
  ],
  [
    'a work page',
    () => (
      <Page title="Flotte">
        <Text>Enregistrer</Text>
      </Page>
    ),
    // The page adds its own margin of 32 under the last control.
    () => paddingBottom('page-scroll', 'contentContainerStyle') - 32,
  ],
  [
    'the composer',
    () => <Chat t={STRINGS.fr} lang="fr" id="L1" onBack={() => {}} onLead={() => {}} />,
    // 10 of its own under the entry.
    () => paddingBottom('composer') - 10,
  ],
  [
    'the web space',
    () => <WebSpace path="/agency" lang="fr" title="Ouvrir l’espace complet" onBack={() => {}} />,
    () => {
      // The screen's own frame: the closest ancestor of the web view with a bottom padding.
      let node = screen.getByTestId('webview').parent;
      while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style).paddingBottom as number;
    },
  ],
];

beforeEach(async () => {
  global.fetch = jest.fn(
    async () =>
      new Response(JSON.stringify({ id: 'L1', lead: { name: 'Sami' }, mode: 'agency', messages: [] }), {
        status: 200,
      }),
  ) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'manager' } });
});

afterEach(() => jest.restoreAllMocks());

function onPhone(phone: Phone, place: () => ReactElement) {
  jest.spyOn(Dimensions, 'get').mockImplementation((k) => {
    const height = k === 'screen' ? phone.screen : phone.window;
    return { width: 411, height, scale: 2.625, fontScale: 1 };
  });
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: phone.nav }}>
      <BottomProvider>{place()}</BottomProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}

describe.each(PHONES)('%s', (_, phone) => {
  test.each(PLACES)('%s stands right on the keyboard', async (_, place, room) => {
    onPhone(phone, place);
    await act(async () => {});
    // Closed: the navigation bar only.
    expect(room()).toBe(phone.nav);
    act(() =>
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, width: 411, ...phone.event },
      }),
    );
    expect(room()).toBe(phone.covered);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
    expect(room()).toBe(phone.nav);
  });
});
