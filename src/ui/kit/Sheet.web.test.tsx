import { act, useState } from 'react';
import { Text } from 'react-native';

import { Page } from './frame';
import { Sheet } from './Sheet';
import { domStage } from '../../platform/testing/dom';

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <Page title="Agenda">
      <Text onPress={() => setOpen(true)}>open</Text>
      <Sheet open={open} onClose={() => setOpen(false)} title="Réservation">
        <Text>inside</Text>
      </Sheet>
    </Page>
  );
}

const stage = domStage(() => <Screen />);

const byText = (t: string) =>
  Array.from(stage.host.querySelectorAll('*')).find((e) => e.textContent === t && !e.children.length);
const click = (e: Element | undefined) => act(() => void (e as HTMLElement).click());

test('a sheet opened inside the scroll area is drawn in the page, out of the scroll area, and closes from its backdrop', () => {
  expect(byText('inside')).toBeUndefined();
  click(byText('open'));
  const title = byText('Réservation');
  expect(title).toBeDefined();
  // Not a modal portal: it stays in the page, so the app's own alerts still draw above it.
  expect(stage.host.contains(title!)).toBe(true);
  const scroll = stage.host.querySelector('[data-testid="page-scroll"]');
  expect(scroll?.contains(byText('open')!)).toBe(true);
  expect(scroll?.contains(title!)).toBe(false);
  click(stage.host.querySelector('[aria-label="Fermer"]')!);
  expect(byText('inside')).toBeUndefined();
});
