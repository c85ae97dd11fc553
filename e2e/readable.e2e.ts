// Money and data as people read and type them: "300,5" is 300.5 wherever it is typed, a rate that
// is no number cannot be saved, the Arabic request line reads from the right, and the screens of
// the main walk show no ISO date, zone code or English event name.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { offerLead, signIn, type AppRun, journey } from './fixture';
import { STRINGS } from '../src/text/strings';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The JSON bodies the app posts to paths ending with `tail`, as they leave the page. */
function posted(run: AppRun, tail: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  run.page.on('request', (r: Request) => {
    if (r.method() !== 'GET' && new URL(r.url()).pathname.endsWith(tail))
      bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
}

/** Nothing raw in the page's text: no ISO date, no zone code, no English event name. */
async function readable(run: AppRun, where: string): Promise<void> {
  const shown = await run.page.locator('body').innerText();
  assert.doesNotMatch(shown, /\b\d{4}-\d{2}-\d{2}\b/, `${where}: an ISO date`);
  const codes = new Set(
    run.sandbox.state.world.agencies.flatMap((a) => a.zones).filter((z) => z.includes('-')),
  );
  for (const code of codes) assert.ok(!shown.includes(code), `${where}: the zone code ${code}`);
  assert.doesNotMatch(shown, /\b(open|click|whatsapp|map|call) \d+×/, `${where}: an English event name`);
}

journey('administrator: "300,5" on "Loué" and on a manual lead, a rate "dix" refused', async (run) => {
  const { page, sandbox } = run;
  const world = sandbox.state.world;
  const live = world.leads.filter((l) => l.status === 'opened' && !l.outcome && Number(l.totalPrice) > 0);
  // One whose customer used the tracking page, when there is one: its events are on the page.
  const lead = live.find((l) => l.events.length > 0) ?? live[0];
  assert.ok(lead, 'the demo world has a live lead with a list price');
  const rented = posted(run, `/admin/leads/${lead.id}/rented`);
  const created = posted(run, '/admin/leads');

  await signIn(run, 'admin');
  await page.getByRole('tab', { name: 'Demandes' }).waitFor();
  await run.open(`/admin/leads/${encodeURIComponent(lead.id)}`);
  await page.getByRole('button', { name: 'Que faire ?' }).waitFor();
  await readable(run, 'the lead');
  await page.getByRole('button', { name: 'Que faire ?' }).click();
  await button(page, 'Loué').click();
  const amount = page.getByLabel('Montant payé par le client (DT)', { exact: true });
  await amount.fill('trois cents');
  await page.getByText('Un montant en chiffres, par exemple 300,5', { exact: true }).waitFor();
  assert.equal(await button(page, 'Enregistrer').getAttribute('aria-disabled'), 'true');
  await amount.fill('300,5');
  await button(page, 'Enregistrer').click();
  await page.getByText('Loué ✓', { exact: true }).first().waitFor();
  assert.deepEqual(
    rented.map((b) => b.amount),
    [300.5],
  );
  // Recorded at what was typed (the sandbox keeps whole dinars), never at the list price.
  assert.equal(lead.status, 'converted');
  assert.equal(lead.rentedValue, 301);

  await run.open('/admin/leads');
  await page.getByRole('button', { name: 'Lead', exact: true }).click();
  await page.getByLabel('Nom du client', { exact: true }).fill('Sami Ben Ali');
  await page.getByLabel('Téléphone', { exact: true }).fill('+216 22 333 444');
  await page.getByLabel('Prix convenu (DT)', { exact: true }).fill('300,5');
  await button(page, 'Créer la demande').click();
  await page.getByText('Demande créée', { exact: true }).first().waitFor();
  assert.deepEqual(
    created.map((b) => b.estimatedPrice),
    [300.5],
  );
  const made = world.leads.find((l) => l.phone === '+216 22 333 444');
  assert.equal(made?.totalPrice, 300.5);

  // An agency's page: zones by their names; its commission rate must be a number to be saved.
  const agency = world.agencies.find((a) => a.isActive && a.zones.some((z) => z.includes('-')));
  assert.ok(agency, 'the demo world has an agency with a zone of two words');
  await run.open(`/admin/agences/${encodeURIComponent(agency.id)}`);
  await page.getByText('Commission et conseiller', { exact: true }).click();
  const rate = page.getByLabel('Notre commission sur « Vendu » (%)', { exact: true });
  await rate.fill('dix');
  await page.getByText('Un pourcentage en chiffres, par exemple 12,5', { exact: true }).waitFor();
  const save = page.getByRole('button', { name: 'Enregistrer', exact: true }).last();
  assert.equal(await save.getAttribute('aria-disabled'), 'true');
  await save.click({ force: true });
  await page.keyboard.press('Escape');
  await readable(run, 'the agency');
  assert.deepEqual(run.errors, []);
});

journey('seller: "300,5" typed as the amount of a sale is sold for it', async (run) => {
  const { page, sandbox } = run;
  const seller = sandbox.state.world.agencies.find((a) => a.name === 'Jasmin Travel');
  assert.ok(seller, 'the demo world has its seller agency');
  const { leadId } = await offerLead(run, {
    agencyIds: [seller.id],
    serviceType: 'hotel',
    carName: 'Hôtel — Sousse',
    firstName: 'Ines',
    totalPrice: null,
  });
  const sold = posted(run, `/agency/leads/${leadId}/sold`);
  const t = STRINGS.fr;
  await signIn(run, 'seller');
  await run.open(`/demandes/${encodeURIComponent(leadId)}`);
  await button(page, t.take).click();
  await button(page, `${t.didSell} ${t.yes}`).click();
  await page.getByLabel(t.amount, { exact: true }).fill('300,5');
  await button(page, t.confirm).click();
  // On the screen, not its announcement in the live region.
  await page.getByRole('main').getByText(`${t.sold} ✓`, { exact: false }).waitFor();
  // The sale goes in whole dinars, as this call takes them: 300,5 is 300.5, sent as 301.
  assert.deepEqual(sold, [{ amount: 301, travellers: 1 }]);
  assert.deepEqual(run.errors, []);
});

journey(
  'Arabic: the request line reads from the right, the car first; the walk shows nothing raw',
  async (run) => {
    const { page } = run;
    const ar = STRINGS.ar;
    const { leadId } = await offerLead(run, {
      carName: 'Voiture — Hyundai Tucson',
      rentalDays: 6,
      totalPrice: 900,
      pickupDate: '2027-01-03',
    });
    await signIn(run, 'rental', 'ar');
    await run.open(`/demandes/${encodeURIComponent(leadId)}`);
    // The request, not the feed kept hidden beneath it.
    const line = page.getByRole('main').getByText('Hyundai Tucson', { exact: false }).first();
    await line.waitFor();
    // Where each part is drawn. Built from a text: the runner's compiler would add a helper of its
    // own to a function written here, which the page does not have.
    const measure = new Function(
      'el',
      `const block = el.closest('[dir]');
    const left = (needle) => {
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = (n.textContent || '').indexOf(needle);
        if (at < 0) continue;
        const r = document.createRange();
        r.setStart(n, at);
        r.setEnd(n, at + needle.length);
        return r.getBoundingClientRect().left;
      }
      return NaN;
    };
    return { direction: getComputedStyle(block).direction, car: left('Hyundai'), days: left('أيّام') };`,
    ) as (el: Element) => { direction: string; car: number; days: number };
    const order = await line.evaluate(measure);
    assert.equal(order.direction, 'rtl');
    assert.ok(order.car > order.days, `the car (${order.car}) stands right of the day count (${order.days})`);
    await readable(run, 'the request in Arabic');

    await run.open('/messages');
    await page.getByRole('heading', { name: ar.tMessages }).waitFor();
    await readable(run, 'the inbox in Arabic');
    // A conversation whose title the service writes with an ISO date: the header shows a day.
    const rental = run.sandbox.state.world.agencies.find((a) => a.name === 'Sahel Cars');
    const agreed = run.sandbox.state.world.leads.find(
      (l) => l.deal?.status === 'agreed' && l.status === 'opened' && l.openedAgencyId === rental?.id,
    );
    assert.ok(agreed?.pickupDate, 'the demo agency has a live conversation with a price agreed and a date');
    await run.open(`/messages/${encodeURIComponent(agreed.id)}`);
    await page.getByLabel(ar.typing, { exact: true }).waitFor();
    await page.getByTestId('chat-head').getByText(/·/).first().waitFor();
    await readable(run, 'a conversation in Arabic');
    assert.deepEqual(run.errors, []);
  },
);
