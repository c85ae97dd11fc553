// The page's own rules, checked in a real DOM against what the controls draw.

import { Row } from './controls';
import { addPageStyles } from './pageStyles';
import { domStage } from '../platform/testing/dom';

const stage = domStage();

/** The page's rules as written, each with its selector and its declarations. */
function pageRules(): CSSStyleRule[] {
  return Array.from(document.styleSheets).flatMap((sheet) =>
    Array.from(sheet.cssRules).filter((r): r is CSSStyleRule => 'selectorText' in r),
  );
}

test("a row's pressed look is the page's own: its rule picks the row out while it is held", () => {
  addPageStyles();
  stage.show(<Row title="Renault Clio 5" sub="4 janvier · 550 DT" onPress={() => {}} />);
  const row = stage.host.querySelector('[role="button"]') as HTMLElement;
  const pressed = pageRules().filter(
    (r) => r.selectorText.endsWith(':active') && row.matches(r.selectorText.replace(/:active$/, '')),
  );
  expect(pressed.map((r) => r.style.opacity)).toEqual(['0.9']);
  // Nothing of it is written on the row itself: a held row is drawn by the page, not again by the app.
  expect(row.style.opacity).toBe('');
});
