// Shape of a contract case: one call of a route and the answer fields the app reads.
import type { World } from '../world';

/** Who makes the call: nobody, the administrator, the car-rental or the seller demo agency. */
export type Caller = 'none' | 'admin' | 'rental' | 'seller';

/** Handy values of the fresh world a case runs in. */
export interface Fixture {
  /** Agency ids of the two demo agencies. */
  rental: string;
  seller: string;
  /** A live refresh token of a demo account. */
  refreshToken(who: Exclude<Caller, 'none'>): string;
  /** Registers a small uploaded picture of the demo agency and gives its public path. */
  uploaded(who: 'rental' | 'seller'): string;
}

export type Json = Record<string, unknown> | unknown[] | string | number | boolean | null;

export interface ContractCase {
  /** "METHOD /pattern", exactly as in the route table ("GET /admin/leads/:id"). */
  route: string;
  as: Caller;
  /** The concrete path under /api/v1, query included; may look ids up in the fresh world. */
  path: string | ((w: World, f: Fixture) => string);
  /** JSON body. */
  body?: Json | ((w: World, f: Fixture) => Json);
  /** Multipart body instead of JSON. */
  form?: () => FormData;
  /** Expected status, 200 by default. */
  status?: number;
  /** Fields that must be present: "a.b", "[].x" (each element of a list answer), "list[].x". */
  fields: string[];
}
