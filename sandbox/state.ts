// The sandbox's live state: the settings and the current world, rebuilt on reset. The world is
// built empty and the demo fills it here, so neither knows the other.
import { cachedHash } from './accounts';
import { enlarge } from './big';
import { populate } from './demo';
import type { SandboxState } from './http';
import type { Settings } from './settings';
import { Lru } from './lru';
import { rng } from './rng';
import { emptyWorld, type World } from './world';

export function freshWorld(settings: Settings, now = Date.now()): World {
  // The demo world: the same data for the same seed, its times relative to `now`.
  const w = emptyWorld(now);
  populate(w, rng(settings.seed), {
    now,
    seed: settings.seed,
    accounts: settings.accounts,
    hash: cachedHash,
  });
  if (settings.world === 'big') {
    const emails = [settings.accounts.rental.email, settings.accounts.seller.email];
    const ids = w.accounts.filter((a) => emails.includes(a.email) && a.agencyId).map((a) => a.agencyId!);
    enlarge(w, ids, now);
  }
  return w;
}

export function createState(settings: Settings): SandboxState {
  const state: SandboxState = {
    settings,
    world: freshWorld(settings),
    accessTtlMs: settings.accessTtlSeconds * 1000,
    replays: new Lru(1000),
    reset() {
      state.world = freshWorld(settings);
      state.replays = new Lru(1000);
    },
  };
  return state;
}
