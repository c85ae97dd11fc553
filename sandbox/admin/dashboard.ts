// The dashboard's figures and the switch of automatic distribution.
import { z } from 'zod';

import { route } from '../http';
import { daysParam } from './common';
import { byService, kpis } from './figures';

/**
 * Both figure routes read their window through `daysParam`, so the same query covers the same days
 * on each. The distribution routes share one flag in the world's settings.
 */
export const dashboardRoutes = [
  route({
    method: 'GET',
    path: '/admin/leads/kpis',
    access: 'admin',
    handler: (ctx) => kpis(ctx.world, ctx.now, daysParam(ctx)),
  }),
  route({
    method: 'GET',
    path: '/admin/leads/by-service',
    access: 'admin',
    handler: (ctx) => byService(ctx.world, ctx.now, daysParam(ctx)),
  }),
  route({
    method: 'GET',
    path: '/admin/leads/distribution',
    access: 'admin',
    handler: ({ world }) => ({ auto: world.settings.distributionAuto }),
  }),
  route({
    method: 'PUT',
    path: '/admin/leads/distribution',
    access: 'admin',
    body: z.object({ auto: z.boolean() }),
    handler: ({ world, body }) => {
      // Changed in place on the current world, so the GET route above reports the new value from
      // the next request on.
      world.settings.distributionAuto = body.auto;
      return { auto: world.settings.distributionAuto };
    },
  }),
];
