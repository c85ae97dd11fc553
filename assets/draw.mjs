// Draws the app's launcher and notification icons and the system splash's image from the logo's
// own shapes (the red tile and the extruded "Z" of src/app/AppIcon.tsx). Run `node assets/draw.mjs`
// after changing the logo.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const RED = [0xe6, 0x39, 0x46];
const DARK = [0x8c, 0x20, 0x29];
const WHITE = [255, 255, 255];
const BG = [0xff, 0xf6, 0xf3];

// The "Z" in its 96 by 132 box, and where the logo puts its copies in the 156 square.
const GLYPH = [
  [0, 0],
  [96, 0],
  [96, 27],
  [37, 105],
  [96, 105],
  [96, 132],
  [0, 132],
  [0, 105],
  [59, 27],
  [0, 27],
];
const SCALE = 0.6061;
const COPIES = 15;
const at = (i) => [57.35 - 0.92 * i, 46.44 - 0.92 * i];

function inPolygon(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRoundRect(x, y, rx, ry, w, h, r) {
  if (x < rx || y < ry || x > rx + w || y > ry + h) return false;
  const cx = Math.min(Math.max(x, rx + r), rx + w - r);
  const cy = Math.min(Math.max(y, ry + r), ry + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inGlyph(x, y, i) {
  const [gx, gy] = at(i);
  return inPolygon((x - gx) / SCALE, (y - gy) / SCALE, GLYPH);
}

/** Colour of the logo at (x, y) in its 156 square, or null outside it. */
function logo(x, y, { tile = true } = {}) {
  for (let i = COPIES - 1; i >= 0; i--) if (inGlyph(x, y, i)) return i === COPIES - 1 ? WHITE : DARK;
  if (!tile) return null;
  if (inRoundRect(x, y, 2, 2, 144, 144, 35)) return RED;
  if (inRoundRect(x, y, 9, 9, 144, 144, 35)) return DARK;
  return null;
}

// PNG (RGBA) writer.
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(b) {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, px) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  let o = 0;
  for (let y = 0; y < size; y++) {
    raw[o++] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = px(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head[8] = 8;
  head[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A square image of `size` pixels: `paint(x, y)` in logo units gives a colour or null, placed so
 * that the logo's 156 square covers `share` of the side; 4 x 4 samples a pixel smooth the edges.
 */
function draw(size, share, paint, ground = null) {
  const unit = 156 / (size * share);
  const off = (size - size * share) / 2;
  return png(size, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) {
        const c = paint((px + (sx + 0.5) / 4 - off) * unit, (py + (sy + 0.5) / 4 - off) * unit) ?? ground;
        if (!c) continue;
        r += c[0];
        g += c[1];
        b += c[2];
        a += 255;
      }
    if (!a) return [0, 0, 0, 0];
    const n = a / 255;
    return [Math.round(r / n), Math.round(g / n), Math.round(b / n), Math.round(a / 16)];
  });
}

const out = (name, data) => writeFileSync(new URL(name, import.meta.url), data);

// Launcher icon for older phones: the whole logo on the app's light ground.
out(
  'icon.png',
  draw(1024, 0.86, (x, y) => logo(x, y), BG),
);
// Adaptive icon: the foreground keeps the logo inside the 66 % safe zone; the ground is red.
out(
  'adaptive-icon.png',
  draw(1024, 0.62, (x, y) => logo(x, y)),
);
// Themed (monochrome) icon and the status-bar icon: the white "Z" alone, as a silhouette.
const glyph = (x, y) => (inGlyph(x, y, COPIES - 1) ? WHITE : null);
out('monochrome-icon.png', draw(1024, 0.9, glyph));
out('notification-icon.png', draw(96, 1.05, glyph));
// The system splash: the logo alone on a clear ground, the whole image being its 156 square, so
// that the splash plugin's imageWidth of 156 shows it where and as large as the animated splash does.
out(
  'splash-icon.png',
  draw(624, 1, (x, y) => logo(x, y)),
);
// The browser tab icon.
out(
  'favicon.png',
  draw(48, 1, (x, y) => logo(x, y)),
);
