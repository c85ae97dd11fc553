// The demo marketplace: agencies, leads, conversations, bookings, fleet, money.
import type { Rng } from './rng';
import type { BuildOptions, World } from './world';

export function populate(w: World, r: Rng, o: BuildOptions): void {
  void w;
  void r;
  void o;
}
