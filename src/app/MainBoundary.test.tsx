/*
 * Checks that a screen which throws while rendering gives way to an error card while the rest of
 * Main stays usable. The screen modules are replaced by stubs that look themselves up in
 * `mockBroken` each time they render. A test puts a name in that set, starts Main with a stored
 * session, then moves through tabs, pushed routes and hardware back. Taking the name out again
 * mends the screen for its next render, which is how recovery is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Main } from './Main';
import { fake, pressBack } from '../platform/testing/fakes';

// Stub screens; the ones named in `mockBroken` throw while rendering, as a screen fed a bad answer did.
const mockBroken = new Set<string>();
// Jest lifts this call above the imports, so the factory loads React Native itself. It may use
// `mockBroken` from outside because of the `mock` prefix, and the set is read at render time, when
// it exists.
jest.mock('./screens', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const stub = (name: string) =>
    function Stub(p: Record<string, unknown>): React.ReactNode {
      if (mockBroken.has(name)) throw new Error(`${name} exploded`);
      // Each function prop whose name starts with "on" becomes a button labelled with screen and
      // prop, so Home's `onOpen` is pressed as "Home.onOpen" and receives 'x-1'.
      const calls = Object.keys(p).filter((k) => k.startsWith('on') && typeof p[k] === 'function');
      return (
        <View>
          <Text>{`${name} shown`}</Text>
          {calls.map((k) => (
            <Pressable key={k} accessibilityRole="button" onPress={() => (p[k] as Function)('x-1')}>
              <Text>{`${name}.${k}`}</Text>
            </Pressable>
          ))}
        </View>
      );
    };
  const names = ['Home', 'Messages', 'Request', 'Chat', 'Me', 'WebSpace', 'AgencyAgenda', 'AgencyFleet'];
  return Object.fromEntries(names.map((n) => [n, Object.assign(stub(n), { preload: async () => {} })]));
});

jest.mock('./AdminScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    preloadAdminHome: async () => {},
    AdminScreen: ({ name }: { name: string }) => {
      if (mockBroken.has(`admin:${name}`)) throw new Error('admin exploded');
      return <Text>{`Admin:${name}`}</Text>;
    },
  };
});

const FR = 'Une erreur est survenue. Réessayez.';

beforeEach(() => {
  mockBroken.clear();
  // React logs errors thrown in rendering even when a boundary catches them; muting the console
  // keeps the expected ones out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // A new Response is built per call because a body can be read only once.
  global.fetch = jest.fn(async () => new Response('[]', { status: 200 })) as never;
  fake.prefs.set('guideSeen', '1');
});

afterEach(() => jest.mocked(console.error).mockRestore());

async function start(user: Record<string, unknown>, lang = 'fr') {
  fake.prefs.set('lang', lang);
  // The session must be stored before the render below, since Main is given no user through its
  // props.
  fake.secure.set('zorvik.session', JSON.stringify({ access: 'a', refresh: 'r', user }));
  render(<Main ready />);
  // The empty async act lets promises started by the first render settle before a test looks at
  // the screen.
  await act(async () => {});
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('a failing screen inside the app', () => {
  test('an agency tab shows the card and the tab bar still switches tabs', async () => {
    mockBroken.add('AgencyAgenda');
    await start({ role: 'manager' }, 'ar');
    tab('الأجندة');
    expect(screen.getByText('صار مشكل. عاود.')).toBeTruthy();
    // The thrown message must not reach the user.
    expect(screen.queryByText(/exploded/)).toBeNull();
    tab('الكراهب');
    expect(screen.getByText('AgencyFleet shown')).toBeTruthy();
    // back on the mended tab, it loads as new
    mockBroken.delete('AgencyAgenda');
    tab('الأجندة');
    expect(screen.getByText('AgencyAgenda shown')).toBeTruthy();
    // hardware back still leads home
    act(() => void pressBack());
    expect(screen.getByText('Home shown')).toBeTruthy();
  });

  test('a pushed route shows the card with its way back; hardware back works too', async () => {
    mockBroken.add('Request');
    await start({ role: 'manager' });
    fireEvent.press(screen.getByText('Home.onOpen'));
    expect(screen.getByText(FR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Home shown')).toBeTruthy();

    fireEvent.press(screen.getByText('Home.onOpen'));
    expect(screen.getByText(FR)).toBeTruthy();
    let consumed = false;
    // `void` makes the callback return undefined, so act does not receive the boolean that the
    // assignment yields.
    act(() => void (consumed = pressBack()));
    expect(consumed).toBe(true);
    expect(screen.getByText('Home shown')).toBeTruthy();
  });

  test('an administrator tab fails in French and the other tabs still open', async () => {
    mockBroken.add('admin:leads');
    // The stored language is English, yet the labels and the card are expected in French for this
    // role.
    await start({ role: 'super_admin' }, 'en');
    tab('Demandes');
    expect(screen.getByText(FR)).toBeTruthy();
    // The stub is mended before the retry, as the button renders the same screen again.
    mockBroken.delete('admin:leads');
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Admin:leads')).toBeTruthy();
    tab('Accueil');
    expect(screen.getByText('Admin:home')).toBeTruthy();
  });
});
