// A request drawn ahead, hidden, is shown by the tap itself: the page shows it over the tabs in
// the tap and paints it, and the app's state (the stack, the request's loads and effects, the
// address) follows just after that paint. Done in the tap, that state would hold the paint.
// While it waits it is laid out over the tabs, out of sight, so that the tap changes no layout.
// It takes no pointer until the app follows: the pointer stays over what it was over, and no
// enter or leave event comes before the paint.

// The package ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(run: () => void): void };

type Props = [property: string, value: string][];

const LAID: Props = [
  ['display', 'flex'],
  ['position', 'absolute'],
  ['top', '0'],
  ['right', '0'],
  ['bottom', '0'],
  ['left', '0'],
  ['z-index', '1'],
  ['pointer-events', 'none'],
  ['visibility', 'hidden'],
];

type Held = {
  props: Props;
  was: Map<string, readonly [string, string]>;
  keep: MutationObserver;
  // The tabs are hidden from the screen reader by the tap itself, until the app follows.
  tapped?: boolean;
};
const held = new WeakMap<HTMLElement, Held>();
const waiting = new WeakSet<HTMLElement>();
const heldUnder = new WeakMap<HTMLElement, HTMLElement>();

const ours = (style: CSSStyleDeclaration, [p, v]: [string, string]) =>
  style.getPropertyValue(p) === v && style.getPropertyPriority(p) === 'important';

/** Sets `props` on the box; what it holds after, as the page reads it back. */
function put(style: CSSStyleDeclaration, props: Props): Props {
  const given = props.filter(([, v]) => v);
  for (const prop of given) if (!ours(style, prop)) style.setProperty(prop[0], prop[1], 'important');
  // Compared later as read back ('0' reads '0px'): a value read otherwise would be set forever.
  return given.map(([p]) => [p, style.getPropertyValue(p)]);
}

/** What is still ours on the box goes back as it was; what the app drew since is kept. */
function release(ahead: HTMLElement): void {
  const h = held.get(ahead);
  if (!h) return;
  held.delete(ahead);
  h.keep.disconnect();
  for (const prop of h.props) {
    const [v, priority] = h.was.get(prop[0]) ?? ['', ''];
    if (ours(ahead.style, prop)) ahead.style.setProperty(prop[0], v, priority);
  }
}

const boxOf = (tabs: unknown): HTMLElement | null =>
  tabs instanceof HTMLElement && tabs.isConnected ? tabs : null;
const aheadOf = (tabs: HTMLElement): HTMLElement | null => {
  const ahead = tabs.nextElementSibling;
  return ahead instanceof HTMLElement ? ahead : null;
};
const covered = (tabs: HTMLElement) => tabs.getAttribute('aria-hidden') === 'true';

/**
 * Lays out the box after `tabs` (the request drawn ahead, whose own refs are let go while it is
 * hidden) over them, out of sight, until it is shown or the app shows a screen of its own there.
 */
export function layAhead(given: unknown): HTMLElement | null {
  const tabs = boxOf(given);
  if (!tabs || covered(tabs)) return null;
  const ahead = aheadOf(tabs);
  if (!ahead) {
    // The request comes in a drawing of its own, after the one that asked for it.
    const frame = tabs.parentElement;
    if (frame && !waiting.has(frame)) {
      waiting.add(frame);
      const wait = new MutationObserver(() => {
        if (!aheadOf(tabs)) return;
        wait.disconnect();
        waiting.delete(frame);
        layAhead(tabs);
      });
      wait.observe(frame, { childList: true });
    }
    return null;
  }
  if (held.has(ahead)) return ahead;
  // A box the app has since taken down is let go with its watch on the tabs.
  const before = heldUnder.get(tabs);
  if (before) release(before);
  heldUnder.set(tabs, ahead);
  const style = ahead.style;
  // The request's own background comes with the route's style, not yet on its box.
  const props: Props = [...LAID, ['background-color', getComputedStyle(tabs).backgroundColor]];
  const was = new Map(
    props.map(([p]) => [p, [style.getPropertyValue(p), style.getPropertyPriority(p)] as const]),
  );
  // The app hides the box again in some of its drawings (it still holds it hidden): put back
  // before they paint. Once it covers the tabs with a screen of its own, the box is its own.
  const keep = new MutationObserver(() => {
    const h = held.get(ahead);
    if (h && covered(tabs) && !h.tapped) release(ahead);
    else if (h) put(style, h.props);
    // Our own writes are no news.
    keep.takeRecords();
  });
  held.set(ahead, { props: put(style, props), was, keep });
  keep.observe(ahead, { attributes: true, attributeFilter: ['style'] });
  keep.observe(tabs, { attributes: true, attributeFilter: ['aria-hidden'] });
  return ahead;
}

// Presses on the tabs while the request already shows over them belong to no one.
const SWALLOWED = ['pointerdown', 'mousedown', 'click', 'keydown'];
const swallow = (e: Event) => {
  e.stopPropagation();
  e.preventDefault();
};

/**
 * Shows the request drawn ahead over `tabs` at once, and runs `open` once that is painted; false,
 * nothing done, when there is no such box.
 */
export function showAhead(given: unknown, open: () => void): boolean {
  const tabs = boxOf(given);
  const ahead = layAhead(tabs);
  const h = ahead && held.get(ahead);
  if (!tabs || !ahead || !h) return false;
  h.props = put(
    ahead.style,
    h.props.map(([p, v]) => [p, p === 'visibility' ? 'visible' : v]),
  );
  for (const type of SWALLOWED) tabs.addEventListener(type, swallow, true);
  // Covered, the tabs leave what a screen reader (or a search by role) finds, as the app's own
  // drawing will take them out: only the request's controls are there.
  const hid = tabs.getAttribute('aria-hidden');
  h.tapped = true;
  tabs.setAttribute('aria-hidden', 'true');
  const app = new MutationObserver(() => {});
  app.observe(tabs, { attributes: true, attributeFilter: ['aria-hidden'] });
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const type of SWALLOWED) tabs.removeEventListener(type, swallow, true);
      h.keep.disconnect();
      try {
        flushSync(open);
      } finally {
        // Hidden by the app since, they stay so; else as they were.
        if (!app.takeRecords().length) {
          if (hid === null) tabs.removeAttribute('aria-hidden');
          else tabs.setAttribute('aria-hidden', hid);
        }
        app.disconnect();
        release(ahead);
      }
    }),
  );
  return true;
}
