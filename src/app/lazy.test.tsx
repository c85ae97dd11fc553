/*
 * Drives the lazy screen wrapper with hand-made loaders, so each test decides when the code
 * arrives or fails. Every test builds its own wrapper, because the pending download and the loaded
 * component live in that wrapper's closure and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy';

const Shown = ({ who }: { who: string }) => <Text>{`hello ${who}`}</Text>;

test('the code is fetched once, however often the screen shows', async () => {
  const load = jest.fn(() => Promise.resolve(Shown));
  const Screen = lazyScreen(load);
  const first = render(<Screen who="a" />);
  // The loader's promise settles after this render at the earliest, so the fallback is drawn
  // first.
  expect(screen.queryByText('hello a')).toBeNull();
  expect(await screen.findByText('hello a')).toBeTruthy();
  first.unmount();
  render(<Screen who="b" />);
  expect(await screen.findByText('hello b')).toBeTruthy();
  // Preloading returns the promise the first showing stored, so two showings and a preload still
  // make one call.
  await Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed download is tried again on the next try', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown);
  const Screen = lazyScreen<{ who: string }>(load);
  // The rejection clears the stored promise before it is rethrown, so the render below calls the
  // loader a second time.
  await expect(Screen.preload()).rejects.toThrow('offline');
  render(<Screen who="c" />);
  expect(await screen.findByText('hello c')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('once its code is here, the screen draws in the same frame, with no stand-in first', async () => {
  const Screen = lazyScreen(() => Promise.resolve(Shown));
  await Screen.preload();
  render(<Screen who="d" />);
  // A synchronous query, since waiting for the text would also pass if a fallback came first.
  expect(screen.getByText('hello d')).toBeTruthy();
});

test('while the code arrives, the head shows the title and a back that works; then the screen', async () => {
  // Rendering calls the loader, which puts the real resolver here.
  let arrive: (c: typeof Shown) => void = () => {};
  const load = () => new Promise<typeof Shown>((r) => (arrive = r));
  const onBack = jest.fn();
  const Screen = lazyScreen<{ who: string; onBack: () => void }>(load, (p) => ({
    title: `Demande ${p.who}`,
    onBack: p.onBack,
  }));
  render(<Screen who="L7" onBack={onBack} />);
  expect(screen.getByRole('header')).toHaveTextContent('Demande L7');
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  await act(async () => arrive(Shown));
  expect(screen.getByText('hello L7')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
});
