/*
 * Opens sheets from inside a scrolling page and checks, through the DOM, where they are drawn and
 * how they hold the keyboard. One screen with two sheets serves all the tests; the helpers find
 * elements by text or by aria-label, and send keys to whatever has the focus. Tests of the focus
 * coming back must open the menu through `openMenu`, which focuses the opener first.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Page } from './frame';
import { Sheet } from './Sheet';
import { domStage } from '../../platform/testing/dom';

/** A screen with two sheets: the menu's second choice replaces it with the other sheet. */
function Screen() {
  // One state for both sheets, so at most one is open: setting 'pick' closes the menu in the same
  // update.
  const [open, setOpen] = useState<'' | 'menu' | 'pick'>('');
  const close = () => setOpen('');
  return (
    <Page title="Agenda">
      <Pressable role="button" aria-label="Que faire" onPress={() => setOpen('menu')}>
        <Text>open</Text>
      </Pressable>
      <Pressable role="button" aria-label="Autre">
        <Text>other</Text>
      </Pressable>
      <Sheet open={open === 'menu'} onClose={close} title="Réservation">
        <Pressable role="button" aria-label="Annuler la location" onPress={close}>
          <Text>inside</Text>
        </Pressable>
        <Pressable role="button" aria-label="Choisir agence" onPress={() => setOpen('pick')}>
          <Text>pick</Text>
        </Pressable>
      </Sheet>
      <Sheet open={open === 'pick'} onClose={close} title="Agences" lang="ar">
        <Pressable role="button" aria-label="Rapide Cars">
          <Text>agency</Text>
        </Pressable>
      </Sheet>
    </Page>
  );
}

const stage = domStage(() => <Screen />);

/**
 * Only elements without child elements match, so a text gives its own node and not a wrapper
 * around it; undefined when the text is not drawn.
 */
const byText = (t: string) =>
  Array.from(stage.host.querySelectorAll('*')).find((e) => e.textContent === t && !e.children.length);
const named = (n: string) => stage.host.querySelector<HTMLElement>(`[aria-label="${n}"]`)!;
const click = (e: Element | undefined) => act(() => void (e as HTMLElement).click());
const key = (k: string, shiftKey = false) =>
  act(() => {
    // A scripted Tab moves no focus by itself, so each move seen in these tests comes from the
    // page's own key handling.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
    );
  });
const focused = () => document.activeElement?.getAttribute('aria-label');
const dialog = () => stage.host.querySelector<HTMLElement>('[role="dialog"]');

/** Opens the menu from its button, as a keyboard user does: focus on the opener first. */
function openMenu() {
  // A scripted click does not move the focus, and the sheet can only give back the focus that was
  // there when it opened.
  act(() => named('Que faire').focus());
  click(named('Que faire'));
}

test('a sheet opened inside the scroll area is drawn in the page, out of the scroll area, and closes from its backdrop', () => {
  expect(byText('inside')).toBeUndefined();
  click(byText('open'));
  const title = byText('Réservation');
  expect(title).toBeDefined();
  // Not a modal portal: it stays in the page, so the app's own alerts still draw above it.
  expect(stage.host.contains(title!)).toBe(true);
  const scroll = stage.host.querySelector('[data-testid="page-scroll"]');
  expect(scroll?.contains(byText('open')!)).toBe(true);
  // The title is drawn by the layer around the page, although the Sheet element sits among the
  // page's children.
  expect(scroll?.contains(title!)).toBe(false);
  // The menu passes no `lang`, so its backdrop takes the default French name.
  click(stage.host.querySelector('[aria-label="Fermer"]')!);
  expect(byText('inside')).toBeUndefined();
});

describe('an open sheet is a modal dialog', () => {
  test('named by its title, it takes the focus, keeps Tab inside and hides the page behind', () => {
    openMenu();
    const d = dialog();
    expect(d?.getAttribute('aria-modal')).toBe('true');
    expect(d?.getAttribute('aria-label')).toBe('Réservation');
    expect(byText('Réservation')?.tagName).toBe('H2');
    // The backdrop comes first in the DOM, yet the focus goes to the first control of the panel.
    expect(focused()).toBe('Annuler la location');
    // Round and round inside: the next control, the backdrop's close, and back to the first.
    key('Tab');
    expect(focused()).toBe('Choisir agence');
    key('Tab');
    expect(focused()).toBe('Fermer');
    key('Tab');
    expect(focused()).toBe('Annuler la location');
    key('Tab', true);
    expect(focused()).toBe('Fermer');
    // The page behind is out of reach: inert, so neither Tab nor a screen reader gets there.
    expect(named('Autre').closest('[inert]')).not.toBeNull();
    expect(d?.closest('[inert]')).toBeNull();
  });

  // Three ways to close, each ending in the same `onClose`.
  test.each([
    ['Escape', () => key('Escape')],
    ['its backdrop', () => click(named('Fermer'))],
    ['a control that closes it', () => click(named('Annuler la location'))],
  ])('closed by %s, it gives the focus back to its opener and the page back', (_, shut) => {
    openMenu();
    shut();
    expect(dialog()).toBeNull();
    expect(focused()).toBe('Que faire');
    expect(stage.host.querySelector('[inert]')).toBeNull();
  });

  test('a sheet that replaces another takes the focus, in its own language, and closing it returns to the first opener', () => {
    openMenu();
    click(named('Choisir agence'));
    expect(dialog()?.getAttribute('aria-label')).toBe('Agences');
    expect(focused()).toBe('Rapide Cars');
    // The backdrop's name follows the `lang` of the second sheet, Arabic here.
    expect(named('سكّر')).not.toBeNull();
    key('Escape');
    expect(dialog()).toBeNull();
    // The button that opened this second sheet went away with the menu, so the focus goes back to
    // the page's own button.
    expect(focused()).toBe('Que faire');
  });

  test('Escape is left alone while no sheet is open', () => {
    // Records, for each keydown, whether something had already claimed it; false means Escape
    // passed through untouched.
    const seen: boolean[] = [];
    const listen = (e: KeyboardEvent) => seen.push(e.defaultPrevented);
    document.addEventListener('keydown', listen);
    try {
      act(() => named('Que faire').focus());
      key('Escape');
      expect(seen).toEqual([false]);
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      document.removeEventListener('keydown', listen);
    }
  });
});
