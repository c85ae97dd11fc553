import { act, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ScreenTitle, useArrival } from './arrival';
import { Btn } from './controls';
import { domStage } from '../platform/testing/dom';

/** A list screen whose rows come after a load, and a detail screen pushed over it. */
function App() {
  const [open, setOpen] = useState<string | null>(null);
  useArrival(open ? `detail:${open}` : 'list', open ? 1 : 0);
  if (open)
    return (
      <>
        <ScreenTitle>{open}</ScreenTitle>
        <Pressable role="button" aria-label="Retour" onPress={() => setOpen(null)} />
      </>
    );
  return <List onOpen={setOpen} />;
}

function List({ onOpen: setOpen }: { onOpen: (name: string) => void }) {
  const [rows, setRows] = useState<string[]>([]);
  return (
    <>
      <ScreenTitle>Demandes</ScreenTitle>
      <Pressable role="button" aria-label="charger" onPress={() => setRows(['Amel', 'Sami'])} />
      {rows.map((r) => (
        <Pressable key={r} role="button" onPress={() => setOpen(r)}>
          <Text>{r}</Text>
          <Text>{`${r.length} jours`}</Text>
        </Pressable>
      ))}
    </>
  );
}

const stage = domStage();
const press = (el: Element | null | undefined) =>
  act(() => {
    (el as HTMLElement).focus();
    (el as HTMLElement).click();
  });
const row = (name: string) =>
  Array.from(stage.host.querySelectorAll('[role="button"]')).find((e) => e.textContent?.startsWith(name));
const focused = () => document.activeElement;
/** The focus moves once the new screen has been painted: a frame, then a turn of the page. */
const painted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 5))));
/** Draws a tree and lets the page's watchers, which load just after the first screen, come. */
const showAll = (node: ReactNode) => stage.settle(node);

test('a new screen puts the focus on its title; back puts it on the row left from, once the rows are back', async () => {
  await showAll(<App />);
  press(stage.host.querySelector('[aria-label="charger"]'));
  press(row('Sami'));
  const title = stage.host.querySelector('h1');
  expect(title?.textContent).toBe('Sami');
  // Not in the tap itself: the screen shows first.
  expect(focused()).not.toBe(title);
  await painted();
  expect(focused()).toBe(title);
  expect(title?.getAttribute('tabindex')).toBe('-1');

  press(stage.host.querySelector('[aria-label="Retour"]'));
  await painted();
  // The list screen is built anew: no rows yet, so its title holds the focus meanwhile.
  expect(focused()?.textContent).toBe('Demandes');
  // The page is watched for the row: that news comes after the change, not during it.
  await act(async () => (stage.host.querySelector('[aria-label="charger"]') as HTMLElement).click());
  expect(focused()).toBe(row('Sami'));
});

test('a control that goes while it has the focus leaves it to the screen’s title, not the page', async () => {
  function Taken() {
    const [taken, setTaken] = useState(false);
    useArrival('request', 1);
    return (
      <>
        <ScreenTitle>Votre client</ScreenTitle>
        {taken ? (
          <Text>Sami</Text>
        ) : (
          <Pressable role="button" aria-label="Prendre" onPress={() => setTaken(true)} />
        )}
      </>
    );
  }
  await showAll(<Taken />);
  await act(async () => press(stage.host.querySelector('[aria-label="Prendre"]')));
  await painted();
  expect(focused()?.textContent).toBe('Votre client');
});

test('a busy button keeps the focus and ignores presses', () => {
  const onPress = jest.fn();
  stage.show(<Btn label="Prendre ce client" onPress={onPress} />);
  const b = stage.host.querySelector<HTMLElement>('[role="button"]')!;
  act(() => b.focus());
  stage.show(<Btn label="Prendre ce client" onPress={onPress} busy />);
  expect(focused()).toBe(b);
  expect(b.getAttribute('aria-disabled')).toBe('true');
  expect(b.getAttribute('tabindex')).toBe('0');
  act(() => b.click());
  expect(onPress).not.toHaveBeenCalled();
});
