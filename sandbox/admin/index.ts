// Administrator routes (paths under "/admin/"), added to the route table in ../routes.ts.
import type { Route } from '../http';

export const adminRoutes: Route[] = [];
