// A request drawn ahead, hidden, is shown by the tap itself: the page swaps the two boxes in the
// tap and paints them, and the app's state (the stack, the request's loads and effects, the
// address) follows just after that paint. Done in the tap, that state would hold the paint.

// The package ships no types here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(run: () => void): void };

const SWAP: [box: 'tabs' | 'ahead', property: string, value: string][] = [
  ['ahead', 'display', 'flex'],
  ['ahead', 'flex', '1'],
  ['tabs', 'display', 'none'],
];

/**
 * Shows the box after `tabs` (the request drawn ahead, whose own refs are let go while it is
 * hidden) in their place at once, and runs `open` once that is painted; false, nothing done, when
 * there is no such box.
 */
export function showAhead(tabs: unknown, open: () => void): boolean {
  const ahead = tabs instanceof HTMLElement ? tabs.nextElementSibling : null;
  if (!(tabs instanceof HTMLElement) || !(ahead instanceof HTMLElement)) return false;
  const boxes = { tabs, ahead };
  // Over the hiding the app itself put on the boxes, until it draws them the same way.
  const was = SWAP.map(([box, property]) => {
    const style = boxes[box].style;
    return [style.getPropertyValue(property), style.getPropertyPriority(property)] as const;
  });
  const swap = () => {
    for (const [box, property, value] of SWAP) {
      const style = boxes[box].style;
      if (style.getPropertyValue(property) !== value || style.getPropertyPriority(property) !== 'important')
        style.setProperty(property, value, 'important');
    }
  };
  swap();
  // A drawing of the app meanwhile may hide the request again (it still holds it hidden): the
  // swap is put back before that drawing paints.
  const keep = new MutationObserver(swap);
  for (const box of [tabs, ahead]) keep.observe(box, { attributes: true, attributeFilter: ['style'] });
  requestAnimationFrame(() =>
    setTimeout(() => {
      keep.disconnect();
      try {
        flushSync(open);
      } finally {
        // What the app drew since is kept; what is still ours goes back as it was.
        SWAP.forEach(([box, property, value], i) => {
          const style = boxes[box].style;
          if (
            style.getPropertyValue(property) === value &&
            style.getPropertyPriority(property) === 'important'
          )
            style.setProperty(property, was[i]![0], was[i]![1]);
        });
      }
    }),
  );
  return true;
}
