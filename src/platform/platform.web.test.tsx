// The browser forms of the platform adapters, run under the web preset in a real DOM.
import { act } from 'react';

import type * as Battery from './battery';
import type * as Dialog from './dialog';
import type * as Launcher from './launcher';
import type * as Push from './push';
import type * as Secure from './secureStore';
import { dialogStore } from './dialogStore';
import { domStage } from './testing/dom';

/**
 * jest.requireActual passes over any mock registered for these paths, so the real adapters are
 * tested; the type-only imports above load nothing by themselves.
 */
const dialog = jest.requireActual('./dialog') as typeof Dialog;
const secure = jest.requireActual('./secureStore') as typeof Secure;
const push = jest.requireActual('./push') as typeof Push;
const battery = jest.requireActual('./battery') as typeof Battery;
const launcher = jest.requireActual('./launcher') as typeof Launcher;

const stage = domStage(() => <dialog.DialogHost />);

/**
 * querySelectorAll answers in document order, so comparing this list also checks the order of the
 * buttons.
 */
const buttons = () => Array.from(stage.host.querySelectorAll('[role="button"]')).map((b) => b.textContent);
const shown = (text: string) => stage.host.textContent?.includes(text) ?? false;
/**
 * Presses the button whose whole text matches. A missing button throws with its name instead of
 * letting a later expectation fail for no clear reason, and act applies the resulting state
 * changes before the test reads the page again.
 */
function click(text: string) {
  const b = Array.from(stage.host.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (e) => e.textContent === text,
  );
  if (!b) throw new Error(`no button "${text}"`);
  act(() => b.click());
}

describe('dialogs drawn in the page', () => {
  test('a confirmation shows its title, message and buttons in order; a press runs only its own', () => {
    const yes = jest.fn();
    const no = jest.fn();
    act(() =>
      dialog.alert('Supprimer ?', 'La ligne disparaît.', [
        { text: 'Non', style: 'cancel', onPress: no },
        { text: 'Supprimer', style: 'destructive', onPress: yes },
      ]),
    );
    expect(shown('Supprimer ?')).toBe(true);
    expect(shown('La ligne disparaît.')).toBe(true);
    expect(buttons()).toEqual(['Non', 'Supprimer']);
    click('Supprimer');
    // Both handlers are checked: the pressed one ran exactly once and its neighbour did not run at
    // all.
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(shown('Supprimer ?')).toBe(false);
  });

  test('an alert without buttons has one "OK"; alerts wait their turn', () => {
    // Both alerts are raised in one act, so the second arrives while the first is still
    // unanswered. Pressing "OK" closes the first and brings up the second.
    act(() => {
      dialog.alert('⚠️', 'Erreur');
      dialog.alert('Deuxième');
    });
    expect(shown('Deuxième')).toBe(false);
    expect(buttons()).toEqual(['OK']);
    click('OK');
    expect(shown('Deuxième')).toBe(true);
  });

  test('a question is a modal alert dialog named by its title and described by its message', () => {
    act(() =>
      dialog.alert('Supprimer ?', 'La ligne disparaît.', [{ text: 'Non', style: 'cancel' }, { text: 'Oui' }]),
    );
    const box = stage.host.querySelector<HTMLElement>('[role="alertdialog"]');
    expect(box?.getAttribute('aria-modal')).toBe('true');
    // Follows an ARIA reference to the text it points at. A missing attribute or target gives
    // undefined, so the expectation fails with a plain mismatch instead of throwing.
    const byId = (attr: string) => document.getElementById(box?.getAttribute(attr) ?? '')?.textContent;
    expect(byId('aria-labelledby')).toBe('Supprimer ?');
    expect(byId('aria-describedby')).toBe('La ligne disparaît.');
    // The alert region says nothing of it: the dialog is read as a dialog.
    expect(stage.host.querySelector('[role="alert"]')?.textContent).toBe('');
    click('Non');
    // A title alone describes nothing.
    act(() => dialog.alert('Enregistré'));
    expect(stage.host.querySelector('[role="alertdialog"]')?.hasAttribute('aria-describedby')).toBe(false);
  });

  test('focus moves into the dialog, stays there on Tab, and goes back where it was after the last one', () => {
    // The field sits in the body, outside the dialog, and stands for whatever had the focus
    // before. The finally block removes it even when an expectation fails, so later tests do not
    // find it in the page.
    const field = document.createElement('input');
    document.body.appendChild(field);
    try {
      field.focus();
      act(() => {
        dialog.alert('Supprimer ?', undefined, [{ text: 'Non', style: 'cancel' }, { text: 'Supprimer' }]);
        dialog.alert('⚠️', 'Erreur');
      });
      const focused = () => document.activeElement?.textContent;
      expect(focused()).toBe('Non');
      // A dispatched Tab does not move the focus by itself, so a move seen here comes from the
      // dialog's own key handling. The event has to bubble to reach a handler above the focused
      // button. With two buttons the stops run 0 to 1, 1 round to 0, then Shift+Tab from 0 round
      // to 1.
      const tab = (shiftKey = false) =>
        act(() => {
          document.activeElement?.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
          );
        });
      tab();
      expect(focused()).toBe('Supprimer');
      tab();
      expect(focused()).toBe('Non');
      tab(true);
      expect(focused()).toBe('Supprimer');
      // The queued alert takes the focus in turn; only after it does the field get it back.
      click('Supprimer');
      // The second alert was raised without buttons, so the focus lands on its default "OK". The
      // field must not get the focus back between the two dialogs.
      expect(focused()).toBe('OK');
      click('OK');
      expect(document.activeElement).toBe(field);
    } finally {
      field.remove();
    }
  });

  // Two cases of what Escape stands for: with several buttons it is the one styled cancel, and a
  // lone button is taken even without that style.
  test.each([
    ['its cancel button', [{ text: 'Non', style: 'cancel' as const }, { text: 'Supprimer' }], 'Non'],
    ['its only button', [{ text: 'OK' }], 'OK'],
  ])('Escape on a dialog does what %s does', (_, list, want) => {
    // Each button's handler records its own text, so comparing with a list of one name proves that
    // the right handler ran, once, and no other.
    const pressed: string[] = [];
    act(() =>
      dialog.alert(
        'Supprimer ?',
        undefined,
        list.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
      ),
    );
    act(() => {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(pressed).toEqual([want]);
    expect(stage.host.querySelector('[role="alertdialog"]')).toBeNull();
  });

  test('toasts and announcements are written into live regions that were there before them', () => {
    // Screen readers announce changes inside a live region they already know, while a region
    // inserted together with its text may go unread. Both nodes are therefore picked up empty
    // first, and the later toBe checks require the same nodes, not lookalikes drawn anew.
    const polite = stage.host.querySelector('[aria-live="polite"]');
    const urgent = stage.host.querySelector('[role="alert"]');
    expect(polite?.textContent).toBe('');
    act(() => dialog.toast('Enregistré'));
    act(() => dialogStore.say('Pris ✓'));
    expect(stage.host.querySelector('[aria-live="polite"]')).toBe(polite);
    // A toast and a calm announcement share the polite region and stand there side by side, hence
    // the joined text.
    expect(polite?.textContent).toBe('EnregistréPris ✓');
    // The second argument sends the message to the urgent region.
    act(() => dialogStore.say('Trop tard', true));
    expect(stage.host.querySelector('[role="alert"]')).toBe(urgent);
    expect(urgent?.textContent).toBe('Trop tard');
  });

  test('a toast shows long enough to be read, then goes by itself', () => {
    // The fake clock has to be in place before the toast is raised, or its timer would run on the
    // real one. The finally block gives the real clock back to the tests that follow.
    jest.useFakeTimers();
    try {
      act(() => dialog.toast('Enregistré'));
      expect(shown('Enregistré')).toBe(true);
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      expect(shown('Enregistré')).toBe(true);
      // The toast is still there at 3000 ms and gone by 6000 ms, so its exact duration may change
      // within those bounds without breaking the test.
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      expect(shown('Enregistré')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

test('the session is kept in the page storage', async () => {
  // The value is also read straight from localStorage, which shows that it is stored as given,
  // under the unchanged key. After deletion a read answers null and does not fail.
  await secure.writeSecure('zorvik.session', '{"a":1}');
  expect(localStorage.getItem('zorvik.session')).toBe('{"a":1}');
  expect(await secure.readSecure('zorvik.session')).toBe('{"a":1}');
  await secure.deleteSecure('zorvik.session');
  expect(await secure.readSecure('zorvik.session')).toBeNull();
});

// Questions about push and battery get a quiet negative answer, so shared code can ask them in the
// browser too. Starting a system activity rejects instead, so the caller learns that nothing was
// opened.
test('no push, no battery optimisation and no system activities in the browser', async () => {
  expect(await push.permissionGranted()).toBe(false);
  expect(await push.askPermission()).toBe(false);
  expect(await push.deviceToken()).toBeNull();
  expect(await push.launchData()).toBeNull();
  expect(await battery.batteryOptimised()).toBe(false);
  await expect(launcher.startActivity('android.settings.X')).rejects.toThrow();
});
