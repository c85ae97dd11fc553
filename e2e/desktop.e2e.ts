// The desktop layout at 1440 × 900: the tabs down the side, a list and the record opened from it
// side by side, the record's address in the bar, and the phone layout again below 1024 px.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, offerLead, service, signIn } from './fixture';
import type { InboxThread } from '../src/service/types';
import { dt } from '../src/text/format';
import { STRINGS } from '../src/text/strings';

const t = STRINGS.fr;
// A request's row, not its take button, which is named with the same car.
const row = (car: string) => new RegExp(`^(?!${t.take}).*${car}`);
const shot = (page: Page, name: string) =>
  process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png` }) : Promise.resolve();
const lands = (page: Page, path: string) => page.waitForURL((u) => u.pathname === path);
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

journey(
  'administrator at 1440 px: five leads opened beside the list, which keeps its search and place',
  async (run) => {
    const { page, sandbox } = run;
    await page.setViewportSize({ width: 1440, height: 900 });
    await signIn(run, 'admin');
    await page.getByTestId('side-nav').waitFor();
    assert.equal(await page.getByTestId('tabbar').count(), 0);
    await shot(page, 'admin-home-1440');

    await page.getByRole('tab', { name: 'Demandes' }).click();
    await lands(page, '/admin/leads');
    await page.getByText(/^\d+ demandes$/).waitFor();
    const list = page.getByTestId('list-pane');
    const rows = list.getByRole('button', { name: / · / });
    await rows.nth(5).waitFor();
    const leads = sandbox.state.world.leads;
    for (let i = 0; i < 5; i++) {
      await rows.nth(i).click();
      await page.waitForURL((u) => /^\/admin\/leads\/[^/]+$/.test(u.pathname));
      const id = new URL(page.url()).pathname.split('/').pop()!;
      const lead = leads.find((l) => l.id === decodeURIComponent(id));
      assert.ok(lead, `lead ${id} is in the world`);
      await page
        .getByTestId('detail-pane')
        .getByRole('heading', { name: lead.bookingReference || 'Demande' })
        .waitFor();
      // The list is still there, on the same rows.
      await rows.nth(5).waitFor();
    }
    await shot(page, 'admin-leads-1440');
    // One history entry for the list and one for the record shown beside it.
    await page.goBack();
    await lands(page, '/admin/leads');
    assert.equal(await page.getByTestId('detail-pane').getByRole('heading').count(), 0);

    // A search stays while records are opened.
    const lead = leads.find((l) => l.bookingReference && l.firstName)!;
    await page.getByLabel('Nom, téléphone, référence…').fill(lead.bookingReference);
    await page.getByText('1 demandes', { exact: true }).waitFor();
    await rows.first().click();
    await page.getByTestId('detail-pane').getByRole('heading', { name: lead.bookingReference }).waitFor();
    assert.equal(await page.getByLabel('Nom, téléphone, référence…').inputValue(), lead.bookingReference);

    // Narrower than a desk: the phone layout, on the same record; wider again: both panes.
    await page.setViewportSize({ width: 800, height: 900 });
    await page.getByRole('heading', { name: lead.bookingReference }).waitFor();
    // The record's heading is there in both layouts: wait for the switch itself.
    await page.getByTestId('list-pane').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, `/admin/leads/${lead.id}`);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByTestId('detail-pane').getByRole('heading', { name: lead.bookingReference }).waitFor();
    await page
      .getByTestId('list-pane')
      .getByText(/^\d+ demandes$/)
      .waitFor();
    assert.deepEqual(run.errors, []);
  },
);

journey('agency at 1440 px: the feed and the inbox each open beside their list', async (run) => {
  const { page } = run;
  await offerLead(run, { carName: 'Voiture — Kia Picanto', firstName: 'Yasmine' });
  await new Promise((r) => setTimeout(r, 20));
  await offerLead(run, { carName: 'Voiture — Peugeot 208' });
  const inbox = await service<InboxThread[]>(run, 'rental', '/agency/inbox');
  await page.setViewportSize({ width: 1440, height: 900 });
  await signIn(run, 'rental');
  await page.getByTestId('side-nav').waitFor();

  await page
    .getByTestId('list-pane')
    .getByRole('button', { name: row('Kia Picanto') })
    .click();
  await page.waitForURL((u) => u.pathname.startsWith('/demandes/'));
  await page.getByTestId('detail-pane').getByText(t.newReq, { exact: true }).waitFor();
  await page
    .getByTestId('list-pane')
    .getByRole('button', { name: row('Peugeot 208') })
    .waitFor();
  await shot(page, 'agency-feed-1440');

  await page.getByRole('tab', { name: new RegExp(`^${t.tMessages}`) }).click();
  await lands(page, '/messages');
  const name = inbox[0].name?.trim() || inbox[0].phone || '';
  await page.getByTestId('list-pane').getByText(name, { exact: true }).first().click();
  await lands(page, `/messages/${inbox[0].id}`);
  await page.getByTestId('detail-pane').getByLabel(t.typing, { exact: true }).waitFor();
  const other = inbox[1].name?.trim() || inbox[1].phone || '';
  await page.getByTestId('list-pane').getByText(other, { exact: true }).first().click();
  await lands(page, `/messages/${inbox[1].id}`);
  await shot(page, 'agency-inbox-1440');
  await page.keyboard.press('Escape');
  await lands(page, '/messages');
  assert.deepEqual(run.errors, []);
});

journey(
  'administrator at 1440 px: the dashboard figures in one row; invoices open beside their list, stay through a reload and are sent from there',
  async (run) => {
    const { page, sandbox } = run;
    await page.setViewportSize({ width: 1440, height: 900 });
    await signIn(run, 'admin');
    await page.getByTestId('side-nav').waitFor();

    // The five figures side by side, left to right, each wider than a phone's third.
    const tiles = [
      / DT commission/,
      / vendues$/,
      /^[\d\s]+ demandes( [+-]?\d+ %)?$/,
      /DT à encaisser$/,
      /clients pas rappelés$/,
    ];
    await page.getByRole('button', { name: tiles[4] }).waitFor();
    const boxes = [];
    for (const name of tiles) boxes.push((await page.getByRole('button', { name }).first().boundingBox())!);
    for (let i = 1; i < boxes.length; i++) {
      assert.ok(Math.abs(boxes[i].y - boxes[0].y) < 2, `figure ${i} is on the first figure's row`);
      assert.ok(
        boxes[i].x > boxes[i - 1].x + boxes[i - 1].width - 1,
        `figure ${i} stands right of the one before`,
      );
    }
    assert.ok(boxes.every((b) => b.width > 140));
    await shot(page, 'admin-dashboard-1440');

    await page.getByRole('tab', { name: 'Plus' }).click();
    await page.getByText('Factures', { exact: true }).click();
    await lands(page, '/admin/factures');
    const list = page.getByTestId('list-pane');
    const detail = page.getByTestId('detail-pane');
    // Rows other than drafts, so that the draft opened last is a change of invoice.
    const rows = list.getByRole('button', { name: /vente\(s\)/ }).filter({ hasNotText: 'brouillon' });
    await rows.nth(2).waitFor();
    const world = sandbox.state.world;
    /** The head of an invoice's page: its agency and amount. */
    const head = (id: string) => {
      const i = world.invoices.find((x) => x.id === id)!;
      const agency = world.agencies.find((a) => a.id === i.agencyId)!;
      return new RegExp(`${esc(agency.name)}.* · .*${esc(`${dt(i.totalAmount)} DT`)}`);
    };
    const open = async (row: ReturnType<typeof rows.nth>) => {
      const before = new URL(page.url()).pathname;
      await row.click();
      await page.waitForURL((u) => u.pathname !== before && /^\/admin\/factures\/[^/]+$/.test(u.pathname));
      const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
      await detail.getByRole('heading', { name: head(id) }).waitFor();
      return id;
    };

    // Two invoices, one after the other, without leaving the list.
    const first = await open(rows.nth(0));
    const second = await open(rows.nth(1));
    assert.notEqual(first, second);
    await rows.nth(2).waitFor();
    await page.reload();
    await lands(page, `/admin/factures/${second}`);
    await detail.getByRole('heading', { name: head(second) }).waitFor();
    await rows.nth(2).waitFor();
    assert.match(await page.title(), new RegExp(`^Facture ${esc(second)} — ZORVIK PRO$`));

    // A draft sent by e-mail from beside the list: the page and the list both show it sent.
    const drafts = () => world.invoices.filter((i) => i.status === 'draft').length;
    const before = drafts();
    assert.ok(before > 0, 'the demo world has a draft invoice');
    const draft = await open(list.getByRole('button', { name: /brouillon$/ }).first());
    await detail.getByRole('button', { name: 'Envoyer par email', exact: true }).click();
    await page.getByText('Envoyée', { exact: true }).waitFor();
    assert.equal(world.invoices.find((i) => i.id === draft)!.status, 'sent');
    await detail.getByText('envoyée', { exact: true }).waitFor();
    // The list beside reloads: one draft row fewer.
    await page.waitForFunction(
      (n) =>
        Array.from(document.querySelectorAll('[data-testid="list-pane"] [role="button"]')).filter((b) =>
          /brouillon$/.test(b.textContent ?? ''),
        ).length === n,
      before - 1,
    );
    assert.equal(new URL(page.url()).pathname, `/admin/factures/${draft}`);
    await shot(page, 'admin-invoices-1440');

    // Narrower than a desk: that invoice alone, with its way back to the list.
    await page.setViewportSize({ width: 800, height: 900 });
    await page.getByTestId('list-pane').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: head(draft) }).waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await lands(page, '/admin/factures');
    await page
      .getByRole('button', { name: /vente\(s\)/ })
      .first()
      .waitFor();
    assert.deepEqual(run.errors, []);
  },
);
