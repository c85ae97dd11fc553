// What the browser prepares while the app idles after its start: the sizes of type the first
// screens use, then the feed's code.
import { warmFeed } from '../agency/feedWarm.web';
import { warmType } from '../ui/warmType.web';

export function warmUp(): void {
  warmType();
  setTimeout(() => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    idle(warmFeed);
  }, 1000);
}
