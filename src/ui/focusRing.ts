// The browser's own focus ring is one dark pixel line drawn on the control's edge: it vanishes on
// a dark or red control, and a parent that clips its overflow cuts it away. This one is drawn off
// the edge, a white halo then an ink ring, so it shows on light pages, dark cards and red buttons.
import { C } from './theme';

const ID = 'zorvik-focus-ring';

// Important: the controls' own outline and shadow styles would win otherwise.
const CSS = `:focus-visible {
  outline: 2px solid ${C.ink} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF !important;
}`;

/** Puts the keyboard focus ring into the page once; nothing where there is no page. */
export function showFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
