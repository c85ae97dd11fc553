// Icons as glyphs of the set's own font, embedded in the Android package at build time: one Text
// each, where drawing the outlines would take a vector library in the bundle.
import { StyleSheet, Text, View } from 'react-native';

import { ICON_GLYPHS, iconFor, isIcon, type IconProps } from './iconGlyphs';
import { C } from './theme';

export { ICON_NAMES, type IconName, type IconProps } from './iconGlyphs';

/** The font holds every icon: nothing to wait for. */
export const iconsReady = (): Promise<void> => Promise.resolve();

/** A line icon on a 24 by 24 grid: strokes only, rounded ends and joins. */
export function Icon({ name: asked, size = 22, color = C.ink, rtl }: IconProps) {
  if (!isIcon(asked)) return <View style={{ width: size, height: size }} testID="icon-none" />;
  const { icon, mirrored } = iconFor(asked, rtl);
  const glyph = (
    <Text
      testID={`icon-${icon}`}
      aria-hidden
      allowFontScaling={false}
      style={[s.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
    >
      {ICON_GLYPHS[icon]}
    </Text>
  );
  if (!mirrored) return glyph;
  return (
    <View style={s.flip} testID="icon-mirrored">
      {glyph}
    </View>
  );
}

/** Family name of the font, as the build embeds it (its file name). */
const ICON_FONT = 'lucide';

const s = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT, textAlign: 'center', includeFontPadding: false, fontWeight: 'normal' },
  flip: { transform: [{ scaleX: -1 }] },
});
