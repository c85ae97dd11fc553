// The car-rental agency's fleet in the browser: open the tab, change the price per day of an
// offered car and see it saved, in the list and in the sandbox.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from './fixture';
import { STRINGS, WORDS } from '../src/text/strings';
import { ltr } from '../src/text/bidi';

const t = STRINGS.fr;
const w = WORDS.fr;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

journey('fleet: a new price per day is saved and shown', async ({ page, context, open, sandbox, errors }) => {
  const a = sandbox.state.settings.accounts.rental;
  const world = sandbox.state.world;
  const agencyId = world.accounts.find((x) => x.email === a.email)?.agencyId;
  const own = world.agencyCars.filter((x) => x.agencyId === agencyId && x.available);
  // The list keeps the catalogue's order: its first offered car is the first row.
  const car = world.catalogue.find((m) => own.some((x) => x.carId === m.id));
  assert.ok(car, 'the demo agency offers no car');
  const rec = own.find((x) => x.carId === car.id)!;
  const price = (rec.agencyPrice ?? car.pricePerDay) + 7;

  await context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  await field(page, t.email).fill(a.email);
  await field(page, t.password).fill(a.password);
  await button(page, t.signIn).click();
  await button(page, 'Plus tard').click();

  await page.getByRole('tab', { name: w.tFleet, exact: true }).click();
  await page.getByText(w.fleetSub(own.length), { exact: true }).waitFor();
  // A row is named with its line: the title, then price and offer.
  await page
    .getByRole('button', { name: `${car.title}, ` })
    .first()
    .click();
  await page.getByRole('heading', { name: car.title, exact: true }).waitFor();

  await field(page, w.price).fill(String(price));
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith(`/agency/cars/${car.id}`) && r.ok(),
  );
  await button(page, w.save).click();
  await saved;
  await page.getByText(w.saved, { exact: true }).waitFor();
  await page.getByRole('heading', { name: car.title, exact: true }).waitFor({ state: 'detached' });

  const row = page.getByRole('button', { name: `${car.title}, ${ltr(`${price} DT/j`)}` }).first();
  await row.waitFor();
  assert.match(await row.innerText(), new RegExp(`${price} DT/j`));
  assert.equal(rec.agencyPrice, price);
  assert.deepEqual(errors, []);
});
