// What every part of the demo world's seeding works with.
import type { Rng } from '../rng';
import type { AgencyRec, World } from '../world';

export interface Seeding {
  w: World;
  /** One generator for the whole world: the parts draw from it in a fixed order. */
  r: Rng;
  now: number;
  /** "YYYY-MM-DD" of `now`. */
  today: string;
  /** A demo agency by its key in the agency table. */
  A: (key: string) => AgencyRec;
}
