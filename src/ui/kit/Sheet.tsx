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
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { moveFocus, useScreenReader } from '../../platform/a11y';
import { onHardwareBack } from '../../platform/back';
import { holdModal } from '../../platform/modal';
import { STRINGS, type Lang } from '../../text/strings';
import { useBottomSpace, useFocusedInSight } from '../bottom';
import { Rise } from './rise';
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
  // On the phone the screen reader leaves what is behind an open sheet; the browser's modal
  // makes it inert instead (see holdModal).
  const reader = useScreenReader();
  const hide = reader && nodes.size > 0;
  return (
    <Layer.Provider value={put}>
      <View style={s.layer}>
        <View style={s.layer} importantForAccessibility={hide ? 'no-hide-descendants' : 'auto'}>
          {children}
        </View>
        {[...nodes].map(([id, node]) => (
          <Fragment key={id}>{node}</Fragment>
        ))}
      </View>
    </Layer.Provider>
  );
}

let seq = 0;
const native = Platform.OS !== 'web';

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  /** The sheet's name when it draws its own title in its content. */
  label?: string;
  children?: ReactNode;
  /** Right-to-left: the title aligned right. */
  rtl?: boolean;
  /** The language of the backdrop's name; administrator sheets stay French. */
  lang?: Lang;
};

/** A bottom sheet; it closes only through `onClose`, and nothing of it exists while closed. */
export function Sheet({ open, onClose, title, label, children, rtl, lang }: SheetProps) {
  const put = useContext(Layer);
  const [id] = useState(() => ++seq);
  const node = open ? (
    <SheetBody onClose={onClose} title={title} label={label} rtl={rtl} lang={lang}>
      {children}
    </SheetBody>
  ) : null;

  useLayoutEffect(() => {
    put?.(id, node);
  });
  useLayoutEffect(() => () => put?.(id, null), [put, id]);

  return put ? null : node;
}

function SheetBody({ onClose, title, label, children, rtl, lang = 'fr' }: Omit<SheetProps, 'open'>) {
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

  // A dialog: focus goes in, Tab stays in, Escape closes, focus goes back to what opened it.
  const reader = useScreenReader();
  const modal = !native || reader;
  const area = useRef<View>(null);
  const panel = useRef<View>(null);
  const head = useRef<Text>(null);
  useLayoutEffect(() => {
    const release = holdModal(
      () => close.current(),
      area.current as unknown as HTMLElement,
      panel.current as unknown as HTMLElement,
    );
    if (native) moveFocus(head.current);
    return release;
  }, []);

  return (
    <View
      ref={area}
      style={s.over}
      // On the phone these matter only to a screen reader, and follow the one that runs.
      role={modal ? 'dialog' : undefined}
      aria-label={modal ? title || label : undefined}
      aria-modal={modal}
      accessibilityViewIsModal={modal}
    >
      <Pressable
        style={s.backdrop}
        onPress={() => close.current()}
        role="button"
        aria-label={STRINGS[lang].close}
        testID="sheet-backdrop"
      />
      <Rise
        ref={panel}
        testID="sheet"
        tabIndex={-1}
        height={height}
        style={[s.sheet, { maxHeight: height * 0.88, paddingBottom: space }]}
      >
        <View style={s.handle} />
        {title ? (
          <Text ref={head} style={[s.title, rtl && s.rtlText]} accessibilityRole="header" aria-level={2}>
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
      </Rise>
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
