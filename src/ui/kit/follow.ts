// A conversation follows its newest message while the reader is at its end: when a message
// arrives, when a bubble grows, when the composer or the keyboard takes room. A reader who
// scrolled up stays where they are until they send something themselves.
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Within this many points of the end still counts as at the end.
const SLACK = 48;

export function useFollow<T>(space: number) {
  const ref = useRef<FlatList<T>>(null);
  const atEnd = useRef(true);
  const content = useRef(0);

  const toEnd = useCallback(() => {
    ref.current?.scrollToEnd({ animated: false });
    // The browser lays a new bubble out after the size it reports first: follow it once more.
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => {
        if (atEnd.current) ref.current?.scrollToEnd({ animated: false });
      });
  }, []);

  /** The user sent something: show it, and keep following. */
  const follow = useCallback(() => {
    atEnd.current = true;
    toEnd();
  }, [toEnd]);

  // The composer rising with the keyboard must not hide the newest messages.
  useEffect(() => {
    if (!atEnd.current) return;
    const h = setTimeout(() => {
      if (atEnd.current) toEnd();
    }, 60);
    return () => clearTimeout(h);
  }, [space, toEnd]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - SLACK;
  }, []);

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      const grew = h > content.current;
      content.current = h;
      if (grew && atEnd.current) toEnd();
    },
    [toEnd],
  );

  // A shorter view (a taller composer, an error line) keeps the end in sight.
  const onLayout = useCallback(
    (_e: LayoutChangeEvent) => {
      if (atEnd.current) toEnd();
    },
    [toEnd],
  );

  return {
    listRef: ref,
    follow,
    followProps: { onScroll, onContentSizeChange, onLayout, scrollEventThrottle: 32 },
  };
}
