// Test helpers: a sandbox started in-process on a free port, tokens for the demo accounts, and
// HTTP calls that never throw for an error status.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { issueSession } from '../accounts';
import { carPicture } from '../media';
import { startSandbox, type Running } from '../server';
import { uploadId } from '../uploads';
import type { World } from '../world';
import type { Caller, Fixture } from './contract';

export interface Answer {
  status: number;
  // Tests read answers field by field.
  json: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  /** A demo caller or a raw access token. */
  as?: Caller | { token: string };
  body?: unknown;
  /** Raw body text, sent as JSON content. */
  raw?: string;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface TestSandbox extends Running {
  world(): World;
  /** A fresh demo world and fresh sessions for the demo accounts. */
  reset(): void;
  /** Puts a hand-made world in place and fresh sessions for the demo accounts it holds. */
  load(w: World): void;
  token(who: Exclude<Caller, 'none'>): string;
  refresh(who: Exclude<Caller, 'none'>): string;
  fixture(): Fixture;
  /** Session tokens for any account (an agency's user, by agency id). */
  sessionFor(agencyId: string): { accessToken: string; refreshToken: string };
  call(method: string, p: string, o?: CallOptions): Promise<Answer>;
  /** A call outside /api/v1 ("/sandbox/reset", "/r/…"). */
  site(method: string, p: string, o?: CallOptions): Promise<Answer>;
}

export function demoAgencyId(w: World, who: 'rental' | 'seller', emails: Record<string, string>): string {
  const a = w.accounts.find((x) => x.email === emails[who]);
  if (!a?.agencyId) throw new Error(`no demo agency ${who}`);
  return a.agencyId;
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-sandbox-test-'));
  const running = await startSandbox(
    {
      port: 0,
      host: '127.0.0.1',
      uploadsDir,
      distDir: path.join(uploadsDir, 'no-dist'),
      uploadMaxBytes: 256 * 1024,
    },
    {},
  );
  const { state } = running;
  let tokens: Record<string, { accessToken: string; refreshToken: string }> = {};
  const mint = () => {
    const acc = state.settings.accounts;
    tokens = {};
    for (const who of ['admin', 'rental', 'seller'] as const) {
      const a = state.world.accounts.find((x) => x.email === acc[who].email)!;
      tokens[who] = issueSession(state, a);
    }
  };
  mint();

  const send = async (url: string, method: string, o: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    const who = o.as;
    if (who && who !== 'none')
      headers.authorization = `Bearer ${typeof who === 'string' ? tokens[who].accessToken : who.token}`;
    let body: BodyInit | undefined;
    if (o.form) body = o.form;
    else if (o.raw !== undefined) {
      body = o.raw;
      headers['content-type'] ??= 'application/json';
    } else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers['content-type'] = 'application/json';
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers };
  };

  return {
    ...running,
    world: () => state.world,
    reset() {
      state.reset();
      mint();
    },
    load(w) {
      state.world = w;
      mint();
    },
    fixture() {
      const w = state.world;
      const emails = {
        rental: state.settings.accounts.rental.email,
        seller: state.settings.accounts.seller.email,
      };
      return {
        rental: demoAgencyId(w, 'rental', emails),
        seller: demoAgencyId(w, 'seller', emails),
        refreshToken: (who) => tokens[who].refreshToken,
        uploaded(who) {
          const agencyId = demoAgencyId(w, who, emails);
          const id = uploadId();
          const file = path.join(uploadsDir, `${id}-car.png`);
          const data = carPicture(id);
          writeFileSync(file, data);
          const p = `/uploads/files/${id}/car.png`;
          w.uploads.push({
            id,
            userId: '',
            agencyId,
            name: 'car.png',
            type: 'image/png',
            size: data.length,
            file,
            path: p,
            at: Date.now(),
          });
          return p;
        },
      };
    },
    token: (who) => tokens[who].accessToken,
    refresh: (who) => tokens[who].refreshToken,
    sessionFor(agencyId) {
      const a = state.world.accounts.find((x) => x.agencyId === agencyId && x.role === 'agency_admin');
      if (!a) throw new Error(`no user for agency ${agencyId}`);
      const t = issueSession(state, a);
      return { accessToken: t.accessToken, refreshToken: t.refreshToken };
    },
    call: (method, p, o) => send(running.url + '/api/v1' + p, method, o),
    site: (method, p, o) => send(running.url + p, method, o),
  };
}

/**
 * Missing fields of an answer: "a.b" must be present (null counts as present), "[].x" must be in
 * every element of a non-empty list answer, "list[].x" likewise for the list at "list".
 */
export function missingFields(answer: unknown, fields: string[]): string[] {
  const missing: string[] = [];
  const walk = (v: unknown, parts: string[], label: string): void => {
    if (parts.length === 0) return;
    const [head, ...rest] = parts;
    if (head.endsWith('[]')) {
      const key = head.slice(0, -2);
      const list = key ? (v as Record<string, unknown> | null)?.[key] : v;
      if (!Array.isArray(list) || list.length === 0) {
        missing.push(`${label}${head} (empty or missing list)`);
        return;
      }
      list.forEach((el, i) => walk(el, rest, `${label}${key}[${i}].`));
      return;
    }
    if (v === null || typeof v !== 'object' || !(head in (v as object))) {
      missing.push(label + head);
      return;
    }
    walk((v as Record<string, unknown>)[head], rest, `${label}${head}.`);
  };
  for (const f of fields) {
    walk(answer, f.split('.').filter(Boolean), '');
  }
  return [...new Set(missing)];
}
