import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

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

type Fit = { el: () => HTMLElement | null; size: number; lines: number; min: number };
type Job = { el: HTMLElement; fit: Fit; k: number };

const draw = (j: Job) => {
  const px = `${j.fit.size * j.k}px`;
  // Writing the same size still marks the page for a new layout; a label never scaled has its
  // full size from its style already.
  if (j.el.style.fontSize !== px && (j.k !== 1 || j.el.style.fontSize)) j.el.style.fontSize = px;
};

const waiting = new Set<Fit>();
let planned = false;

/**
 * Every label asked for in one pass is measured together: all sizes written, then all read, so
 * a screen full of labels costs one layout (and one more per step down), not one per label.
 */
function fitAll() {
  planned = false;
  const jobs: Job[] = [];
  for (const fit of waiting) {
    const el = fit.el();
    if (el?.style && el.isConnected) jobs.push({ el, fit, k: 1 });
  }
  waiting.clear();
  for (const j of jobs) {
    // A word too long for the box must show as an overflow to be measured, not break in two.
    if (j.fit.lines > 1) j.el.style.overflowWrap = 'normal';
    draw(j);
  }
  let open = jobs.filter((j) => {
    const share = fits(j.el, j.fit.lines);
    if (!j.el.clientWidth || share >= 1) return false;
    j.k = Math.max(j.fit.min, Math.floor(share / STEP) * STEP);
    return true;
  });
  open.forEach(draw);
  // Text does not scale exactly with its size: step down until it fits.
  while (open.length > 0) {
    open = open.filter((j) => j.k > j.fit.min && fits(j.el, j.fit.lines) < 1);
    for (const j of open) {
      j.k = Math.max(j.fit.min, j.k - STEP);
      draw(j);
    }
  }
}

function plan(fit: Fit) {
  waiting.add(fit);
  if (planned) return;
  planned = true;
  queueMicrotask(fitAll);
}

// One observer for every label, in place of each label's onLayout (which measures each box again
// in a timer of its own): a label is fitted again only when its width changes.
const fitOf = new WeakMap<Element, Fit>();
const widthOf = new WeakMap<Element, number>();
const resized =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const e of entries) {
          const fit = fitOf.get(e.target);
          const was = widthOf.get(e.target);
          const w = e.contentRect.width;
          widthOf.set(e.target, w);
          // The first report comes after the first fit, which already saw this width.
          if (fit && was !== undefined && Math.abs(w - was) >= 0.5) plan(fit);
        }
      });

/**
 * The browser ignores `adjustsFontSizeToFit`: this measures the drawn text and scales its font
 * down until it fits its lines, never below `min` of its size. It fits again for a new text or
 * size and when its box changes width (the window's included).
 */
export function FitText({ children, style, lines = 1, min = 0.3 }: FitTextProps) {
  const ref = useRef<Text>(null);
  const size = StyleSheet.flatten(style)?.fontSize ?? 14;

  // Before the first paint, with the other labels of the same drawing: the layout it forces is
  // the one the paint needs anyway.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    const fit: Fit = { el: () => el, size, lines, min };
    plan(fit);
    if (!el || !resized) return () => void waiting.delete(fit);
    fitOf.set(el, fit);
    resized.observe(el);
    return () => {
      waiting.delete(fit);
      resized.unobserve(el);
      fitOf.delete(el);
      widthOf.delete(el);
    };
  }, [children, size, lines, min]);

  return (
    <Text ref={ref} style={style} numberOfLines={lines}>
      {children}
    </Text>
  );
}
