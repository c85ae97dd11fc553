// The sandbox's live state: the settings and the current world, rebuilt on reset.
import { cachedHash } from './accounts';
import type { SandboxState } from './http';
import type { Settings } from './settings';
import { buildWorld, type World } from './world';

export function freshWorld(settings: Settings, now = Date.now()): World {
  return buildWorld({ now, seed: settings.seed, accounts: settings.accounts, hash: cachedHash });
}

export function createState(settings: Settings): SandboxState {
  const state: SandboxState = {
    settings,
    world: freshWorld(settings),
    accessTtlMs: settings.accessTtlSeconds * 1000,
    reset() {
      state.world = freshWorld(settings);
    },
  };
  return state;
}
