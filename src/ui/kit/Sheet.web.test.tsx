import { act, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { Page } from './frame';
import { Sheet } from './Sheet';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => {
    root = createRoot(host);
    root.render(<Screen />);
  });
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const byText = (t: string) =>
  Array.from(host.querySelectorAll('*')).find((e) => e.textContent === t && !e.children.length);
const click = (e: Element | undefined) => act(() => void (e as HTMLElement).click());

test('a sheet opened inside the scroll area is drawn in the page, out of the scroll area, and closes from its backdrop', () => {
  expect(byText('inside')).toBeUndefined();
  click(byText('open'));
  const title = byText('Réservation');
  expect(title).toBeDefined();
  // Not a modal portal: it stays in the page, so the app's own alerts still draw above it.
  expect(host.contains(title!)).toBe(true);
  const scroll = host.querySelector('[data-testid="page-scroll"]');
  expect(scroll?.contains(byText('open')!)).toBe(true);
  expect(scroll?.contains(title!)).toBe(false);
  click(host.querySelector('[aria-label="Fermer"]')!);
  expect(byText('inside')).toBeUndefined();
});
