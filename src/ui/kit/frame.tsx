import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  type RefreshControlProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useBottomSpace, useFocusedInSight } from '../bottom';
import { ScreenTitle } from '../arrival';
import { Header } from '../controls';
import { Icon } from '../Icon';
import { C, soft, top } from '../theme';
import { useMounted } from './hooks';
import { SheetLayer } from './Sheet';

export type PageProps = {
  title?: string;
  onBack?: () => void;
  right?: ReactNode;
  onRefresh?: () => unknown;
  children?: ReactNode;
  pad?: boolean;
  /** Right-to-left: the head mirrored and its title aligned right. */
  rtl?: boolean;
};

/** The frame of a work screen: a head, then one scroll area; sheets opened inside cover it all. */
export function Page({ title, onBack, right, onRefresh, children, pad = true, rtl }: PageProps) {
  // The last control scrolls clear of the banner, the keyboard and the navigation bar.
  const space = useBottomSpace();
  const sight = useFocusedInSight(space, space);
  const refreshControl = usePullRefresh(onRefresh);

  return (
    <SheetLayer>
      <View style={s.page}>
        <PageHead title={title} onBack={onBack} right={right} rtl={rtl} />
        <ScrollView
          {...sight}
          testID="page-scroll"
          style={s.scroll}
          contentContainerStyle={[s.body, pad && s.pad, { paddingBottom: BODY_END + space }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      </View>
    </SheetLayer>
  );
}

/** The head of a work screen: a back head, a big title, or only the status bar's room. */
export function PageHead({
  title,
  onBack,
  right,
  rtl,
}: Pick<PageProps, 'title' | 'onBack' | 'right' | 'rtl'>) {
  if (onBack) return <Header title={title ?? ''} onBack={onBack} right={right} rtl={rtl} />;
  if (!title) return <View style={{ height: top() }} />;
  return (
    <View style={[s.bigHead, rtl && s.mirror, { paddingTop: top() }]}>
      <ScreenTitle style={[s.bigTitle, rtl && s.rtlText]} numberOfLines={2}>
        {title}
      </ScreenTitle>
      {right}
    </View>
  );
}

/** Pull-to-refresh for a scroll area; none when the screen gives nothing to reload. */
export function usePullRefresh(onRefresh?: () => unknown): ReactElement<RefreshControlProps> | undefined {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useMounted();
  const pull = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh?.();
    } catch {
      // the screen shows its own error; the indicator only has to go away
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [onRefresh, alive]);
  if (!onRefresh) return undefined;
  return <RefreshControl refreshing={refreshing} onRefresh={pull} colors={[C.red]} tintColor={C.red} />;
}

export type HeadBtnProps = {
  icon: string;
  onPress?: () => void;
  red?: boolean;
  label?: string;
  /** Right-to-left: the label before the icon, a chevron or arrow pointing the other way. */
  rtl?: boolean;
  /** What the button does, for a screen reader, when its icon alone says it. */
  name?: string;
};

export function HeadBtn({ icon, onPress, red, label, rtl, name }: HeadBtnProps) {
  const fg = red ? '#FFFFFF' : C.ink;
  return (
    <Pressable
      role="button"
      aria-label={name || label || icon}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        s.headBtn,
        rtl && s.mirror,
        // A label in white is small text: on the darker red it reads.
        { backgroundColor: red ? (label ? C.redDark : C.red) : C.card },
        label ? s.headBtnWide : null,
        pressed && { opacity: 0.85 },
      ]}
    >
      <Icon name={icon} size={22} color={fg} rtl={rtl} />
      {label ? <Text style={[s.headBtnLabel, { color: fg }]}>{label}</Text> : null}
    </Pressable>
  );
}

export function Spin() {
  return (
    <View style={s.spin} testID="spin">
      <ActivityIndicator size="large" color={C.red} />
    </View>
  );
}

export function Err({ e }: { e?: string | null }) {
  if (typeof e !== 'string' || !e) return null;
  return (
    <Text style={s.err} accessibilityRole="alert">
      {e}
    </Text>
  );
}

export function Empty({ children }: { children?: ReactNode }) {
  return <Text style={s.empty}>{children}</Text>;
}

const BODY_END = 32;

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  bigHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingBottom: 10,
  },
  bigTitle: { flex: 1, fontSize: 30, fontWeight: '900', color: C.ink },
  mirror: { flexDirection: 'row-reverse' },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  scroll: { flex: 1 },
  body: { gap: 12, paddingTop: 4 },
  pad: { paddingHorizontal: 16 },
  headBtn: {
    minWidth: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
    ...soft,
  },
  headBtnWide: { paddingHorizontal: 14 },
  headBtnLabel: { fontSize: 15, fontWeight: '800' },
  spin: { paddingTop: 40, alignItems: 'center' },
  err: { color: C.redDark, fontWeight: '800', fontSize: 15 },
  empty: { color: C.muted, fontSize: 15, textAlign: 'center', marginTop: 30 },
});
