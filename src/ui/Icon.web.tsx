// Icons as plain <svg> elements: the browser draws them itself, no vector library needed.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { iconFor, isIcon, type IconProps } from './iconGlyphs';
import { ICON_SHAPES } from './iconShapes';
import { C } from './theme';

export { ICON_NAMES, type IconName, type IconProps } from './iconGlyphs';

/** A line icon on a 24 by 24 grid: strokes only, rounded ends and joins. */
export function Icon({ name: asked, size = 22, color = C.ink, width = 2.2, rtl }: IconProps) {
  if (!isIcon(asked)) return <View style={{ width: size, height: size }} testID="icon-none" />;
  const { icon, mirrored } = iconFor(asked, rtl);
  const art = (
    <svg
      data-testid={`icon-${icon}`}
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={SVG}
    >
      {ICON_SHAPES[icon].map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs }))}
    </svg>
  );
  if (!mirrored) return art;
  return (
    <View style={s.flip} testID="icon-mirrored">
      {art}
    </View>
  );
}

const SVG = { display: 'block', flexShrink: 0 } as const;

const s = StyleSheet.create({ flip: { transform: [{ scaleX: -1 }] } });
