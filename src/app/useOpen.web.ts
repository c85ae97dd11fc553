import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { Open, Route } from './routes';

// Fetched once a request is drawn ahead, long before it can be tapped.
let show: ((tabs: unknown, open: () => void) => boolean) | undefined;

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
    if (drawn && !show)
      void import('./showAhead.web').then(
        (m) => (show = m.showAhead),
        () => {},
      );
  }, [drawn]);
  const open = useCallback<Open>(
    (name) => (id) => {
      const go = () => setStack([{ name, id }]);
      const b = boxes.current;
      if (!(name === 'request' && id === b.drawn && show?.(b.tabs, go))) go();
    },
    [setStack],
  );
  const tabsRef = useCallback((box: View | null) => {
    boxes.current.tabs = box;
  }, []);
  return { open, tabsRef };
}
