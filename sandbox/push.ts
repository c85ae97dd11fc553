// Device tokens and the test notification, for agencies and administrators alike.
import { z } from 'zod';

import { me, route, type Access } from './http';

const device = (path: string, access: Access) =>
  route({
    method: 'POST',
    path,
    access,
    body: z.object({ token: z.string().min(1).max(4096) }),
    handler: (ctx) => {
      const u = me(ctx);
      const list = ctx.world.pushDevices;
      // The search is by token alone, whoever registered it, so a device that changes account
      // moves to the new user.
      const i = list.findIndex((d) => d.token === ctx.body.token);
      // Removing before adding leaves one entry for the token, at the end of the list with the
      // latest time.
      if (i >= 0) list.splice(i, 1);
      list.push({ userId: u.id, token: ctx.body.token, at: ctx.now });
      return { ok: true };
    },
  });

const test = (path: string, access: Access) =>
  route({
    method: 'POST',
    path,
    access,
    handler: (ctx) => {
      const u = me(ctx);
      // This records a notification without looking at pushDevices, so it succeeds with no device
      // registered.
      ctx.world.pushes.push({ userId: u.id, title: 'Notification de test', url: null, at: ctx.now });
      return { ok: true };
    },
  });

export const pushRoutes = [
  device('/agency/push/device', 'agency'),
  test('/agency/push/test', 'agency'),
  device('/admin/push/device', 'admin'),
  test('/admin/push/test', 'admin'),
];
