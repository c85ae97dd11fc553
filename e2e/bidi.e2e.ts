// Direction controls planted in the service's texts (a right-to-left override in a name, a phone
// number, an agency name) must not reverse the figures drawn beside them. Each check measures where
// the browser draws every digit of a figure and wants them left to right, in French and Arabic.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, offerLead, signIn, type AppRun } from './fixture';
import { STRINGS, type Lang } from '../src/text/strings';

const RLO = '\u202E';

/**
 * The x of each digit of `figure` as drawn, in the deepest element whose text (controls left
 * out) holds `line`. Digits read in order have growing x.
 */
async function drawn(page: Page, line: string, figure: string): Promise<number[]> {
  await page.waitForFunction(
    ([l]) => document.body.innerText.replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '').includes(l),
    [line],
  );
  return page.evaluate<number[]>(`(${DRAWN})(${JSON.stringify([line, figure])})`);
}

// Run in the page. Written as a plain function text: the test runner's compiler would otherwise
// wrap its inner functions in a helper the page does not have.
const DRAWN = `([l, f]) => {
  const controls = /[\\u200E\\u200F\\u202A-\\u202E\\u2066-\\u2069]/g;
  const bare = l.replace(controls, '');
  const holds = (e) => (e.textContent || '').replace(controls, '').includes(bare);
  let at = Array.from(document.body.querySelectorAll('*')).find(holds) || null;
  for (let deeper = at; deeper; ) {
    at = deeper;
    deeper = Array.from(at.children).find(holds) || null;
  }
  if (!at) return [];
  // Every visible character with its box, in the order of the text.
  const chars = [];
  const walk = document.createTreeWalker(at, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const s = n.textContent || '';
    for (let i = 0; i < s.length; i++) {
      if (s[i].replace(controls, '') === '') continue;
      const r = document.createRange();
      r.setStart(n, i);
      r.setEnd(n, i + 1);
      const box = r.getBoundingClientRect();
      chars.push({ c: s[i], x: box.left + box.width / 2 });
    }
  }
  const start = chars.map((c) => c.c).join('').indexOf(bare) + bare.indexOf(f);
  return chars.slice(start, start + f.length).filter((c) => /\\d/.test(c.c)).map((c) => c.x);
}`;

async function inOrder(page: Page, line: string, figure: string) {
  const xs = await drawn(page, line, figure);
  assert.equal(xs.length, figure.replace(/\D/g, '').length, `the digits of ${figure} in "${line}"`);
  for (let i = 1; i < xs.length; i++)
    assert.ok(xs[i] > xs[i - 1], `"${figure}" in "${line}" drawn out of order: ${xs.join(', ')}`);
}

/** A new request taken by the demo rental agency, its customer's name and phone planted with
 * overrides, an agreed price and an agency name ending in one. */
async function plant(run: AppRun) {
  const { leadId } = await offerLead(run, {
    firstName: `Sami${RLO}`,
    lastName: 'Ben Ali',
    phone: `+216 22 ${RLO}135 468`,
  });
  const { email, password } = run.sandbox.state.settings.accounts.rental;
  const base = `${run.sandbox.url}/api/v1`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const took = await fetch(`${base}/agency/leads/${leadId}/buy`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(took.status, 200, 'the demo agency takes the request');
  const w = run.sandbox.state.world;
  const lead = w.leads.find((l) => l.id === leadId)!;
  lead.deal = { status: 'agreed', amount: 357, currency: 'DT' };
  for (const o of lead.offers) {
    const a = w.agencies.find((x) => x.id === o.agencyId);
    if (a && !a.name.endsWith(RLO)) a.name = `${a.name}${RLO}`;
  }
  return lead;
}

for (const lang of ['fr', 'ar'] as Lang[])
  journey(`planted direction controls reverse no figure: the deal banner in ${lang}`, async (run) => {
    const t = STRINGS[lang];
    await plant(run);
    await signIn(run, 'rental', lang);
    await run.page.getByRole('tab', { name: t.tMessages }).click();
    await run.page.getByRole('button', { name: /Sami/ }).first().click();
    await inOrder(run.page, t.agreedBanner('Sami Ben Ali', '357 DT'), '357');
    assert.deepEqual(run.errors, []);
  });

journey('planted direction controls reverse no figure: the administrator’s lead', async (run) => {
  const lead = await plant(run);
  const offer = lead.offers[0];
  await signIn(run, 'admin');
  await run.page.getByRole('tab', { name: 'Demandes' }).click();
  const tail = lead.bookingReference.slice(-4);
  await inOrder(run.page, `Sami Ben Ali · ${tail}`, tail);
  await run.page
    .getByRole('button', { name: new RegExp(`Sami.*${tail}`) })
    .first()
    .click();
  await inOrder(run.page, '+216 22 135 468', '+216 22 135 468');
  const agency = run.sandbox.state.world.agencies.find((a) => a.id === offer.agencyId)!;
  const when = new Intl.DateTimeFormat('fr-FR', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(offer.assignedAt));
  await inOrder(run.page, `${agency.name.replace(RLO, '')} · ${when}`, when);
  assert.deepEqual(run.errors, []);
});
