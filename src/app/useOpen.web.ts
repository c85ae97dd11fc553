import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { Open, Route } from './routes';

type Swap = typeof import('./showAhead.web');
// Fetched once a request is drawn ahead, long before it can be tapped.
let swap: Swap | undefined;

/**
 * How the feed opens a request or a conversation. The request drawn ahead (`drawn`, in the box
 * after the tabs' box) is shown by the tap itself, the stack following just after that paint.
 */
export function useOpen(
  setStack: (stack: Route[]) => void,
  drawn: string | undefined,
): { open: Open; tabsRef: (box: View | null) => void } {
  const boxes = useRef<{ tabs?: unknown; drawn?: string }>({});
  useLayoutEffect(() => {
    boxes.current.drawn = drawn;
  });
  useEffect(() => {
    if (!drawn) return;
    const lay = (m: Swap) => m.layAhead(boxes.current.tabs);
    if (swap) lay(swap);
    else
      void import('./showAhead.web').then(
        (m) => lay((swap = m)),
        () => {},
      );
  }, [drawn]);
  const open = useCallback<Open>(
    (name) => (id) => {
      const go = () => setStack([{ name, id }]);
      const b = boxes.current;
      if (!(name === 'request' && id === b.drawn && swap?.showAhead(b.tabs, go))) go();
    },
    [setStack],
  );
  const tabsRef = useCallback((box: View | null) => {
    boxes.current.tabs = box;
  }, []);
  return { open, tabsRef };
}
