// The administrator's line and assistant tools against the sandbox: the WhatsApp status, a test
// conversation with Bexo that reaches no customer, and the callback figures.
import assert from 'node:assert/strict';

import { journey } from './fixture';
import { STRINGS } from '../src/text/strings';

journey('administrator: Plus → WhatsApp status, Bexo test answer, callback quality', async (run) => {
  const { page, open, sandbox, errors } = run;
  const world = sandbox.state.world;

  // Set before opening, because every text looked for below is in French.
  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  const admin = sandbox.state.settings.accounts.admin;
  const t = STRINGS.fr;
  await page.getByLabel(t.email, { exact: true }).fill(admin.email);
  await page.getByLabel(t.password, { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await page.getByRole('button', { name: 'Plus tard', exact: true }).click();

  // Waiting for a text of the tab itself means the next press lands on a list that is already
  // drawn.
  const plus = async () => {
    await page.getByRole('tab', { name: 'Plus', exact: true }).click();
    await page.getByText('Distribution automatique', { exact: true }).waitFor();
  };
  // Returns the click's promise, so callers must await it. It leads back to the "Plus" list, which
  // is why the later sections press their row directly without calling plus again.
  const back = () => page.getByRole('button', { name: 'Retour', exact: true }).click();

  await plus();
  await page.getByText('WhatsApp', { exact: true }).click();
  await page.getByText('Connecté', { exact: true }).waitFor();
  await page.getByText('Réponse automatique', { exact: true }).waitFor();
  await page.getByLabel('Numéros qui reçoivent chaque nouvelle demande', { exact: true }).waitFor();
  // count() answers at once, so this comes after the waits that show the connected screen is
  // drawn. A line already connected offers no code to scan.
  assert.equal(await page.getByRole('button', { name: 'QR code', exact: true }).count(), 0);
  await back();

  await page.getByText('Réglages Bexo', { exact: true }).click();
  await page.getByText('Partenaire par service', { exact: true }).waitFor();
  // Counted before the test conversation, to be compared once the answer has come.
  const messages = world.messages.length;
  await page.getByRole('button', { name: 'Tester Bexo', exact: true }).click();
  await page.getByText('Tester Bexo (rien n’est envoyé)', { exact: true }).waitFor();
  await page.getByLabel('Le client écrit…', { exact: true }).fill('Bonjour');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  // The answer marks the end of the exchange. The emptied field and the message count are read
  // after it, when a message stored by mistake would already be there.
  await page.getByText(/^Bonjour ! Je suis Bexo/).waitFor();
  assert.equal(await page.getByLabel('Le client écrit…', { exact: true }).inputValue(), '');
  assert.equal(world.messages.length, messages);
  // The test conversation is closed before going back, undoing the two steps in reverse order.
  await page.getByRole('button', { name: 'Fermer', exact: true }).click();
  await back();

  await page.getByText('Clients rappelés ?', { exact: true }).click();
  await page.getByText('« Le conseiller vous a appelé ? »', { exact: true }).waitFor();
  await page.getByText('« Vous avez loué ? »', { exact: true }).waitFor();
  await page.getByText('Par agence', { exact: true }).waitFor();
  // Just the shape of the line is checked, not its numbers. It can appear for several agencies, so
  // the first is enough.
  await page
    .getByText(/^\d+ rappelés sur \d+ réponses$/)
    .first()
    .waitFor();
  await page.getByRole('radio', { name: '90 jours', exact: true }).click();
  // A dash is accepted beside a percentage, so a period without a figure also passes.
  await page
    .getByText(/^(\d+ %|—)$/)
    .first()
    .waitFor();

  // Asked last, so that it covers errors gathered on all the screens visited.
  assert.deepEqual(errors, []);
});
