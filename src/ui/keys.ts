// The keys of the ARIA patterns that the browser build does not give by itself: Space chooses
// a radio, a check box, a switch or a tab (react-native-web presses on Space only for buttons),
// and the arrows, Home and End move through a radio group or the tab bar, which are one Tab stop
// each. Left and right follow what the eye sees, so they turn round in a right-to-left row.

const CHOOSE = new Set(['radio', 'checkbox', 'switch', 'tab']);
const GROUP: Record<string, string> = { radio: 'radiogroup', tab: 'tablist' };

function onKey(e: KeyboardEvent) {
  const el = e.target;
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || !(el instanceof HTMLElement)) return;
  // A real form control (the switch's check box) answers its keys itself.
  if (el instanceof HTMLInputElement) return;
  const role = el.getAttribute('role') ?? '';
  if (e.key === ' ' && CHOOSE.has(role)) {
    e.preventDefault();
    el.click();
    return;
  }
  const group = GROUP[role] ? el.closest(`[role="${GROUP[role]}"]`) : null;
  if (!group) return;
  const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (i) => i.getAttribute('aria-disabled') !== 'true',
  );
  const at = items.indexOf(el);
  if (at < 0 || items.length < 2) return;
  const first = items[0].getBoundingClientRect();
  const last = items[items.length - 1].getBoundingClientRect();
  const mirrored = first.left > last.left;
  const step: Record<string, number> = {
    ArrowDown: 1,
    ArrowUp: -1,
    ArrowRight: mirrored ? -1 : 1,
    ArrowLeft: mirrored ? 1 : -1,
  };
  let to: number;
  if (e.key === 'Home') to = 0;
  else if (e.key === 'End') to = items.length - 1;
  else if (step[e.key]) to = (at + step[e.key] + items.length) % items.length;
  else return;
  e.preventDefault();
  // The focus moves; Space or Enter chooses. A choice here loads a screen or saves at once.
  items[to].focus();
}

let installed = false;

/** Listens once for the whole page; nothing where there is no page. Loaded after the start. */
export function installKeys(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', onKey);
}
