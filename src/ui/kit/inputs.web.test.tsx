import { act, useState, type ReactNode } from 'react';

import { SetRow } from './inputs';

type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => {
    root = createRoot(host);
  });
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const show = (node: ReactNode) => act(() => root.render(node));
const click = (e: Element | null | undefined) => act(() => void (e as HTMLElement).click());
const byText = (t: string) =>
  Array.from(host.querySelectorAll('*')).find((e) => e.textContent === t && !e.children.length);

function Alerts({ calls }: { calls: boolean[] }) {
  const [on, setOn] = useState(false);
  return (
    <SetRow
      icon="bell"
      title="Alertes WhatsApp"
      sub="chaque nouvelle demande"
      on={on}
      onToggle={(v) => {
        calls.push(v);
        setOn(v);
      }}
    />
  );
}

describe('a switch row in the browser', () => {
  test('is one switch element named by its title, with no second control inside', () => {
    show(<Alerts calls={[]} />);
    const switches = host.querySelectorAll('[role="switch"]');
    expect(switches).toHaveLength(1);
    expect(switches[0].getAttribute('aria-label')).toBe('Alertes WhatsApp');
    expect(switches[0].getAttribute('aria-checked')).toBe('false');
    expect(host.querySelectorAll('input, button, [role="button"], [role="checkbox"]')).toHaveLength(0);
  });

  test.each([
    ['the row', () => host.querySelector('[role="switch"]')],
    ['its title', () => byText('Alertes WhatsApp')],
    ['the drawn track', () => host.querySelector('[data-testid="setrow-track"]')],
  ])('a click on %s calls once and the state follows', (_, target) => {
    const calls: boolean[] = [];
    show(<Alerts calls={calls} />);
    click(target());
    expect(calls).toEqual([true]);
    expect(host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('true');
    click(target());
    expect(calls).toEqual([true, false]);
    expect(host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false');
  });

  test('a row that opens a screen is a button with its chevron, no switch', () => {
    const opened: number[] = [];
    show(<SetRow icon="lock" title="Mot de passe" onPress={() => opened.push(1)} />);
    expect(host.querySelectorAll('[role="switch"]')).toHaveLength(0);
    click(host.querySelector('[role="button"]'));
    expect(opened).toEqual([1]);
  });
});
