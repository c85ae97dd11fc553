// The page's own rules, for what the browser draws better than the app's styles can.
import { C } from './theme';

const ID = 'zorvik-page-styles';

// The browser's own focus ring is one dark pixel line drawn on the control's edge: it vanishes on
// a dark or red control, and a parent that clips its overflow cuts it away. This one is drawn off
// the edge, a white halo then an ink ring, so it shows on light pages, dark cards and red buttons.
// Important: the controls' own outline and shadow styles would win otherwise.
const FOCUS = `:focus-visible {
  outline: 2px solid ${C.ink} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF !important;
}`;

// A row's pressed look, set by the browser the moment the finger lands, with no script to run.
// Drawn by the app it came a moment later, and each touch and release drew the row again.
const PRESSED_ROW = '[data-press="row"]:active { opacity: 0.9; }';

/** Puts these rules into the page once; nothing where there is no page. */
export function addPageStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = `${FOCUS}\n${PRESSED_ROW}`;
  document.head.appendChild(style);
}
