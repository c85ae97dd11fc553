// The browser's half of the focus on a change of screen (see arrival.tsx): what the user left
// from at each depth, found again when they come back, and the focus kept off the page itself.
import { isModalOpen } from '../platform/modal';

type Mark = { role: string; name: string; lead: string };
/** What the user last focused, and what they left from at each depth of the route stack. */
let last: Mark | null = null;
const left: (Mark | null)[] = [];
let watching: (() => void) | null = null;

const nameOf = (e: Element) => (e.getAttribute('aria-label') || e.textContent || '').trim();

function markOf(e: Element): Mark | null {
  const role = e.getAttribute('role');
  if (!role || role === 'heading' || e.closest('[role="dialog"],[role="alertdialog"]')) return null;
  const leaf = Array.from(e.querySelectorAll('*')).find((c) => !c.children.length && c.textContent?.trim());
  // A control named apart from its text (a take button named with its request) is found by that
  // name alone: its first text may be the same on another row's control.
  const lead = e.getAttribute('aria-label') ? '' : (leaf?.textContent?.trim() ?? '');
  return { role, name: nameOf(e), lead };
}

/** The element that has the focus, kept while it goes: it may be removed with it. */
let holder: Element | null = null;

function remember(e: FocusEvent) {
  if (!(e.target instanceof Element)) return;
  holder = e.target;
  last = markOf(e.target) ?? last;
}

/**
 * A control that goes while it has the focus (a button replaced by the result it brought) would
 * leave the focus on the page: the screen's title takes it instead.
 */
function rescue(focusTitle: () => boolean) {
  if (!lost() || !holder || holder.isConnected || isModalOpen()) return;
  holder = null;
  // Once the change is painted: focused inside it, the title would lay the page out first.
  requestAnimationFrame(() => setTimeout(() => lost() && focusTitle()));
}

const lost = () => !document.activeElement || document.activeElement === document.body;

/** The control of the screen that matches what was left: the same name, else the same first text. */
function find(m: Mark): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>(`[role="${m.role}"]`));
  return (
    all.find((e) => nameOf(e) === m.name) ??
    (m.lead ? all.find((e) => markOf(e)?.lead === m.lead) : undefined) ??
    null
  );
}

/**
 * Back on a screen: its rows come with its data, so the control left from is watched for while
 * the focus waits on the title, and taken as soon as it shows.
 */
function returnTo(m: Mark) {
  const at = document.activeElement;
  const found = find(m);
  if (found) return found.focus({ preventScroll: false });
  const seen = new MutationObserver(() => {
    if (document.activeElement !== at && document.activeElement !== document.body) return stop();
    const e = find(m);
    if (e) {
      e.focus();
      stop();
    }
  });
  const stop = () => {
    seen.disconnect();
    if (watching === stop) watching = null;
  };
  watching = stop;
  seen.observe(document.body, { childList: true, subtree: true });
}

/** Listens to the page until the returned stop: what gets the focus, and what leaves with it. */
export function watchPage(focusTitle: () => boolean): () => void {
  document.addEventListener('focusin', remember);
  const seen = new MutationObserver(() => rescue(focusTitle));
  seen.observe(document.body, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', remember);
    seen.disconnect();
  };
}

/** The screen changed from `from` screens over the tabs to `to`; `titled` when a title took the focus. */
export function moved(from: number, to: number, titled: boolean): void {
  watching?.();
  if (to > from) left[from] = last;
  const back = to < from ? left[to] : null;
  left.length = to;
  if (back && titled) returnTo(back);
}
