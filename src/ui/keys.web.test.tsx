/*
 * Sends real keydown events to a rendered tab bar and a chip group, and checks where the focus
 * lands and what gets chosen. The events start at the focused element and bubble to the one
 * listener that `installKeys` puts on the document, so focus must be set before the first key.
 */
import { act } from 'react';

import { Chips } from './kit/inputs';
import { installKeys } from './keys';
import { TabBar } from './controls';
import { domStage } from '../platform/testing/dom';

installKeys();
const stage = domStage();
const key = (k: string) =>
  act(() => {
    // Without `bubbles` the event would never reach the listener on the document.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
    );
  });
const named = (n: string) => stage.host.querySelector<HTMLElement>(`[aria-label="${n}"]`)!;
const focused = () => document.activeElement?.getAttribute('aria-label');
const stops = () =>
  Array.from(stage.host.querySelectorAll('[tabindex="0"]')).map((e) => e.getAttribute('aria-label'));

const ITEMS = [
  { key: 'home', icon: 'home', label: 'Demandes' },
  { key: 'messages', icon: 'chat', label: 'Messages' },
  { key: 'me', icon: 'user', label: 'Moi' },
];

test('the tab bar is one Tab stop; arrows, Home and End move the focus; Space or Enter chooses', () => {
  const onTab = jest.fn();
  stage.show(<TabBar tab="messages" items={ITEMS} onTab={onTab} />);
  expect(stops()).toEqual(['Messages']);
  act(() => named('Messages').focus());
  // Three tabs, starting at index 1: (1 + 1 + 3) % 3 = 2, then (2 + 1 + 3) % 3 = 0, which wraps
  // round to the first.
  key('ArrowRight');
  expect(focused()).toBe('Moi');
  key('ArrowRight');
  expect(focused()).toBe('Demandes');
  key('End');
  expect(focused()).toBe('Moi');
  key('Home');
  expect(focused()).toBe('Demandes');
  // Four moves of the focus so far and no choice made; only the Space below chooses.
  expect(onTab).not.toHaveBeenCalled();
  key(' ');
  expect(onTab).toHaveBeenLastCalledWith('home');
});

test('Space chooses a radio; with none chosen the first chip is the group’s Tab stop', () => {
  const onChange = jest.fn();
  stage.show(
    <Chips
      items={[
        ['7', '7 jours'],
        ['30', '30 jours'],
      ]}
      value=""
      onChange={onChange}
    />,
  );
  // The value "" matches neither chip, yet the group must stay reachable by Tab.
  expect(stops()).toEqual(['7 jours']);
  act(() => named('7 jours').focus());
  key('ArrowDown');
  expect(focused()).toBe('30 jours');
  key(' ');
  expect(onChange).toHaveBeenCalledWith('30');
});
