import { useRef, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBottomSpace } from '../bottom';
import { C } from '../theme';
import { PageHead, usePullRefresh, type PageProps } from './frame';
import { SheetLayer } from './Sheet';

export type ListPageProps<T> = Omit<PageProps, 'children'> & {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  /** What comes above the rows (chips, tiles, headings), scrolled with them. */
  header?: ReactNode;
  /** What comes below the last row. */
  footer?: ReactNode;
  /** Outside the list: sheets and other layers the screen opens. */
  children?: ReactNode;
  testID?: string;
  /** Where the list opens, scrolled down by this many points once its rows are drawn. */
  startAt?: number;
  /** Told where the list stands as it scrolls, to reopen it there later. */
  onScrollY?: (y: number) => void;
};

// Rows are drawn a batch at a time as the list nears them: a distant start is reached in steps.
const START_STEPS = 30;

/**
 * `Page` for a list that can grow past a screen: the same head and pull-to-refresh, with the rows
 * in a windowed list that draws only those near the view.
 */
export function ListPage<T>({
  title,
  onBack,
  right,
  onRefresh,
  pad = true,
  rtl,
  data,
  renderItem,
  keyOf,
  header,
  footer,
  children,
  testID = 'page-scroll',
  startAt = 0,
  onScrollY,
}: ListPageProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const start = useRef({ y: startAt, steps: START_STEPS, view: 0 });
  const reach = (height: number) => {
    const goal = start.current;
    if (goal.y <= 0 || goal.steps <= 0) return;
    goal.steps -= 1;
    const room = Math.max(0, height - goal.view);
    list.current?.scrollToOffset({ offset: Math.min(goal.y, room), animated: false });
    if (room >= goal.y) goal.y = 0;
  };
  // Room for what floats over the bottom (update banner, keyboard), as in Page.
  const space = useBottomSpace();
  const refreshControl = usePullRefresh(onRefresh);

  return (
    <SheetLayer>
      <View style={s.page}>
        <PageHead title={title} onBack={onBack} right={right} rtl={rtl} />
        <FlatList
          ref={list}
          testID={testID}
          style={s.scroll}
          contentContainerStyle={[s.body, pad && s.pad, { paddingBottom: 32 + space }]}
          keyboardShouldPersistTaps="handled"
          data={data}
          keyExtractor={(item, i) => keyOf(item, i)}
          renderItem={({ item, index }) => renderItem(item, index)}
          ListHeaderComponent={header ? <View style={s.gap}>{header}</View> : null}
          ListFooterComponent={footer ? <View style={s.gap}>{footer}</View> : null}
          initialNumToRender={LIST_FIRST}
          maxToRenderPerBatch={LIST_FIRST}
          windowSize={LIST_WINDOW}
          refreshControl={refreshControl}
          onLayout={(e) => (start.current.view = e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => reach(h)}
          onScroll={onScrollY ? (e) => onScrollY(e.nativeEvent.contentOffset.y) : undefined}
          scrollEventThrottle={onScrollY ? 64 : undefined}
        />
        {children}
      </View>
    </SheetLayer>
  );
}

/** Rows drawn at first, and the window kept around the view, in screens. */
export const LIST_FIRST = 10;
export const LIST_WINDOW = 3;

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  scroll: { flex: 1 },
  body: { gap: 12, paddingTop: 4, paddingBottom: 32 },
  pad: { paddingHorizontal: 16 },
  gap: { gap: 12 },
});
