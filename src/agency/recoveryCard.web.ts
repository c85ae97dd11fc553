// Few ever need it: in the browser the recovery card's code comes when asked for, not with the
// first screen.
import { lazy } from 'react';

const load = () => import('./LoginRecovery');

export const Recovery = lazy(() => load().then((m) => ({ default: m.Recovery })));

export function preloadRecovery(): void {
  load().catch(() => {});
}
