// Pictures, voice notes and files that the sandbox makes itself: small PNGs, a WAV and a PDF.
import { deflateSync } from 'node:zlib';
import { Lru } from './lru';

/**
 * Lookup table for the CRC-32 that PNG requires, built once on loading. Each entry is the result
 * of pushing one byte value through eight shift steps, so crc32 can work a byte at a time.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  // The final shift by zero turns the signed result of the XOR into an unsigned number;
  // writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together, hence the joined buffer.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB canvas as PNG. */
export function png(width: number, height: number, px: (x: number, y: number) => Rgb): Buffer {
  // Each row takes three bytes per pixel plus one leading filter byte: at 320 by 200 that is 961
  // times 200, or 192200 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row is stored as it is. Leaving this byte out would shift all pixels
    // after it.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = px(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, plain RGB without palette or
  // alpha. The three bytes after them stay 0: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(s: string): number {
  // 32-bit FNV-1a. Math.imul keeps the product within 32 bits, where a normal multiplication would
  // lose low digits. The same key gives the same number, so pictures and sounds made from it are
  // repeatable.
  let h = 2166136261;
  for (const c of s) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * Converts hue in degrees, saturation and lightness to RGB. With hue 0 and the defaults, a is
 * 0.275, the red channel gets 255 times 0.775, or 198, and the other two 255 times 0.225, or 57.
 */
function hue(h: number, s = 0.55, l = 0.5): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A car seen from the side, in a colour of its own, on a light ground (320 x 200). */
export function carPicture(key: string): Buffer {
  const body = hue(hash(key) % 360, 0.6, 0.45);
  const glass: Rgb = [170, 200, 220];
  const W = 320;
  const H = 200;
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  return png(W, H, (x, y) => {
    // The first test that matches paints the pixel, so the order is the layering. Wheels come
    // first because they reach up to row 126, over the body that ends at row 150.
    for (const cx of [95, 225]) {
      if (inEllipse(x, y, cx, 150, 24, 24))
        return inEllipse(x, y, cx, 150, 11, 11) ? [190, 190, 190] : [35, 35, 40];
    }
    if (y >= 105 && y < 150 && x >= 40 && x < 282) return body;
    if (y >= 65 && y < 105) {
      // The cabin widens downwards by 0.9 pixel a side per row, from 110 to 215 at its top. The
      // glass is inset by 8 pixels, and the strip around column 162 is left in body colour as a
      // pillar.
      const left = 110 - (y - 65) * 0.9;
      const right = 215 + (y - 65) * 0.9;
      if (x >= left && x < right) {
        if (y >= 72 && x >= left + 8 && x < right - 8 && Math.abs(x - 162) > 3) return glass;
        return body;
      }
    }
    if (y >= 170) return [225, 225, 225];
    return [246, 243, 240];
  });
}

/** A holiday snapshot: sky, sea and sand in varying proportions (240 x 160). */
export function snapshot(key: string): Buffer {
  const h = hash(key);
  // Gives a horizon between rows 60 and 99. The sun is a disc of radius about 17 around row 30, so
  // it ends above even the highest horizon.
  const horizon = 60 + (h % 40);
  const shore = horizon + 30 + ((h >> 8) % 30);
  const sun = 30 + ((h >> 16) % 180);
  return png(240, 160, (x, y) => {
    if (y < horizon) {
      if ((x - sun) ** 2 + (y - 30) ** 2 < 300) return [255, 214, 90];
      const t = y / horizon;
      return [Math.round(120 + 80 * t), Math.round(180 + 50 * t), 235];
    }
    // The remainder adds 0 to 6 to the green channel along diagonals, which gives the water a
    // faint ripple.
    if (y < shore) return [30, 110 + ((x + y) % 7), 170];
    return [228, 205, 160];
  });
}

/** A square pattern that looks like a QR code, as a data URL. */
export function qrDataUrl(key: string): string {
  // 29 cells of 8 pixels, plus a white margin of 2 cells on each side, make an image 264 pixels
  // wide.
  const n = 29;
  const s = 8;
  const h = hash(key);
  // Returns 1 or 0 for a dark or light cell inside one of the three corner squares, and -1 outside
  // them, where the caller picks the cell from the hash. No data is encoded, so there is nothing
  // to scan.
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ]) {
      const dx = x - fx;
      const dy = y - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const edge = dx === 0 || dy === 0 || dx === 6 || dy === 6;
        const core = dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4;
        return edge || core ? 1 : 0;
      }
    }
    return -1;
  };
  const img = png((n + 4) * s, (n + 4) * s, (px, py) => {
    const x = Math.floor(px / s) - 2;
    const y = Math.floor(py / s) - 2;
    if (x < 0 || y < 0 || x >= n || y >= n) return [255, 255, 255];
    const f = finder(x, y);
    const on = f >= 0 ? f === 1 : (Math.imul(x * 31 + y * 17, h | 1) >>> 7) % 2 === 0;
    return on ? [0, 0, 0] : [255, 255, 255];
  });
  return 'data:image/png;base64,' + img.toString('base64');
}

/** A short voice-note stand-in: a few seconds of rising and falling tones (WAV, 8 kHz). */
export function voiceNote(key: string): Buffer {
  const h = hash(key);
  // Between 2 and 6 seconds. With one channel and one byte per sample, the number of samples is
  // also the number of bytes.
  const seconds = 2 + (h % 5);
  const rate = 8000;
  const n = seconds * rate;
  const data = Buffer.alloc(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const f = 220 + 80 * Math.sin(t * 2.1 + (h % 7));
    const env = Math.abs(Math.sin(t * Math.PI * 1.7));
    // Eight-bit WAV samples are unsigned with silence at 128. The swing of 60 keeps values between
    // 68 and 188, so nothing wraps around in the byte.
    data[i] = 128 + Math.round(60 * env * Math.sin(2 * Math.PI * f * t));
  }
  // The plain 44-byte WAV header, little-endian. The size at offset 4 leaves out the first 8
  // bytes, hence 36 plus the data. The byte rate equals the sample rate because a frame is a
  // single byte.
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + n, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28);
  head.writeUInt16LE(1, 32);
  head.writeUInt16LE(8, 34);
  head.write('data', 36);
  head.writeUInt32LE(n, 40);
  return Buffer.concat([head, data]);
}

/** A one-page PDF with a title and a few lines. */
export function pdf(title: string, lines: string[]): Buffer {
  // Backslashes and parentheses are escaped because parentheses delimit text in a PDF. Characters
  // outside printable ASCII become "?", so an accented letter is lost.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
  // Lines start at height 740 and go down 18 points each. Nothing wraps or moves to a second page,
  // so text should be short.
  const text = [`BT /F1 18 Tf 50 780 Td (${esc(title)}) Tj ET`]
    .concat(lines.map((l, i) => `BT /F1 11 Tf 50 ${740 - i * 18} Td (${esc(l)}) Tj ET`))
    .join('\n');
  // The position in this array fixes the object number, starting at 1, and the references such as
  // "2 0 R" rely on it. A new object belongs at the end.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // The offset must be taken before the object is appended: the xref table lists where each
    // object begins, in bytes.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the number is padded to ten digits and a
  // space precedes the line break.
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Drawn on the first request and kept. All callers receive the same buffer, so none may write to
 * it.
 */
let icon: Buffer | null = null;
/** The red square of the app's icon, with a white bar, 32 x 32. */
export function favicon(): Buffer {
  icon ??= png(32, 32, (x, y) => (y >= 14 && y < 18 && x >= 8 && x < 24 ? [255, 255, 255] : [230, 57, 70]));
  return icon;
}

export interface MediaFile {
  type: string;
  data: Buffer;
}

// Names come from outside (any id in a path): the files made for them are kept only for the
// latest ones asked, or every name ever asked would stay in memory.
const made = new Lru<string, MediaFile>(200);

/** How many generated files are kept (for tests). */
export const keptFiles = () => made.size;

/**
 * The generated file behind a public path, or null:
 * "/uploads/cars/<id>.png", "/uploads/demo/photo-<n>.png", "/uploads/demo/vocal-<n>.wav",
 * "/uploads/demo/fichier-<n>.pdf".
 */
export function generated(p: string): MediaFile | null {
  // The whole path is the cache key, and a hit returns the same object as before, so its data must
  // not be changed.
  const hit = made.get(p);
  if (hit) return hit;
  let m: MediaFile | null = null;
  let g: RegExpMatchArray | null;
  // The captured name seeds the picture. Its pattern admits no dot or slash and limits the length,
  // and the anchors make the whole path count, so anything else ends as null.
  if ((g = p.match(/^\/uploads\/cars\/([A-Za-z0-9_-]{1,60})\.png$/)))
    m = { type: 'image/png', data: carPicture(g[1]) };
  else if ((g = p.match(/^\/uploads\/demo\/photo-([A-Za-z0-9_-]{1,40})\.png$/)))
    m = { type: 'image/png', data: snapshot(g[1]) };
  else if ((g = p.match(/^\/uploads\/demo\/vocal-([A-Za-z0-9_-]{1,40})\.wav$/)))
    m = { type: 'audio/wav', data: voiceNote(g[1]) };
  else if ((g = p.match(/^\/uploads\/demo\/fichier-([A-Za-z0-9_-]{1,40})\.pdf$/)))
    m = {
      type: 'application/pdf',
      data: pdf('Marevo - document ' + g[1], [
        'Document de demonstration du bac a sable ZORVIK PRO.',
        'Reference ' + g[1],
      ]),
    };
  // Only paths that produced a file are stored. Unknown ones are tested again each time and do not
  // push real files out of the cache.
  if (m) made.set(p, m);
  return m;
}
