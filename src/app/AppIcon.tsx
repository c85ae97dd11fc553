// The logo on the phone, drawn with views (see AppIconParts); the browser draws it as one <svg>.
export {
  AppIcon,
  COPIES,
  GLYPH_H,
  GLYPH_SCALE,
  GLYPH_W,
  GlyphArt,
  glyphAt,
  LOGO,
  TileArt,
} from './AppIconParts';
