// The ZORVIK PRO logo: a red tile with a dark edge and an extruded "Z", in a 156 by 156 square.
// The splash animates its pieces; the onboarding screens show it still, at any size. Drawn with
// plain views: rounded squares, and the "Z" as two bars and a slanted band.
import { StyleSheet, View } from 'react-native';

import { C } from '../ui/theme';

/** Side of the logo's square, in drawing units. */
export const LOGO = 156;

// A heavy "Z" in a 96 by 132 box: bars 27 high at top and bottom, and between them a band 37
// wide whose top runs from x 59 to 96 and whose bottom from 0 to 37.
const BAR = 27;
const BAND = 37;
const BOX_W = 96;
const BOX_H = 132;
const BAND_H = BOX_H - 2 * BAR;
const SLANT = `${(-Math.atan((BOX_W - BAND) / BAND_H) * 180) / Math.PI}deg`;
export const GLYPH_SCALE = 0.6061;
export const GLYPH_W = BOX_W * GLYPH_SCALE;
export const GLYPH_H = BOX_H * GLYPH_SCALE;
/** Copies stacked to look extruded; the last one, on top, is white. */
export const COPIES = 15;

/** Top-left corner of glyph copy `i`. */
export function glyphAt(i: number): { x: number; y: number } {
  return { x: 57.35 - 0.92 * i, y: 46.44 - 0.92 * i };
}

const glyphColor = (i: number) => (i === COPIES - 1 ? '#FFFFFF' : C.logoDark);

/** The "Z" at `unit` points per drawing unit, its box's top-left corner at (x, y). */
function Glyph({ unit, color, x = 0, y = 0 }: { unit: number; color: string; x?: number; y?: number }) {
  const u = (n: number) => n * unit;
  const bar = {
    position: 'absolute',
    left: u(x),
    width: u(BOX_W),
    height: u(BAR),
    backgroundColor: color,
  } as const;
  return (
    <>
      <View style={[bar, { top: u(y) }]} />
      <View style={[bar, { top: u(y + BOX_H - BAR) }]} />
      <View
        style={{
          position: 'absolute',
          // the band's middle sits at the box's middle; the slant leans its top to the right
          left: u(x + (BOX_W - BAND) / 2),
          top: u(y + BAR - 0.5),
          width: u(BAND),
          height: u(BAND_H + 1),
          backgroundColor: color,
          transform: [{ skewX: SLANT }],
        }}
      />
    </>
  );
}

/** The dark square behind, the red one 7 up and left of it. */
function Tile({ unit }: { unit: number }) {
  const sq = {
    position: 'absolute',
    width: 144 * unit,
    height: 144 * unit,
    borderRadius: 35 * unit,
  } as const;
  return (
    <>
      <View style={[sq, { left: 9 * unit, top: 9 * unit, backgroundColor: C.logoDark }]} />
      <View style={[sq, { left: 2 * unit, top: 2 * unit, backgroundColor: C.red }]} />
    </>
  );
}

/** The tile alone, at the logo's size. */
export function TileArt() {
  return (
    <View style={{ width: LOGO, height: LOGO }}>
      <Tile unit={1} />
    </View>
  );
}

/** One copy of the glyph, drawn at its logo size. */
export function GlyphArt({ i }: { i: number }) {
  return (
    <View style={{ width: GLYPH_W, height: GLYPH_H }}>
      <Glyph unit={GLYPH_SCALE} color={glyphColor(i)} />
    </View>
  );
}

/** The whole logo, still. */
export function AppIcon({ size = 48 }: { size?: number }) {
  const unit = size / LOGO;
  return (
    <View style={[s.box, { width: size, height: size }]} aria-hidden>
      <Tile unit={unit} />
      {Array.from({ length: COPIES }, (_, i) => {
        const { x, y } = glyphAt(i);
        return (
          <Glyph
            key={i}
            unit={unit * GLYPH_SCALE}
            color={glyphColor(i)}
            x={x / GLYPH_SCALE}
            y={y / GLYPH_SCALE}
          />
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({ box: { overflow: 'hidden' } });
