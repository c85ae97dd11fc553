// The browser builds a font instance the first time it lays out a size of text: a millisecond or
// two each on a slow phone, spent in the very frame that shows the feed after the sign-in, or a
// request in the frame of its tap. Those sizes are built beforehand, while the app idles.

import { whenIdle } from './kit/hooks';

// The feed (greeting, offer, rows, tab bar) and a request opened from it: [size, weight].
const SIZES: readonly (readonly [number, string])[] = [
  [26, '900'],
  [24, '900'],
  [18, '800'],
  [16, '800'],
  [16, '400'],
  [15, '800'],
  [15, '400'],
  [14, '600'],
  [14, '400'],
  [13, '600'],
  [13, '800'],
  [12, '600'],
  [12, '800'],
  [19, '800'],
  [22, '800'],
  [24.32, '800'],
  [21, '800'],
  [17, '400'],
  [17, '800'],
  [28, '800'],
];

// The family every text of the app is drawn in: the browser's form of the system font.
const FAMILY = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

export function warmType(): void {
  whenIdle(() => {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:absolute;top:0;left:-10000px;visibility:hidden;white-space:nowrap';
    box.style.fontFamily = FAMILY;
    for (const [size, weight] of SIZES) {
      const line = document.createElement('div');
      line.style.fontSize = `${size}px`;
      line.style.fontWeight = weight;
      line.textContent = 'Aa 0·';
      box.appendChild(line);
    }
    document.body.appendChild(box);
    box.getBoundingClientRect();
    box.remove();
  });
}
