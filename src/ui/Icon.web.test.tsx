// The browser's icons are plain <svg> outlines, checked in a real DOM.

import { act } from 'react';

import { Icon, ICON_NAMES, iconsReady } from './Icon';
import { domStage } from '../platform/testing/dom';

const stage = domStage();

const show = stage.show;

// Runs first: the icons that come in a file of their own, drawn before it came.
test('an icon of the later file keeps its square, then draws once the file is here', async () => {
  // Needs an icon whose shapes are still absent: the load merges them into the shared ICON_SHAPES
  // and nothing takes them out again, so after any earlier load this placeholder could not be
  // seen.
  show(<Icon name="mic" size={26} />);
  const box = stage.host.querySelector('[data-testid="icon-none"]') as HTMLElement;
  expect(box.style.width).toBe('26px');
  // Drawing the placeholder already started the load, so this call gets the same promise. Its
  // state change was queued on it first and runs before the await ends, inside act.
  await act(() => iconsReady());
  expect(stage.host.querySelector('svg[data-testid="icon-mic"]')).not.toBeNull();
  expect(stage.host.querySelector('[data-testid="icon-none"]')).toBeNull();
});

// Leans on the load awaited above: names from the later file now draw in the first render, where
// on their own they would give the empty square.
test.each(ICON_NAMES)('"%s" draws outlines only, with rounded ends, hidden from readers', (name) => {
  show(<Icon name={name} size={18} color="#123456" width={3} />);
  const svg = stage.host.querySelector(`svg[data-testid="icon-${name}"]`)!;
  expect(svg).not.toBeNull();
  // Attributes read back as strings, hence '18' and '3'. Size and width differ from the defaults
  // of 22 and 2.2, so a dropped prop would show.
  expect(
    Object.fromEntries(
      [
        'width',
        'height',
        'viewBox',
        'fill',
        'stroke',
        'stroke-width',
        'stroke-linecap',
        'stroke-linejoin',
        'aria-hidden',
      ].map((a) => [a, svg.getAttribute(a)]),
    ),
  ).toEqual({
    width: '18',
    height: '18',
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: '#123456',
    'stroke-width': '3',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
  });
  expect(svg.children.length).toBeGreaterThan(0);
  // SVG elements report their tagName in lower case, unlike HTML ones.
  for (const shape of Array.from(svg.children))
    expect(['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse']).toContain(shape.tagName);
});

test.each([
  // name, right to left, drawn, mirrored
  ['back', false, 'icon-back', false],
  ['back', true, 'icon-chevron', false],
  ['chevron', true, 'icon-back', false],
  ['arrow', true, 'icon-arrow', true],
  ['phone', true, 'icon-phone', false],
])('"%s" (rtl %s) draws %s, mirrored %s', (name, rtl, drawn, mirrored) => {
  show(<Icon name={name} rtl={rtl} />);
  expect(stage.host.querySelector(`svg[data-testid="${drawn}"]`)).not.toBeNull();
  // The flip is a wrapper around the svg, so it is counted apart: one for the arrow, none for
  // 'back', which swaps to the chevron glyph instead.
  expect(stage.host.querySelectorAll('[data-testid="icon-mirrored"]')).toHaveLength(mirrored ? 1 : 0);
});

test('an unknown name leaves an empty square of its size', () => {
  show(<Icon name="nope" size={30} />);
  const box = stage.host.querySelector('[data-testid="icon-none"]') as HTMLElement;
  expect(box.style.width).toBe('30px');
  expect(box.style.height).toBe('30px');
  expect(box.children).toHaveLength(0);
  expect(stage.host.querySelector('svg')).toBeNull();
});
