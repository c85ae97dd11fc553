// The browser build is served as a real host would: compressed by what the browser accepts,
// hashed bundles kept for good, the page itself never kept.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding, startSandbox, type Running } from './server';

/**
 * The same 32 hex digits go into the script and logo names; those files are expected to be
 * immutable, whereas manifest.json, without them, must be revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Long runs of one character compress to almost nothing, which the size check needs: this script
 * is 4013 bytes, so its compressed body must stay under 1003.25.
 */
const SCRIPT = `var app = "${'x'.repeat(4000)}";`;
const PAGE = `<!doctype html><html><body><div id="root"></div>${' '.repeat(2000)}</body></html>`;

let sb: Running;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-static-'));
  // The build and the uploads folder both sit under dir, so removing dir at the end clears them
  // together.
  const dist = path.join(dir, 'dist');
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  writeFileSync(path.join(dist, `_expo/static/js/web/entry-${HASH}.js`), SCRIPT);
  writeFileSync(path.join(dist, 'manifest.json'), JSON.stringify({ name: 'z'.repeat(500) }));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, `assets/logo.${HASH}.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  sb = await startSandbox(
    { port: 0, host: '127.0.0.1', uploadsDir: path.join(dir, 'up'), distDir: dist },
    {},
  );
});

afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

// Raw bytes: fetch would undo the compression on its own.
function raw(p: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Leaving the argument out sends no Accept-Encoding header at all, the case of a client that
    // says nothing about compression.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(sb.url + p, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

function decode(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (enc === 'gzip') return gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

const SCRIPT_PATH = `/_expo/static/js/web/entry-${HASH}.js`;

// In the fourth row br has q=0, which forbids it, so gzip is sent. Paths such as /demandes/L0042
// match no file written above and get the page, leaving the route to the app.
test.each([
  // path, accept-encoding, encoding sent, cache lifetime, content
  [SCRIPT_PATH, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', SCRIPT],
  [SCRIPT_PATH, 'gzip', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
  [SCRIPT_PATH, undefined, undefined, 'public, max-age=31536000, immutable', SCRIPT],
  [SCRIPT_PATH, 'br;q=0, gzip;q=0.5', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
  ['/', 'gzip, br', 'br', 'no-cache', PAGE],
  ['/index.html', 'gzip', 'gzip', 'no-cache', PAGE],
  ['/agenda/some/deep/route', 'br', 'br', 'no-cache', PAGE],
  // The app's own addresses, opened or reloaded.
  ['/demandes/L0042', 'gzip', 'gzip', 'no-cache', PAGE],
  ['/admin/agences/AG0003', 'gzip', 'gzip', 'no-cache', PAGE],
  [
    '/manifest.json',
    'gzip',
    'gzip',
    'public, max-age=0, must-revalidate',
    JSON.stringify({ name: 'z'.repeat(500) }),
  ],
])('%s with "%s" is sent as %s, cached "%s"', async (p, accept, enc, cache, content) => {
  const r = await raw(p, accept);
  expect(r.status).toBe(200);
  expect(r.headers['content-encoding']).toBe(enc);
  expect(r.headers['cache-control']).toBe(cache);
  // Vary is required even on uncompressed answers: without it a shared cache could hand a br body
  // to a client that cannot decode it.
  expect(r.headers.vary).toMatch(/Accept-Encoding/i);
  expect(decode(r)).toBe(content);
  if (enc) expect(r.body.length).toBeLessThan(Buffer.byteLength(content) / 4);
});

test('pictures are sent as they are, hashed ones kept for good', async () => {
  const r = await raw(`/assets/logo.${HASH}.png`, 'gzip, br');
  expect(r.headers['content-encoding']).toBeUndefined();
  expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect([...r.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});

test('a missing bundle is a 404, not the page', async () => {
  // The name has the shape of a real bundle but beforeAll never wrote it. Unlike a deep route it
  // must not fall back to the page, or the browser would get HTML where it expects a script.
  const r = await raw(`/_expo/static/js/web/entry-${'f'.repeat(32)}.js`, 'gzip');
  expect(r.status).toBe(404);
});

// Weights count here only as zero or not: br;q=0.1 still wins over gzip;q=1.0, while br;q=0 rules
// br out. A named coding beats the star, so "*;q=0, gzip" gives gzip.
test.each([
  ['', 'identity'],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['deflate, gzip;q=1.0, br;q=0.1', 'br'],
  ['br;q=0', 'identity'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['GZIP', 'gzip'],
  ['identity', 'identity'],
])('Accept-Encoding "%s" gives %s', (accept, enc) => {
  expect(pickEncoding(accept)).toBe(enc);
});
