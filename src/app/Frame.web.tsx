import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSpread } from './wide';
import { addPageStyles } from '../ui/pageStyles';
import { C } from '../ui/theme';

export const COLUMN_MAX = 480;

/**
 * In a window wider than a phone the app keeps a phone's width in the middle of the page; the
 * sheets, dialogs and toasts are drawn inside it, so they stay with the screen they belong to.
 * The screens mirror their own rows in Arabic, as on the phone: the page's direction must not
 * turn them round a second time.
 */
export function Frame({ children }: { children?: ReactNode }) {
  // Before the first paint: a keyboard user sees the focus from the first Tab on.
  useLayoutEffect(() => {
    addPageStyles();
    // The keys are no part of the first screen: their listener comes just after it.
    void import('../ui/keys').then((k) => k.installKeys());
    void import('./warmUp.web').then((w) => w.warmUp());
  }, []);
  const spread = useSpread();
  return (
    <View style={s.page}>
      <View style={[s.column, spread && s.spread]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#EFE4E0', direction: 'ltr' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX,
    backgroundColor: C.bg,
    overflow: 'hidden',
    direction: 'ltr',
  },
  // The desktop layout takes the window's width and lays out its own panes.
  spread: { maxWidth: '100%' },
});
