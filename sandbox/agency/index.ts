// Agency routes (paths under "/agency/"): requests, inbox, account, agenda and fleet.
import type { Route } from '../http';

export const agencyRoutes: Route[] = [];
