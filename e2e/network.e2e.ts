// A bad mobile network in the browser: a service that takes requests and never answers, a renewal
// lost or refused for a while, a page put in the background. The app keeps its connections free
// for what the user does next, keeps the user signed in, and rests while nobody looks.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import { journey, LATER, service, signIn, type AppRun } from './fixture';
import type { InboxThread } from '../src/service/types';
import { STRINGS } from '../src/text/strings';

const t = STRINGS.fr;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A proxy in front of the sandbox that, while `hang` holds, takes every API request and never
 * answers it. It counts the requests open at once.
 */
async function blackHoleProxy(target: string) {
  const up = new URL(target);
  const state = { hang: false, open: 0, most: 0, seen: [] as { method: string; path: string; at: number }[] };
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    state.seen.push({ method: req.method ?? 'GET', path, at: Date.now() });
    state.open += 1;
    state.most = Math.max(state.most, state.open);
    res.on('close', () => (state.open -= 1));
    if (state.hang && path.startsWith('/api/')) return; // accepted, never answered
    const forward = http.request(
      {
        host: up.hostname,
        port: up.port,
        method: req.method,
        path,
        headers: { ...req.headers, host: up.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    state,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

async function signInAt(run: AppRun, origin: string) {
  const { page } = run;
  const a = run.sandbox.state.settings.accounts.rental;
  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await page.goto(origin + '/', { waitUntil: 'load' });
  await page.getByLabel(t.email, { exact: true }).fill(a.email);
  await page.getByLabel(t.password, { exact: true }).fill(a.password);
  await button(page, t.signIn).click();
  await button(page, LATER.fr).click();
}

async function openFirstConversation(run: AppRun) {
  const [first] = await service<InboxThread[]>(run, 'rental', '/agency/inbox');
  const { page } = run;
  await page.getByRole('tab', { name: t.tMessages }).click();
  await page.getByRole('heading', { name: t.tMessages }).waitFor();
  await page
    .getByText(first.name?.trim() || first.phone || '', { exact: true })
    .first()
    .click();
  await page.getByLabel(t.typing, { exact: true }).waitFor();
}

journey(
  'a service that stops answering: polls never fill the connections, a send after it leaves at once',
  async (run) => {
    const proxy = await blackHoleProxy(run.sandbox.url);
    try {
      const { page } = run;
      // Without its cache, the browser sends every request to the network at once, as it does
      // anyway after waiting 20 s for an earlier request of the same address.
      const cdp = await run.context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.clock.install();
      await signInAt(run, proxy.url);
      await openFirstConversation(run);

      // Two minutes of polls (the conversation every 15 s, the badge every 30 s) into the hole.
      proxy.state.hang = true;
      proxy.state.most = proxy.state.open;
      const before = proxy.state.seen.length;
      for (let s = 0; s < 120; s += 5) await page.clock.fastForward(5000);
      // Chromium opens at most 6 connections to a host: the polls must leave room below that.
      assert.ok(proxy.state.seen.length > before, 'the polls went on during the hang');
      assert.ok(proxy.state.most < 6, `requests open at once: ${proxy.state.most}`);

      // The service is back; what hung stays hung. The next send leaves at once.
      proxy.state.hang = false;
      const words = `De retour (${Date.now() % 100000})`;
      await page.getByLabel(t.typing, { exact: true }).fill(words);
      const pressed = Date.now();
      await button(page, t.send).click();
      await page.getByText(words, { exact: true }).and(page.locator(':not(textarea)')).waitFor();
      const send = proxy.state.seen.find(
        (r) => r.method === 'POST' && r.path.endsWith('/send') && r.at >= pressed,
      );
      assert.ok(send, 'the send reached the service');
      assert.ok(send.at - pressed < 2000, `the send left ${send.at - pressed} ms after the press`);
      assert.equal(await page.getByLabel(t.email, { exact: true }).count(), 0);
    } finally {
      await proxy.close();
    }
  },
);

async function control(run: AppRun, path: string, body: unknown) {
  const res = await fetch(`${run.sandbox.url}/sandbox${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
}

journey('a renewal lost on the network, then answered 503, keeps the user signed in', async (run) => {
  const { page } = run;
  await page.clock.install();
  await control(run, '/token-ttl', { seconds: 1 });
  await signIn(run, 'rental');
  await page.waitForTimeout(1500); // the sandbox's own clock lets the access token lapse
  await control(run, '/token-ttl', { seconds: 600 });

  const renewals: string[] = [];
  await page.route('**/api/v1/auth/refresh', async (route) => {
    renewals.push(renewals.length === 0 ? 'lost' : renewals.length === 1 ? '503' : 'through');
    if (renewals.length === 1) return route.abort('failed');
    if (renewals.length === 2) return route.fulfill({ status: 503, body: '{"error":"maintenance"}' });
    return route.continue();
  });
  // The unread badge asks the inbox every 30 s: three tries.
  for (const expected of [['lost'], ['lost', '503']]) {
    await page.clock.fastForward('00:31');
    await expect(() => renewals.length >= expected.length);
    assert.equal(await page.getByLabel(t.email, { exact: true }).count(), 0);
    assert.equal(await page.getByRole('tab').count(), 5);
  }
  const answered = page.waitForResponse((r) => r.url().endsWith('/agency/inbox') && r.status() === 200);
  await page.clock.fastForward('00:31');
  await answered;
  assert.deepEqual(renewals, ['lost', '503', 'through']);
  assert.equal(await page.getByLabel(t.email, { exact: true }).count(), 0);
  assert.ok(await page.evaluate(() => localStorage.getItem('zorvik.session')));
});

/** Waits (a little, without the page's clock) until `ok` holds. */
async function expect(ok: () => boolean) {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(ok());
}

async function setHidden(page: Page, hidden: boolean) {
  // A plain text: the test runner's compiler would name the getters with a helper the page lacks.
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return h ? 'hidden' : 'visible'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return h; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

journey(
  'a hidden page asks the service nothing for a minute, then refreshes once when shown',
  async (run) => {
    const { page } = run;
    await page.clock.install();
    await signIn(run, 'rental');
    await openFirstConversation(run);
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/')) asked.push(u.pathname.slice('/api/v1'.length));
    });
    await setHidden(page, true);
    for (let s = 0; s < 60; s += 5) await page.clock.fastForward(5000);
    await page.waitForTimeout(300);
    assert.deepEqual(asked, []);

    await setHidden(page, false);
    await expect(() => asked.length >= 2);
    await page.waitForTimeout(300);
    // The conversation and the unread badge, once each.
    assert.deepEqual([...asked].sort(), ['/agency/inbox', asked.find((p) => p !== '/agency/inbox')].sort());
    assert.match(asked.find((p) => p !== '/agency/inbox') ?? '', /^\/agency\/inbox\/[^/]+$/);
    assert.deepEqual(run.errors, []);
  },
);

journey('two tabs of one session renew without signing each other out', async (run) => {
  const a = run.page;
  await control(run, '/token-ttl', { seconds: 1 });
  await signIn(run, 'rental');
  const b = await run.context.newPage();
  await b.goto(run.sandbox.url + '/', { waitUntil: 'load' });
  await b.getByRole('tab', { name: t.tMessages }).waitFor();
  await a.waitForTimeout(1500); // the sandbox's own clock lets the access token lapse
  await control(run, '/token-ttl', { seconds: 600 });

  const renewals: number[] = [];
  for (const p of [a, b])
    p.on('response', (r) => {
      if (r.url().endsWith('/auth/refresh')) renewals.push(r.status());
    });
  for (const p of [a, b, a]) {
    const answered = p.waitForResponse((r) => r.url().endsWith('/agency/inbox') && r.status() === 200);
    await p.getByRole('tab', { name: t.tMessages }).click();
    await answered;
    await p.getByRole('tab').first().click();
  }
  assert.deepEqual(renewals, [200]);
  for (const p of [a, b]) assert.equal(await p.getByLabel(t.email, { exact: true }).count(), 0);
  assert.ok(
    run.sandbox.state.world.sessions.every((s) => !s.revoked),
    'the session was not ended as a replay',
  );
});
