// Forgetting what the web space kept of the session: in the browser the web app shares the page's
// storage, so the entries go from it directly, without the web view's code.
import { originOf, type ForgetWebStorage } from './webPage';

export const forgetWebStorage: ForgetWebStorage = async (origin, keys) => {
  const own = originOf(origin);
  if (!own || own !== originOf(globalThis.location?.href ?? '')) return;
  for (const k of keys) {
    try {
      globalThis.localStorage.removeItem(k);
    } catch {
      // storage turned off: nothing was kept
    }
  }
};
