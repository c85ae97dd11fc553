// Icons as plain <svg> elements: the browser draws them itself, no vector library needed.
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { iconFor, isIcon, type IconProps } from './iconGlyphs';
import { ICON_SHAPES } from './iconShapes';
import { C } from './theme';

export { ICON_NAMES, type IconName, type IconProps } from './iconGlyphs';

let more: Promise<void> | undefined;

/**
 * The icons the first screens do not draw come in a file of their own; screens fetched later
 * wait for it with their code, so they draw every icon at once.
 */
export function iconsReady(): Promise<void> {
  more ??= import('./iconShapesMore').then(
    (m) => void Object.assign(ICON_SHAPES, m.MORE_SHAPES),
    (e: unknown) => {
      more = undefined;
      throw e;
    },
  );
  return more;
}

/** A line icon on a 24 by 24 grid: strokes only, rounded ends and joins. */
export function Icon(props: IconProps) {
  const { name: asked, size = 22, color = C.ink, width = 2.2, rtl } = props;
  if (!isIcon(asked)) return <Space size={size} />;
  const { icon, mirrored } = iconFor(asked, rtl);
  const shapes = ICON_SHAPES[icon];
  if (!shapes) return <Later {...props} />;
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
      {shapes.map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs }))}
    </svg>
  );
  if (!mirrored) return art;
  return (
    <View style={s.flip} testID="icon-mirrored">
      {art}
    </View>
  );
}

const Space = ({ size }: { size: number }) => (
  <View style={{ width: size, height: size }} testID="icon-none" />
);

/** Drawn before its file came (rare): the space is kept, and the icon drawn once it is here. */
function Later(props: IconProps) {
  const [came, setCame] = useState(false);
  useEffect(() => {
    iconsReady().then(
      () => setCame(true),
      () => {},
    );
  }, []);
  return came ? <Icon {...props} /> : <Space size={props.size ?? 22} />;
}

const SVG = { display: 'block', flexShrink: 0 } as const;

const s = StyleSheet.create({ flip: { transform: [{ scaleX: -1 }] } });
