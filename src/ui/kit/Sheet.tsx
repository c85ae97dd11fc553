import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { onHardwareBack } from '../../platform/back';
import { useBottomSpace, useFocusedInSight } from '../bottom';
import { C } from '../theme';

type Put = (id: number, node: ReactNode | null) => void;

const Layer = createContext<Put | null>(null);

/**
 * Draws the sheets opened anywhere below it over its own area. Sheets are drawn here, in the
 * tree, rather than in a native modal: in the browser a modal would cover the app's own alerts,
 * and a sheet placed inside a scroll area must still cover the whole screen.
 */
export function SheetLayer({ children }: { children?: ReactNode }) {
  const [nodes, setNodes] = useState<ReadonlyMap<number, ReactNode>>(new Map());
  const put = useCallback<Put>((id, node) => {
    setNodes((prev) => {
      if (node === null && !prev.has(id)) return prev;
      const next = new Map(prev);
      if (node === null) next.delete(id);
      else next.set(id, node);
      return next;
    });
  }, []);
  return (
    <Layer.Provider value={put}>
      <View style={s.layer}>
        {children}
        {[...nodes].map(([id, node]) => (
          <Fragment key={id}>{node}</Fragment>
        ))}
      </View>
    </Layer.Provider>
  );
}

let seq = 0;

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** Right-to-left: the title aligned right. */
  rtl?: boolean;
};

/** A bottom sheet; it closes only through `onClose`, and nothing of it exists while closed. */
export function Sheet({ open, onClose, title, children, rtl }: SheetProps) {
  const put = useContext(Layer);
  const [id] = useState(() => ++seq);
  const node = open ? (
    <SheetBody onClose={onClose} title={title} rtl={rtl}>
      {children}
    </SheetBody>
  ) : null;

  useLayoutEffect(() => {
    put?.(id, node);
  });
  useLayoutEffect(() => () => put?.(id, null), [put, id]);

  return put ? null : node;
}

const native = Platform.OS !== 'web';

function SheetBody({ onClose, title, children, rtl }: Omit<SheetProps, 'open'>) {
  const { height } = useWindowDimensions();
  // The sheet stands on what covers the bottom (keyboard, banner, navigation bar), so its last
  // button and the field being typed in stay above it.
  const space = useBottomSpace();
  const sight = useFocusedInSight(0, space);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  // The newest back listener is asked first, so an open sheet takes the press before navigation.
  useEffect(
    () =>
      onHardwareBack(() => {
        close.current();
        return true;
      }),
    [],
  );

  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.spring(rise, { toValue: 1, useNativeDriver: native, bounciness: 0, speed: 16 });
    a.start();
    return () => a.stop();
  }, [rise]);

  return (
    <View style={s.over}>
      <Pressable
        style={s.backdrop}
        onPress={() => close.current()}
        role="button"
        aria-label="Fermer"
        testID="sheet-backdrop"
      />
      <Animated.View
        testID="sheet"
        style={[
          s.sheet,
          { maxHeight: height * 0.88, paddingBottom: space },
          { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] },
        ]}
      >
        <View style={s.handle} />
        {title ? (
          <Text style={[s.title, rtl && s.rtlText]} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <ScrollView
          {...sight}
          style={s.scroll}
          contentContainerStyle={s.body}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const s = StyleSheet.create({
  layer: { flex: 1 },
  over: { ...FILL, zIndex: 50 },
  backdrop: { ...FILL, backgroundColor: 'rgba(43,29,31,0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.bg,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
    paddingHorizontal: 18,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: C.line,
    marginBottom: 12,
  },
  title: { fontSize: 20, fontWeight: '800', color: C.ink, marginBottom: 10 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { gap: 12, paddingBottom: 28 },
});
