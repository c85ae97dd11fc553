import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FitText } from '../FitText';
import { C, shadow, soft, TONE, type Tone } from '../theme';

export function Box({
  children,
  style,
  gap = 10,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  gap?: number;
}) {
  return <View style={[s.box, { gap }, style]}>{children}</View>;
}

export type KVProps = {
  k: string;
  v?: string | number | boolean | null;
  strong?: boolean;
  /** Right-to-left: the key at the right, the value at the left end of the line. */
  rtl?: boolean;
};

/** One key-value line; absent and empty values hide the whole line, 0 does not. */
export function KV({ k, v, strong, rtl }: KVProps) {
  if (v === null || v === undefined || v === '') return null;
  return (
    <View style={[s.kv, rtl && s.mirror]}>
      <Text style={[s.k, rtl && s.rtlText]}>{k}</Text>
      <Text style={[s.v, strong && s.vStrong, rtl && s.vRtl]} selectable>
        {String(v)}
      </Text>
    </View>
  );
}

export function Pill({ t, tone = 'grey' }: { t?: string | number | null; tone?: Tone }) {
  const c = TONE[tone] ?? TONE.grey;
  return (
    <View style={[s.pill, { backgroundColor: c.bg }]}>
      <Text style={[s.pillText, { color: c.fg }]} numberOfLines={3}>
        {t ?? ''}
      </Text>
    </View>
  );
}

export type TileTone = Tone | 'solid' | 'ink';

function tileColors(tone?: TileTone): { bg: string; fg: string; extra?: ViewStyle } {
  // The darker red: the small white label under the figure stays readable.
  if (tone === 'solid') return { bg: C.redDark, fg: '#FFFFFF' };
  if (tone === 'ink') return { bg: C.ink, fg: '#FFFFFF' };
  if (tone && TONE[tone]) return TONE[tone];
  return { bg: C.card, fg: C.ink, extra: soft };
}

export type TileProps = {
  v?: ReactNode;
  label?: string;
  tone?: TileTone;
  onPress?: () => void;
  /** Right-to-left: figure and label aligned right. */
  rtl?: boolean;
};

// A figure and its "%" stay on one line: the blank before the sign does not break.
const glue = (t: string) => t.replace(/ +%/g, '\u00A0%');

export function Tile({ v, label, tone, onPress, rtl }: TileProps) {
  const c = tileColors(tone);
  const body = (
    <>
      <FitText style={[s.tileV, { color: c.fg }, rtl && s.right]}>
        {typeof v === 'string' ? glue(v) : (v ?? '')}
      </FitText>
      {label ? (
        // A third of a 320 px phone: the label wraps, word by word, before it is made smaller.
        <FitText style={[s.tileLabel, { color: c.fg }, rtl && s.rtlText]} lines={3} min={0.6}>
          {glue(label)}
        </FitText>
      ) : null}
    </>
  );
  const look = [s.tile, { backgroundColor: c.bg }, c.extra];
  if (!onPress) return <View style={look}>{body}</View>;
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [look, pressed && { opacity: 0.85 }]}>
      {body}
    </Pressable>
  );
}

/** Heights of the bars: each value over the largest of 1 and all values, never under 3 points. */
export function barHeights(vals: readonly number[], h = 70): number[] {
  const nums = vals.map((v) => (Number.isFinite(v) ? v : 0));
  const scale = Math.max(1, ...nums);
  return nums.map((v) => Math.max(3, (v / scale) * h));
}

export function Bars({ vals, h = 70 }: { vals?: readonly number[] | null; h?: number }) {
  const heights = barHeights(vals ?? [], h);
  return (
    <View style={[s.bars, { height: h }]}>
      {heights.map((bh, i) => (
        <View
          key={i}
          testID="bar"
          style={[s.bar, { height: bh, backgroundColor: i === heights.length - 1 ? C.red : '#F3B7BB' }]}
        />
      ))}
    </View>
  );
}

const s = StyleSheet.create({
  mirror: { flexDirection: 'row-reverse' },
  right: { textAlign: 'right' },
  // Only on words: an amount set right to left would show its digit groups in reverse.
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
  box: { backgroundColor: C.card, borderRadius: 22, padding: 16, ...shadow },
  kv: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  k: { color: C.muted, fontSize: 14, flexShrink: 1 },
  v: { flex: 1, textAlign: 'right', color: C.ink, fontSize: 15, fontWeight: '700' },
  vStrong: { fontWeight: '900' },
  // The value keeps to the end of the line, which is the left in a mirrored line.
  vRtl: { textAlign: 'left' },
  // A long state wraps between its words rather than end in an ellipsis.
  pill: {
    alignSelf: 'flex-start',
    maxWidth: 120,
    borderRadius: 10,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  pillText: { fontSize: 12, fontWeight: '800' },
  tile: {
    flex: 1,
    borderRadius: 20,
    paddingVertical: 14,
    paddingHorizontal: 10,
    minHeight: 84,
    justifyContent: 'center',
  },
  tileV: { fontSize: 26, fontWeight: '900' },
  tileLabel: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  bar: { flex: 1, borderRadius: 3 },
});
