// The one table of the service's routes, from method and path to handler.
import { adminRoutes } from './admin';
import { agencyRoutes } from './agency';
import { authRoutes } from './auth';
import type { Method, Route } from './http';
import { pushRoutes } from './push';

/**
 * The order given here matters when two routes are equally specific: the sort is stable and the
 * router takes the first that fits.
 */
export const routes: Route[] = [...authRoutes, ...pushRoutes, ...agencyRoutes, ...adminRoutes];

/** "GET /agency/leads/:id" */
export const routeKey = (r: Pick<Route, 'method' | 'path'>) => `${r.method} ${r.path}`;

interface Compiled {
  route: Route;
  segs: string[];
}

/**
 * Empty parts are dropped, so "/agency/leads/" and "/agency//leads" both give ["agency", "leads"].
 */
function split(p: string): string[] {
  return p.split('/').filter(Boolean);
}

// Static segments win over parameters ("/agency/cars/zones" before "/agency/cars/:id").
function specificity(a: Compiled, b: Compiled): number {
  // The first position where one path has a parameter and the other fixed text decides.
  // "/agency/cars/zones" against "/agency/cars/:id" differs at the third segment and gives -1.
  for (let i = 0; i < Math.min(a.segs.length, b.segs.length); i++) {
    const pa = a.segs[i].startsWith(':');
    const pb = b.segs[i].startsWith(':');
    if (pa !== pb) return pa ? 1 : -1;
  }
  return 0;
}

export interface Match {
  route: Route;
  params: Record<string, string>;
}

export interface Router {
  /** The route for a method and path; `allowed` lists the methods of the path when none fits. */
  find(method: string, path: string): { match: Match | null; allowed: Method[] };
  /**
   * Keys found more than once in the table. A key present three times is listed twice.
   */
  duplicates: string[];
}

export function makeRouter(table: Route[]): Router {
  const compiled = table.map((route) => ({ route, segs: split(route.path) })).sort(specificity);
  const seen = new Set<string>();
  const duplicates: string[] = [];
  // Keys compare the path as written, so "/a/:id" and "/a/:key" are not duplicates of each other.
  for (const r of table) {
    const k = routeKey(r);
    if (seen.has(k)) duplicates.push(k);
    seen.add(k);
  }
  return {
    duplicates,
    find(method, path) {
      const segs = split(path);
      const allowed: Method[] = [];
      for (const c of compiled) {
        if (c.segs.length !== segs.length) continue;
        const params: Record<string, string> = {};
        let ok = true;
        for (let i = 0; i < segs.length && ok; i++) {
          const s = c.segs[i];
          if (s.startsWith(':')) {
            let v: string;
            try {
              // Decoding comes after the split, so "%2F" in an id stays inside one parameter. A
              // malformed escape throws, and the route then counts as not matching instead of
              // failing the request.
              v = decodeURIComponent(segs[i]);
            } catch {
              ok = false;
              break;
            }
            params[s.slice(1)] = v;
          } else ok = s === segs[i];
        }
        if (!ok) continue;
        if (c.route.method === method) return { match: { route: c.route, params }, allowed };
        // The path fits but the method does not. The search goes on, since another route may have
        // the same path with the right method.
        allowed.push(c.route.method);
      }
      return { match: null, allowed };
    },
  };
}
