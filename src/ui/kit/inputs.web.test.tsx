/*
 * Checks SetRow as real DOM elements, where roles, labels and click bubbling are what the browser
 * sees. Each test shows a row on the shared stage, finds elements under its host and clicks them
 * inside act, so state changes are rendered before the next assertion. Alerts owns the switch
 * state and logs each value it is handed.
 */
import { act, useState } from 'react';

import { SetRow } from './inputs';
import { domStage } from '../../platform/testing/dom';

const stage = domStage();
const show = stage.show;
const click = (e: Element | null | undefined) => act(() => void (e as HTMLElement).click());
/**
 * Finds the element with no child elements whose text matches exactly; its ancestors can have the
 * same textContent and must not be picked instead.
 */
const byText = (t: string) =>
  Array.from(stage.host.querySelectorAll('*')).find((e) => e.textContent === t && !e.children.length);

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
    const switches = stage.host.querySelectorAll('[role="switch"]');
    expect(switches).toHaveLength(1);
    expect(switches[0].getAttribute('aria-label')).toBe('Alertes WhatsApp');
    expect(switches[0].getAttribute('aria-checked')).toBe('false');
    // A nested control would give keyboard and screen reader users a second stop for the same
    // setting.
    expect(stage.host.querySelectorAll('input, button, [role="button"], [role="checkbox"]')).toHaveLength(0);
  });

  // Targets are functions because the elements exist only once the row is shown. Title and track
  // have no handler of their own: their clicks reach the row by bubbling, and a second handler on
  // the way would log two values.
  test.each([
    ['the row', () => stage.host.querySelector('[role="switch"]')],
    ['its title', () => byText('Alertes WhatsApp')],
    ['the drawn track', () => stage.host.querySelector('[data-testid="setrow-track"]')],
  ])('a click on %s calls once and the state follows', (_, target) => {
    const calls: boolean[] = [];
    show(<Alerts calls={calls} />);
    click(target());
    expect(calls).toEqual([true]);
    expect(stage.host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('true');
    click(target());
    expect(calls).toEqual([true, false]);
    expect(stage.host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false');
  });

  test('a row that opens a screen is a button with its chevron, no switch', () => {
    const opened: number[] = [];
    show(<SetRow icon="lock" title="Mot de passe" onPress={() => opened.push(1)} />);
    expect(stage.host.querySelectorAll('[role="switch"]')).toHaveLength(0);
    click(stage.host.querySelector('[role="button"]'));
    expect(opened).toEqual([1]);
  });
});
