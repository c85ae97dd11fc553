// Settings switches in the browser: one tap makes one request at most and asks one question at
// most; answering "Non" leaves the setting as it was.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { journey, signIn } from './fixture';

/** Changes sent by the page to paths ending with `end`, counted as they leave. */
function changes(page: Page, end: string) {
  const seen: string[] = [];
  const on = (r: Request) => {
    if (r.method() !== 'GET' && new URL(r.url()).pathname.endsWith(end)) seen.push(r.postData() ?? '');
  };
  page.on('request', on);
  return seen;
}

const question = (page: Page) => page.getByRole('alertdialog');

/** Lets any second call or second question show up before counting. */
const quiet = (page: Page) => page.waitForTimeout(600);

journey('administrator: one tap on a settings switch, one request and one question at most', async (run) => {
  const { page, sandbox, errors } = run;
  await signIn(run, 'admin');

  // "Distribution automatique" asks first: "Non" sends nothing and keeps the state.
  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  const dist = changes(page, '/admin/leads/distribution');
  const auto = page.getByRole('switch', { name: 'Distribution automatique', exact: true });
  const before = await auto.getAttribute('aria-checked');
  await auto.click();
  await question(page).waitFor();
  assert.equal(await question(page).count(), 1);
  await page.getByRole('button', { name: 'Non', exact: true }).click();
  await quiet(page);
  assert.equal(await question(page).count(), 0, 'a second question followed the first');
  assert.deepEqual(dist, []);
  assert.equal(await auto.getAttribute('aria-checked'), before);

  await auto.click();
  const yes = before === 'true' ? 'Couper' : 'Activer';
  await page.getByRole('button', { name: yes, exact: true }).click();
  await page
    .getByRole('switch', { name: 'Distribution automatique', exact: true, checked: before !== 'true' })
    .waitFor();
  await quiet(page);
  assert.equal(await question(page).count(), 0, 'a second question followed the first');
  assert.equal(dist.length, 1);
  assert.equal(await auto.getAttribute('aria-checked'), before === 'true' ? 'false' : 'true');

  // The toast of that change goes before the next one is counted.
  await page.getByText('Enregistré', { exact: true }).first().waitFor({ state: 'detached' });

  // A switch that does not ask: one PUT, one toast.
  await page.getByText('WhatsApp', { exact: true }).click();
  const reply = changes(page, '/admin/whatsapp/auto-reply');
  const replySwitch = page.getByRole('switch', { name: 'Réponse automatique', exact: true });
  await replySwitch.waitFor();
  const was = await replySwitch.getAttribute('aria-checked');
  await replySwitch.click();
  await page.getByText('Enregistré', { exact: true }).first().waitFor();
  // The switch shows what the service answers once asked again, which a loaded machine delays.
  await page
    .getByRole('switch', { name: 'Réponse automatique', exact: true, checked: was !== 'true' })
    .waitFor();
  await quiet(page);
  assert.equal(reply.length, 1);
  assert.equal(await page.getByText('Enregistré', { exact: true }).count(), 1);
  assert.notEqual(await replySwitch.getAttribute('aria-checked'), was);
  await page.getByRole('button', { name: 'Retour', exact: true }).click();

  // An agency's "Compte actif": one question; "Non" keeps the account as it was.
  const agency = sandbox.state.world.agencies.find((a) => a.isActive);
  assert.ok(agency, 'the demo world has an active agency');
  await page.getByText('Agences', { exact: true }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${agency.name}`) })
    .first()
    .click();
  await page.getByRole('heading', { name: agency.name }).waitFor();
  const patch = changes(page, `/admin/agencies/${agency.id}`);
  const active = page.getByRole('switch', { name: 'Compte actif', exact: true });
  assert.equal(await active.getAttribute('aria-checked'), 'true');
  await active.click();
  await question(page).waitFor();
  await page.getByRole('button', { name: 'Non', exact: true }).click();
  await quiet(page);
  assert.equal(await question(page).count(), 0, 'a second question followed the first');
  assert.deepEqual(patch, []);
  assert.equal(await active.getAttribute('aria-checked'), 'true');
  assert.equal(agency.isActive, true);
  assert.deepEqual(errors, []);
});
