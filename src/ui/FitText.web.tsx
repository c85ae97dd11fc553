import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { FitTextProps } from './fitTextTypes';

export type { FitTextProps } from './fitTextTypes';

const STEP = 0.05;

/** The share of its drawn size that fits the text's box; 1 when it fits. */
function fits(el: HTMLElement, lines: number): number {
  // A range measures the glyphs to the sub-pixel, where scrollWidth rounds an ellipsis away;
  // each is compared with the box measured the same way.
  const range = document.createRange?.();
  range?.selectNodeContents(el);
  const drawn = range?.getBoundingClientRect?.().width ?? 0;
  const box = el.getBoundingClientRect();
  let share = 1;
  if (drawn > 0 && box.width > 0) {
    if (drawn > box.width + 0.1) share = box.width / drawn;
  } else if (el.scrollWidth > el.clientWidth) share = el.clientWidth / el.scrollWidth;
  if (el.scrollHeight > el.clientHeight + 1) share = Math.min(share, el.clientHeight / el.scrollHeight);
  // Wrapped lines that fit the text's own box may still be taller than the control holding it.
  const cap = el.parentElement?.clientHeight ?? 0;
  const tall = box.height || el.clientHeight;
  if (lines > 1 && cap > 0 && tall > cap + 0.5) share = Math.min(share, cap / tall);
  return share;
}

/**
 * The browser ignores `adjustsFontSizeToFit`: this measures the drawn text and scales its font
 * down until it fits its lines, never below `min` of its size. It fits again after each drawing,
 * when its box changes size and when the window does.
 */
export function FitText({ children, style, lines = 1, min = 0.3 }: FitTextProps) {
  const ref = useRef<Text>(null);
  useWindowDimensions();
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;

  const fit = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el?.style) return;
    const draw = (k: number) => {
      el.style.fontSize = `${size * k}px`;
    };
    // A word too long for the box must show as an overflow to be measured, not break in two.
    if (lines > 1) el.style.overflowWrap = 'normal';
    draw(1);
    const share = fits(el, lines);
    if (!el.clientWidth || share >= 1) return;
    let k = Math.max(min, Math.floor(share / STEP) * STEP);
    draw(k);
    // Text does not scale exactly with its size: step down until it fits.
    while (k > min && fits(el, lines) < 1) {
      k = Math.max(min, k - STEP);
      draw(k);
    }
  }, [size, min, lines]);

  // After the drawing, not before: a forced layout per label would hold back the whole screen.
  // Only a new text or size is measured again; a change of box comes through onLayout.
  useEffect(() => fit(), [fit, children]);

  return (
    <Text ref={ref} style={style} numberOfLines={lines} onLayout={fit}>
      {children}
    </Text>
  );
}
