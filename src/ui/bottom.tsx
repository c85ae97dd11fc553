// What floats over the bottom of the screen (the tab bar, the update banner, the keyboard, the
// system's navigation bar), in one place: pages, sheets and composers leave that much room, so
// their last control and last message can always be scrolled into view and pressed.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onKeyboard } from '../platform/keyboard';

type Floating = {
  /** Height of the tab bar under the screens, its inset included; 0 when none shows. */
  tabBar: number;
  /** Room the update banner takes over the bottom of the screens, its margins included; 0 when none. */
  banner: number;
  setTabBar: (h: number) => void;
  setBanner: (h: number) => void;
};

const Bottom = createContext<Floating>({ tabBar: 0, banner: 0, setTabBar: () => {}, setBanner: () => {} });

export function BottomProvider({ children }: { children?: ReactNode }) {
  const [tabBar, setTabBar] = useState(0);
  const [banner, setBanner] = useState(0);
  const value = useMemo(() => ({ tabBar, banner, setTabBar, setBanner }), [tabBar, banner]);
  return <Bottom.Provider value={value}>{children}</Bottom.Provider>;
}

export function useFloating(): Floating {
  return useContext(Bottom);
}

/** Height of the on-screen keyboard, 0 while it is closed. */
export function useKeyboard(): number {
  const [h, setH] = useState(0);
  useEffect(() => onKeyboard(setH), []);
  return h;
}

/**
 * How much of a screen's bottom edge is covered: by the keyboard while it is open (the banner
 * hides then), else by the navigation bar (when no tab bar covers it) and the update banner.
 */
export function useBottomSpace(): number {
  const { tabBar, banner } = useFloating();
  const keyboard = useKeyboard();
  const insets = useSafeAreaInsets();
  if (keyboard > 0) return Math.max(0, keyboard - tabBar);
  return (tabBar > 0 ? 0 : insets.bottom) + banner;
}

/** The tab bar's frame: tells the others how high it stands while it shows. */
export function TabBarFrame({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const { setTabBar } = useFloating();
  useEffect(() => () => setTabBar(0), [setTabBar]);
  const layout = useCallback(
    (e: LayoutChangeEvent) => setTabBar(Math.round(e.nativeEvent.layout.height)),
    [setTabBar],
  );
  return (
    <View style={style} onLayout={layout} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Keeps the focused field of a scroll area in sight when what covers the bottom grows (the
 * keyboard opening): `covered` is how much of the scroll area's own bottom is hidden.
 */
export function useFocusedInSight(covered: number, trigger: number) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const height = useRef(0);

  useEffect(() => {
    if (trigger <= 0) return;
    // Let the new room be laid out first.
    const timer = setTimeout(() => {
      const field = TextInput.State?.currentlyFocusedInput?.();
      const scroll = ref.current;
      // The content's own view: offsets measured against it do not move with the scrolling.
      const inner = (
        scroll as unknown as { getInnerViewRef?: () => View | null } | null
      )?.getInnerViewRef?.();
      if (!field || !scroll || !inner) return;
      try {
        field.measureLayout(
          inner,
          (_x, top, _w, h) => {
            const sight = height.current - covered;
            const bottom = top + h + 16;
            if (sight > 0 && bottom > offset.current + sight) scroll.scrollTo({ y: bottom - sight });
          },
          () => {},
        );
      } catch {
        // the field is not inside this scroll area
      }
    }, 80);
    return () => clearTimeout(timer);
  }, [covered, trigger]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  }, []);
  return { ref, onScroll, onLayout, scrollEventThrottle: 32 };
}
