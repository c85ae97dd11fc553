// Administrator routes (paths under "/admin/"), added to the route table in ../routes.ts.
import type { Route } from '../http';
import { agenciesRoutes } from './agencies';
import { bexoRoutes } from './bexo';
import { bookingRoutes } from './bookings';
import { customerRoutes } from './customers';
import { dashboardRoutes } from './dashboard';
import { leadRoutes } from './leads';
import { moneyRoutes } from './money';
import { qualityRoutes } from './quality';
import { whatsappRoutes } from './whatsapp';

/**
 * One flat list, in the order the groups are written. The access test in leads.test.ts runs over
 * it, so a route added to one of these groups is checked there for 403 and 401 without further
 * work.
 */
export const adminRoutes: Route[] = [
  ...dashboardRoutes,
  ...leadRoutes,
  ...customerRoutes,
  ...bexoRoutes,
  ...moneyRoutes,
  ...agenciesRoutes,
  ...bookingRoutes,
  ...qualityRoutes,
  ...whatsappRoutes,
];
