import { useEffect, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ScreenTitle } from './arrival';
import { FitText } from './FitText';
import { rovingTab } from './roving';
import { announce, useScreenReader } from '../platform/a11y';
import { useModalOpen } from '../platform/modal';
import { Icon } from './Icon';
import { C, shadow, soft, top, TONE, type Tone } from './theme';
import { firstGrapheme, visible } from '../text/glyphs';

type BtnTone = 'red' | 'green' | 'soft' | 'grey' | 'greenSoft' | 'white';
type BtnSize = 'big' | 'huge' | 'mid';

const BTN_TONE: Record<BtnTone, { bg: string; fg: string; extra?: ViewStyle }> = {
  red: { bg: C.red, fg: '#FFFFFF', extra: shadow },
  green: { bg: C.green, fg: '#FFFFFF', extra: shadow },
  soft: { bg: C.bg, fg: C.ink },
  grey: { bg: C.grey, fg: C.greyInk },
  greenSoft: { bg: C.greenSoft, fg: C.greenInk },
  white: { bg: C.card, fg: C.ink, extra: { borderWidth: 1.5, borderColor: C.line } },
};

const BTN_SIZE: Record<BtnSize, { height: number; icon: number; label: number }> = {
  big: { height: 62, icon: 26, label: 19 },
  huge: { height: 70, icon: 26, label: 19 },
  mid: { height: 54, icon: 22, label: 17 },
};

// The phone shrinks a label to 60 % and then ends it with an ellipsis. The browser's own form
// lets a long label take a second line before it shrinks, and shrink further, so nothing is cut.
const WEB = Platform.OS === 'web';
const LABEL_FIT = Platform.OS === 'web' ? { lines: 2, min: 0.4 } : { lines: 1, min: 0.6 };

export type BtnProps = {
  label: string;
  icon?: string;
  /** When it returns a promise, further presses are ignored until it settles. */
  onPress?: () => unknown;
  tone?: BtnTone;
  busy?: boolean;
  size?: BtnSize;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** Right-to-left: the icon after the label, an arrow pointing left. */
  rtl?: boolean;
  /** What a screen reader says, when the label alone does not say what it acts on. */
  name?: string;
};

/**
 * A second tap can land before the screen has drawn its busy state: while the work the first
 * press started is under way, further presses do nothing.
 */
function useOnePress(onPress: (() => unknown) | undefined): (() => void) | undefined {
  const running = useRef(false);
  if (!onPress) return undefined;
  return () => {
    if (running.current) return;
    const done = onPress();
    if (!(done instanceof Promise)) return;
    running.current = true;
    const free = () => {
      running.current = false;
    };
    done.then(free, free);
  };
}

export function Btn({
  label,
  icon,
  onPress,
  tone = 'red',
  busy,
  size = 'big',
  style,
  disabled,
  rtl,
  name,
}: BtnProps) {
  const t = BTN_TONE[tone] ?? BTN_TONE.red;
  const z = BTN_SIZE[size] ?? BTN_SIZE.big;
  const off = !!busy || !!disabled;
  const press = useOnePress(onPress);
  const own = useRef<View>(null);
  // The browser's Pressable writes its own aria-disabled from `disabled`; busy says it here.
  useEffect(() => {
    const el = own.current as unknown as HTMLElement | null;
    if (WEB && el?.setAttribute) {
      if (off) el.setAttribute('aria-disabled', 'true');
      else el.removeAttribute('aria-disabled');
    }
  }, [off]);
  // White on red or green reads only as large text (19 bold and up).
  const onColour = tone === 'red' || tone === 'green';
  return (
    <Pressable
      ref={own}
      role="button"
      aria-label={name || label}
      aria-disabled={off}
      aria-busy={!!busy}
      // In the browser a disabled control drops the focus the press gave it: busy, it stays
      // enabled and ignores presses. The phone's reader keeps its focus on a disabled view.
      disabled={WEB ? !!disabled : off}
      onPress={off ? undefined : press}
      style={({ pressed }) => [
        s.btn,
        rtl && s.mirror,
        { height: z.height, backgroundColor: t.bg },
        t.extra,
        // Busy alone keeps full strength: the spinner says enough.
        { opacity: disabled ? 0.5 : pressed && !off ? 0.85 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={t.fg} testID="btn-busy" />
      ) : (
        <>
          {icon ? (
            // A long label takes the room it needs, never the icon's.
            <View style={s.btnIcon}>
              <Icon name={icon} size={z.icon} color={t.fg} rtl={rtl} />
            </View>
          ) : null}
          <FitText
            style={[s.btnLabel, { fontSize: onColour && size === 'mid' ? 19 : z.label, color: t.fg }]}
            {...LABEL_FIT}
          >
            {label}
          </FitText>
        </>
      )}
    </Pressable>
  );
}

/** The first character of the name as drawn (a letter in capitals, a flag, an emoji), "?" when none shows. */
export function initial(name: unknown): string {
  const first = firstGrapheme(visible(name));
  return first ? first.toUpperCase() : '?';
}

export function Avatar({
  name,
  tone = 'grey',
  size = 50,
}: {
  name?: string | null;
  tone?: Tone;
  size?: number;
}) {
  const t = TONE[tone] ?? TONE.grey;
  const hide = useScreenReader() || WEB;
  return (
    <View
      style={[s.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: t.bg }]}
      accessible={false}
      // The letter repeats the name beside it: a row's name starts with the name itself. On the
      // phone it matters to a screen reader only, and follows the one that runs.
      aria-hidden={hide}
      importantForAccessibility={hide ? 'no-hide-descendants' : 'auto'}
    >
      <Text style={{ color: t.fg, fontSize: size * 0.38, fontWeight: '800' }}>{initial(name)}</Text>
    </View>
  );
}

const SUB_TONE = {
  muted: C.muted,
  green: C.greenInk,
  amber: C.amberInk,
  red: C.redDark,
} as const;

export type RowProps = {
  title: string;
  sub?: string | null;
  subTone?: keyof typeof SUB_TONE;
  avatar?: ReactNode;
  onPress?: () => void;
  right?: ReactNode;
  /** Right-to-left: the row mirrored, its texts aligned right. */
  rtl?: boolean;
  /**
   * The sub line is free text of any length (a message, a note): it keeps to one line, and the
   * screen the row opens shows it whole. Any other sub line wraps.
   */
  preview?: boolean;
};

export function Row({ title, sub, subTone = 'muted', avatar, onPress, right, rtl, preview }: RowProps) {
  const align = rtl ? s.right : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      // In the browser the page draws the pressed look itself (see pageStyles).
      {...(WEB ? { dataSet: { press: 'row' } } : null)}
      style={WEB ? [s.row, rtl && s.mirror] : ({ pressed }) => [s.row, rtl && s.mirror, pressed && s.pressed]}
    >
      {avatar}
      <View style={s.rowText}>
        {/* Three lines hold any real name on a narrow phone; a runaway text stops there. */}
        <Text style={[s.rowTitle, align]} numberOfLines={3}>
          {title}
        </Text>
        {sub ? (
          <Text
            style={[
              s.rowSub,
              { color: SUB_TONE[subTone] ?? C.muted },
              subTone !== 'muted' && s.rowSubStrong,
              align,
            ]}
            numberOfLines={preview ? 1 : undefined}
            testID={preview ? 'row-preview' : undefined}
          >
            {sub}
          </Text>
        ) : null}
      </View>
      {right ?? <Icon name={rtl ? 'back' : 'chevron'} size={20} color="#B5A5A1" />}
    </Pressable>
  );
}

export type BackBtnProps = {
  onPress: () => void;
  /** The name read out; administrator screens keep the French one. */
  label?: string;
  rtl?: boolean;
};

/** The square back button of every head: the arrow turns in right-to-left screens. */
export function BackBtn({ onPress, label = 'Retour', rtl }: BackBtnProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [s.back, pressed && { opacity: 0.85 }]}
    >
      <Icon name="back" size={24} rtl={rtl} />
    </Pressable>
  );
}

export type HeaderProps = {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  /** Right-to-left: the bar mirrored, the back chevron pointing right, the title aligned right. */
  rtl?: boolean;
};

export function Header({ title, onBack, right, rtl }: HeaderProps) {
  return (
    <View style={[s.header, rtl && s.mirror, { paddingTop: top() }]}>
      {onBack ? <BackBtn onPress={onBack} rtl={rtl} /> : null}
      {/* A long name (an agency's, a customer's) takes up to three lines rather than an ellipsis. */}
      <ScreenTitle style={[s.headerTitle, rtl && s.rtlText]} numberOfLines={3}>
        {title}
      </ScreenTitle>
      {right}
    </View>
  );
}

export type TabItem = { key: string; icon: string; label: string };

export type TabBarProps = {
  tab: string;
  onTab: (key: string) => void;
  items: TabItem[];
  badge?: { tab: string; n: number } | null;
  /** Right-to-left: the first tab at the right, read and reached first. */
  rtl?: boolean;
};

export function TabBar({ tab, onTab, items, badge, rtl }: TabBarProps) {
  const tight = items.length > 3;
  // A new unread count is said; the count drawn on the tab is no live region.
  const count = badge && badge.n > 0 ? badge.n : 0;
  const counted = useRef(count);
  const badgeLabel = items.find((i) => i.key === badge?.tab)?.label ?? '';
  useEffect(() => {
    if (count > counted.current && badgeLabel) announce(`${badgeLabel}, ${count}`);
    counted.current = count;
  }, [count, badgeLabel]);
  // Behind an open sheet for the phone's screen reader, as the page is (the browser's is inert).
  const modal = useModalOpen();
  const reader = useScreenReader();
  return (
    <View
      role="tablist"
      testID="tabbar"
      style={[s.bar, tight ? s.barTight : s.barWide, rtl && s.mirror]}
      importantForAccessibility={modal && reader ? 'no-hide-descendants' : 'auto'}
    >
      {items.map((it, i) => {
        const on = it.key === tab;
        const tint = on ? C.redDark : C.muted;
        const n = badge && badge.tab === it.key && badge.n > 0 ? badge.n : 0;
        return (
          <Pressable
            key={it.key}
            role="tab"
            // The badge is drawn apart; its count is part of the tab's name.
            aria-label={n > 0 ? `${it.label}, ${n}` : it.label}
            aria-selected={on}
            tabIndex={rovingTab(
              on,
              i,
              items.some((x) => x.key === tab),
            )}
            onPress={() => onTab(it.key)}
            style={[s.tab, on && { backgroundColor: C.redSoft }]}
          >
            <Icon name={it.icon} size={24} color={tint} />
            <FitText
              style={[s.tabLabel, { fontSize: tight ? 12 : 13, color: tint }, on && s.tabLabelOn]}
              min={0.4}
            >
              {it.label}
            </FitText>
            {n > 0 ? (
              <View style={s.badge} testID="tab-badge" aria-hidden>
                <Text style={s.badgeText}>{n}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export function Loading() {
  return (
    <View style={s.loading}>
      <ActivityIndicator size="large" color={C.red} />
    </View>
  );
}

type Wrap = { children?: ReactNode; style?: StyleProp<ViewStyle> };
type Txt = { children?: ReactNode; style?: StyleProp<TextStyle> };

export function Card({ children, style }: Wrap) {
  return <View style={[s.card, style]}>{children}</View>;
}

export function H({ children, style }: Txt) {
  return (
    <Text style={[s.h, style]} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

export function Muted({ children, style }: Txt) {
  return <Text style={[s.muted, style]}>{children}</Text>;
}

const s = StyleSheet.create({
  pressed: { opacity: 0.9 },
  btn: {
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    gap: 10,
  },
  btnIcon: { flexShrink: 0 },
  btnLabel: { fontWeight: '800', flexShrink: 1, textAlign: 'center' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  row: {
    backgroundColor: C.card,
    borderRadius: 22,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    ...soft,
  },
  mirror: { flexDirection: 'row-reverse' },
  right: { textAlign: 'right' },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: '800', color: C.ink },
  rowSub: { fontSize: 14, marginTop: 2 },
  rowSubStrong: { fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  back: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: C.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...soft,
  },
  headerTitle: { flex: 1, fontSize: 22, fontWeight: '800', color: C.ink },
  bar: {
    flexDirection: 'row',
    backgroundColor: C.card,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingTop: 10,
    paddingBottom: 14,
    ...shadow,
  },
  barWide: { paddingHorizontal: 16, gap: 10 },
  barTight: { paddingHorizontal: 8, gap: 4 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    paddingVertical: 8,
    gap: 3,
  },
  tabLabel: { fontWeight: '600' },
  tabLabelOn: { fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: 2,
    right: '18%',
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    // The darker red: a small white figure on the brand red is too faint.
    backgroundColor: C.redDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  loading: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: C.card, borderRadius: 26, padding: 18, ...shadow },
  h: { fontSize: 18, fontWeight: '800', color: C.ink, marginTop: 6 },
  muted: { fontSize: 15, color: C.muted, lineHeight: 21 },
});
