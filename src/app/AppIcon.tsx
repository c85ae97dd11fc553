// The ZORVIK PRO logo: a red tile with a dark edge and an extruded "Z", in a 156 by 156 square.
// The splash animates its pieces; the onboarding screens show it still, at any size.
import Svg, { G, Path, Rect } from 'react-native-svg';

import { C } from '../ui/theme';

/** Side of the logo's square, in drawing units. */
export const LOGO = 156;

// A heavy "Z", drawn in a 96 by 132 box.
const GLYPH = 'M0 0H96V27L37 105H96V132H0V105L59 27H0Z';
export const GLYPH_SCALE = 0.6061;
export const GLYPH_W = 96 * GLYPH_SCALE;
export const GLYPH_H = 132 * GLYPH_SCALE;
/** Copies stacked to look extruded; the last one, on top, is white. */
export const COPIES = 15;

/** Top-left corner of glyph copy `i`. */
export function glyphAt(i: number): { x: number; y: number } {
  return { x: 57.35 - 0.92 * i, y: 46.44 - 0.92 * i };
}

const glyphColor = (i: number) => (i === COPIES - 1 ? '#FFFFFF' : C.logoDark);

// The dark square behind, the red one 7 up and left of it.
const tile = (
  <>
    <Rect x={9} y={9} width={144} height={144} rx={35} fill={C.logoDark} />
    <Rect x={2} y={2} width={144} height={144} rx={35} fill={C.red} />
  </>
);

/** The tile alone, at the logo's size. */
export function TileArt() {
  return (
    <Svg width={LOGO} height={LOGO} viewBox={`0 0 ${LOGO} ${LOGO}`}>
      {tile}
    </Svg>
  );
}

/** One copy of the glyph, drawn at its logo size. */
export function GlyphArt({ i }: { i: number }) {
  return (
    <Svg width={GLYPH_W} height={GLYPH_H} viewBox="0 0 96 132">
      <Path d={GLYPH} fill={glyphColor(i)} />
    </Svg>
  );
}

/** The whole logo, still. */
export function AppIcon({ size = 48 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${LOGO} ${LOGO}`}>
      {tile}
      {Array.from({ length: COPIES }, (_, i) => {
        const { x, y } = glyphAt(i);
        return (
          <G key={i} transform={`translate(${x} ${y}) scale(${GLYPH_SCALE})`}>
            <Path d={GLYPH} fill={glyphColor(i)} />
          </G>
        );
      })}
    </Svg>
  );
}
