// The logo in the browser: one <svg>, which the browser lays out as a single box, where the
// phone's form takes some fifty views.
import { COPIES, GLYPH_SCALE, glyphAt, LOGO } from './AppIconParts';
import { C } from '../ui/theme';

export { COPIES, GLYPH_H, GLYPH_SCALE, GLYPH_W, GlyphArt, glyphAt, LOGO, TileArt } from './AppIconParts';

const GLYPH = 'M0 0H96V27L37 105H96V132H0V105L59 27H0Z';

/** The whole logo, still. */
export function AppIcon({ size = 48 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${LOGO} ${LOGO}`} aria-hidden="true" style={BOX}>
      <rect x={9} y={9} width={144} height={144} rx={35} fill={C.logoDark} />
      <rect x={2} y={2} width={144} height={144} rx={35} fill={C.red} />
      {Array.from({ length: COPIES }, (_, i) => {
        const { x, y } = glyphAt(i);
        return (
          <path
            key={i}
            d={GLYPH}
            transform={`translate(${x} ${y}) scale(${GLYPH_SCALE})`}
            fill={i === COPIES - 1 ? '#FFFFFF' : C.logoDark}
          />
        );
      })}
    </svg>
  );
}

const BOX = { display: 'block', flexShrink: 0 } as const;
