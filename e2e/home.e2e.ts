// The request feed of the car-rental demo agency: the offers of the demo world, taking the
// featured one, which opens the request, and back to the feed where it is now a client.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from './fixture';
import type { Assignment } from '../src/service/types';
import { clean, name } from '../src/text/format';
import { STRINGS } from '../src/text/strings';

const t = STRINGS.fr;
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

const fresh = (list: Assignment[]) =>
  list.filter((a) => a.assignmentStatus === 'assigned' && a.takenByOther !== true);

/** Waits for the next answer of the feed and gives its list. */
const nextFeed = (page: Page) =>
  page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/agency/leads' && r.status() === 200)
    .then((r) => r.json() as Promise<Assignment[]>);

journey(
  'the rental agency takes the featured request, which opens, then finds it among its clients',
  async (run) => {
    const { page, open, errors } = run;
    await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
    await open('/');
    const rental = run.sandbox.state.settings.accounts.rental;
    await page.getByLabel(t.email, { exact: true }).fill(rental.email);
    await page.getByLabel(t.password, { exact: true }).fill(rental.password);
    const first = nextFeed(page);
    await button(page, t.signIn).click();
    await button(page, 'Plus tard').click();

    const offers = fresh(await first);
    assert.ok(offers.length >= 2, 'the demo world offers requests to the rental agency');
    const [featured, next] = offers.map((a) => clean(a.lead?.carName));
    await page.getByText(t.nNew(offers.length), { exact: true }).waitFor();
    // The feed's own: the request under the offer is drawn ahead, hidden.
    const feed = page.getByTestId('feed');
    await feed.getByText(t.newReq, { exact: true }).waitFor();
    await page.getByText(featured, { exact: true }).first().waitFor();
    await page.getByText(t.others, { exact: true }).waitFor();
    await page.getByText(t.mine, { exact: true }).waitFor();

    const bought = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/buy'));
    // The take button is named with what it takes, after its label.
    await button(page, new RegExp(`^${t.take} · `)).click();
    assert.equal((await bought).status(), 200);
    // The request opens in place of the tabs.
    await button(page, 'Retour').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    const back = nextFeed(page);
    await button(page, 'Retour').click();
    assert.equal(fresh(await back).length, offers.length - 1);
    await page.getByText(t.nNew(offers.length - 1), { exact: true }).waitFor();
    await page.getByText(next, { exact: true }).first().waitFor();

    // The taken request is now one of the clients; its row opens it again.
    const id = offers[0].lead?.id;
    const row = (await back).find((a) => a.lead?.id === id);
    assert.equal(row?.assignmentStatus, 'opened');
    const client = name(row?.lead);
    assert.notEqual(client, '—', 'a taken request shows its customer');
    await button(page, new RegExp(client)).first().click();
    await button(page, 'Retour').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await page.waitForTimeout(500);
    assert.deepEqual(errors, []);
  },
);
