// Agency routes (paths under "/agency/"): requests, inbox, account, agenda and fleet.
import { accountRoutes } from './account';
import { agendaRoutes } from './agenda';
import { fleetRoutes } from './fleet';
import { inboxRoutes } from './inbox';
import { leadRoutes } from './leads';

export const agencyRoutes = [
  ...leadRoutes,
  ...inboxRoutes,
  ...accountRoutes,
  ...agendaRoutes,
  ...fleetRoutes,
];
