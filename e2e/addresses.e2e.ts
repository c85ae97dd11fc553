// The browser build's addresses: each tab and screen has one, browser back and forward move as
// the app's back does, a reload stays on the screen, a pasted address opens once signed in,
// Escape goes back, and an agency cannot open an administrator's address.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, offerLead, service, signIn, type AppRun } from './fixture';
import type { InboxThread } from '../src/service/types';
import { STRINGS } from '../src/text/strings';

const t = STRINGS.fr;

const at = (page: Page) => new URL(page.url()).pathname;
async function lands(page: Page, path: string, title?: RegExp) {
  await page.waitForURL((u) => u.pathname === path);
  if (title) await page.waitForFunction((re) => new RegExp(re).test(document.title), title.source);
}
// A tab's name carries its badge's count after a comma.
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(, \\d+)?$`) });

async function typeIn(run: AppRun, who: 'rental' | 'admin') {
  const a = run.sandbox.state.settings.accounts[who];
  await run.page.getByLabel(t.email, { exact: true }).fill(a.email);
  await run.page.getByLabel(t.password, { exact: true }).fill(a.password);
  await run.page.getByRole('button', { name: t.signIn, exact: true }).click();
}

for (const width of [412, 1440]) {
  journey(
    `agency at ${width} px: tabs and screens have addresses; back, forward, reload, Escape`,
    async (run) => {
      const { page } = run;
      await page.setViewportSize({ width, height: width > 1000 ? 900 : 915 });
      const { leadId } = await offerLead(run, { carName: 'Voiture — Kia Picanto', firstName: 'Yasmine' });
      // A newer offer takes the feed's top card, so this one is a row of the other requests.
      await new Promise((r) => setTimeout(r, 20));
      await offerLead(run, { carName: 'Voiture — Peugeot 208' });
      await signIn(run, 'rental');
      await lands(page, '/demandes', /^Demandes — ZORVIK PRO$/);

      for (const [label, path] of [
        [t.tMessages, '/messages'],
        ['Agenda', '/agenda'],
        ['Flotte', '/flotte'],
        ['Moi', '/moi'],
      ]) {
        await tab(page, label).click();
        await lands(page, path, new RegExp(`^${label} — `));
        // A reload stays on the tab.
        await page.reload();
        await page.locator('[role="tab"][aria-selected="true"]', { hasText: label }).waitFor();
        assert.equal(at(page), path);
      }
      // The app's back from a tab is home, and so is the browser's; then nothing of the app is left.
      await page.goBack();
      await lands(page, '/demandes');
      await tab(page, t.tMessages).waitFor();

      await page.getByRole('button', { name: /Kia Picanto/ }).click();
      await lands(page, `/demandes/${leadId}`, /^Votre client · /);
      await page.reload();
      await page.getByRole('heading', { name: t.yourClient }).waitFor();
      assert.equal(at(page), `/demandes/${leadId}`);

      await page.goBack();
      await lands(page, '/demandes');
      await page.getByRole('button', { name: /Kia Picanto/ }).waitFor();
      await page.goForward();
      await page.getByRole('heading', { name: t.yourClient }).waitFor();
      assert.equal(at(page), `/demandes/${leadId}`);

      // The header's back is the browser's back too: forward comes back to the request.
      await page.getByRole('button', { name: t.back, exact: true }).first().click();
      await lands(page, '/demandes');
      await page.goForward();
      await lands(page, `/demandes/${leadId}`);
      await page.getByRole('heading', { name: t.yourClient }).waitFor();

      await page.keyboard.press('Escape');
      await lands(page, '/demandes');
      await page.getByRole('button', { name: /Kia Picanto/ }).waitFor();
      assert.deepEqual(run.errors, []);
    },
  );
}

journey(
  'agency: a pasted address opens after sign-in; administrator and unknown addresses go home',
  async (run) => {
    const { page, open } = run;
    const inbox = await service<InboxThread[]>(run, 'rental', '/agency/inbox');
    const thread = inbox[0];
    await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));

    await open(`/messages/${thread.id}`);
    await typeIn(run, 'rental');
    await page.getByRole('button', { name: 'Plus tard', exact: true }).click();
    await page.getByLabel(t.typing, { exact: true }).waitFor();
    assert.equal(at(page), `/messages/${thread.id}`);
    // A pasted address has the screens beneath it: back is the inbox, then home.
    await page.goBack();
    await lands(page, '/messages');
    await page.getByRole('heading', { name: t.tMessages }).waitFor();
    await page.goBack();
    await lands(page, '/demandes');

    for (const path of ['/admin/leads', '/admin/agences/AG0001', '/nulle-part', '/demandes/a/b']) {
      await open(path);
      await lands(page, '/demandes');
      await tab(page, t.tMessages).waitFor();
    }
    assert.deepEqual(run.errors, []);
  },
);

for (const width of [412, 1440]) {
  journey(
    `administrator at ${width} px: addresses of tabs, a lead, an agency; reload and back keep the place`,
    async (run) => {
      const { page, open, sandbox } = run;
      await page.setViewportSize({ width, height: width > 1000 ? 900 : 915 });
      const lead = sandbox.state.world.leads.find((l) => l.bookingReference);
      const agency = sandbox.state.world.agencies[0];
      assert.ok(lead && agency);
      await signIn(run, 'admin');
      await lands(page, '/admin', /^Accueil — ZORVIK PRO$/);

      for (const [label, path] of [
        ['Demandes', '/admin/leads'],
        ['Clients', '/admin/clients'],
        ['Argent', '/admin/argent'],
        ['Plus', '/admin/plus'],
      ]) {
        await tab(page, label).click();
        await lands(page, path, new RegExp(`^${label} — `));
        // A reload stays on the tab.
        await page.reload();
        await page.locator('[role="tab"][aria-selected="true"]', { hasText: label }).waitFor();
        assert.equal(at(page), path);
      }
      await page.getByRole('button', { name: /^Agences/ }).click();
      await lands(page, '/admin/agences', /^Agences — /);
      await page.getByText(agency.name, { exact: true }).first().click();
      await lands(page, `/admin/agences/${agency.id}`, new RegExp(`^Agence ${agency.id} — `));
      await page.reload();
      await page.getByRole('heading', { name: agency.name }).waitFor();
      await page.goBack();
      await lands(page, '/admin/agences');
      await page.goBack();
      await lands(page, '/admin/plus');

      await open(`/admin/leads/${lead.id}`);
      await page.getByRole('heading', { name: lead.bookingReference }).waitFor();
      await page.keyboard.press('Escape');
      await lands(page, '/admin/leads');
      await page.getByText(/^\d+ demandes$/).waitFor();
      assert.deepEqual(run.errors, []);
    },
  );
}
