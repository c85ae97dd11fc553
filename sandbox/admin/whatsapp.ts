// The platform's WhatsApp line: its state, a restart, linking again by QR code, the fixed
// automatic reply, the SMS fallback and the numbers alerted of every new request.
import { z } from 'zod';

import { fail, route } from '../http';
import { qrDataUrl } from '../media';
import { nextId, type Ms, type World } from '../world';
import { phoneList } from './bexo';
import { whatsappStatus } from './views';

/** The code shown while linking; a new one for each linking. */
const codes = new WeakMap<World, string>();

/**
 * Sets the time once for each linking. With a delay of 5000, a code first shown at 1000 is ready
 * at 6000, and asking for it again at 3000 does not push that back.
 */
function scanSoon(w: World, now: Ms, readyMs: number): void {
  // Nobody scans in the sandbox: the line links itself a few seconds after the code is shown.
  if (w.settings.whatsapp.readyAt == null) w.settings.whatsapp.readyAt = now + readyMs;
}

/**
 * Builds the read and write routes of one on/off setting; both answer with the stored value.
 */
const toggle = (path: string, key: 'autoReply' | 'sms') => [
  route({
    method: 'GET',
    path,
    access: 'admin',
    handler: ({ world }) => ({ enabled: world.settings[key] }),
  }),
  route({
    method: 'PUT',
    path,
    access: 'admin',
    body: z.object({ enabled: z.boolean() }),
    handler: ({ world, body }) => {
      world.settings[key] = body.enabled;
      return { enabled: world.settings[key] };
    },
  }),
];

export const whatsappRoutes = [
  route({
    method: 'GET',
    path: '/admin/whatsapp/status',
    access: 'admin',
    // Reading the state can also change it: whatsappStatus turns the line to WORKING once readyAt
    // has passed. No timer runs in between.
    handler: ({ world, now }) => whatsappStatus(world, now),
  }),
  route({
    method: 'POST',
    path: '/admin/whatsapp/restart',
    access: 'admin',
    handler: ({ world, now, settings }) => {
      const line = world.settings.whatsapp;
      if (line.status === 'SCAN_QR_CODE') fail(409, 'Le numéro n’est pas lié : utilisez le QR code.');
      line.status = 'STARTING';
      line.readyAt = now + settings.whatsappReadyMs;
      return whatsappStatus(world, now);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/whatsapp/start',
    access: 'admin',
    handler: ({ world, now }) => {
      // Goes through whatsappStatus first, so a scan or restart whose time has come counts as
      // finished and a working line is not unlinked.
      const line = whatsappStatus(world, now);
      if (line.status === 'WORKING') return line;
      world.settings.whatsapp.status = 'SCAN_QR_CODE';
      // Drops the time left by a restart, which would otherwise complete the linking before any
      // code was shown.
      world.settings.whatsapp.readyAt = null;
      codes.set(world, nextId(world, 'QR'));
      return whatsappStatus(world, now);
    },
  }),
  route({
    method: 'GET',
    path: '/admin/whatsapp/qr',
    access: 'admin',
    handler: ({ world, now, settings }) => {
      const line = whatsappStatus(world, now);
      if (line.status === 'WORKING') fail(409, 'WhatsApp est déjà connecté.');
      // Reached while a restart is still in progress: no linking is under way, so there is no code
      // to show.
      if (line.status !== 'SCAN_QR_CODE') fail(409, 'Démarrez d’abord la liaison (QR code).');
      let code = codes.get(world);
      // The status can ask for a scan without the start route having run for this world object, so
      // a code is made on first use and kept for later calls.
      if (!code) {
        code = nextId(world, 'QR');
        codes.set(world, code);
      }
      // The wait begins when the code is shown, not when linking is started.
      scanSoon(world, now, settings.whatsappReadyMs);
      return { qr: qrDataUrl(`${world.builtAt}-${code}`) };
    },
  }),
  ...toggle('/admin/whatsapp/auto-reply', 'autoReply'),
  ...toggle('/admin/sms/settings', 'sms'),
  route({
    method: 'GET',
    path: '/admin/whatsapp/lead-alert-numbers',
    access: 'admin',
    handler: ({ world }) => ({ numbers: world.settings.leadAlertNumbers }),
  }),
  route({
    method: 'PUT',
    path: '/admin/whatsapp/lead-alert-numbers',
    access: 'admin',
    body: z.object({ numbers: z.string().max(1000) }),
    handler: ({ world, body }) => {
      // The answer holds the list as stored after phoneList, which may differ from the text that
      // was sent.
      world.settings.leadAlertNumbers = phoneList(body.numbers, 'numbers');
      return { numbers: world.settings.leadAlertNumbers };
    },
  }),
];
