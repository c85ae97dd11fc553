// Escape as the browser's back button.
import type * as Back from './back';

/**
 * Bypasses a mock registered for the module, so the real key handling runs.
 */
const { onHardwareBack } = jest.requireActual('./back') as typeof Back;

/**
 * Presses Escape where the focus is and tells whether a listener consumed it, since onKey prevents
 * the default only after a handler returned true.
 */
function escape(): boolean {
  // Without bubbles the event would not climb from the focused element to the listener on
  // document; without cancelable, defaultPrevented would stay false.
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(e) ?? document.dispatchEvent(e);
  return e.defaultPrevented;
}

afterEach(() => {
  document.body.innerHTML = '';
});

test('the newest listener is asked first; one that declines passes the press on', () => {
  const asked: string[] = [];
  const stopOld = onHardwareBack(() => (asked.push('navigation'), true));
  const stopNew = onHardwareBack(() => (asked.push('page'), false));
  expect(escape()).toBe(true);
  expect(asked).toEqual(['page', 'navigation']);
  stopNew();
  stopOld();
  // Both handlers are gone, and the keydown listener went with the last one.
  expect(escape()).toBe(false);
  expect(asked).toHaveLength(2);
});

test.each([
  ['an open dialog or sheet', false, '<div aria-modal="true"><button id="f">OK</button></div>'],
  ['a field with text', false, '<input id="f" value="Bonjour">'],
  ['an empty field', true, '<input id="f" value="">'],
  ['a button', true, '<button id="f">Prendre</button>'],
])('with the focus in %s, Escape goes back: %s', (_case, back, html) => {
  document.body.innerHTML = html;
  document.getElementById('f')!.focus();
  const handler = jest.fn(() => true);
  const stop = onHardwareBack(handler);
  escape();
  stop();
  expect(handler).toHaveBeenCalledTimes(back ? 1 : 0);
});
