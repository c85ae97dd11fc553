import { act } from 'react';

import { warmFeed } from './feedWarm.web';
import '../platform/testing/dom';
import { STRINGS } from '../text/strings';

const t = STRINGS.fr;
const boxes = () => Array.from(document.body.children).filter((e) => e.hasAttribute('inert'));

test('the feed drawn to warm its code stays out of sight and out of reach, and goes at the next idle moment', async () => {
  const field = document.createElement('input');
  document.body.appendChild(field);
  field.focus();

  await act(async () => warmFeed());
  const [box] = boxes();
  expect(box?.getAttribute('aria-hidden')).toBe('true');
  expect((box as HTMLElement).style.visibility).toBe('hidden');
  // The pieces of the feed are really drawn: the offer with its take, a row, the tab bar.
  for (const text of [t.newReq, t.take, t.others, 'Renault Clio 5', t.tMessages])
    expect(box?.textContent).toContain(text);
  // Whoever was typing keeps the keyboard.
  expect(document.activeElement).toBe(field);

  await act(() => new Promise((done) => setTimeout(done, 300)));
  expect(boxes()).toHaveLength(0);
  expect(document.activeElement).toBe(field);
  field.remove();
});
