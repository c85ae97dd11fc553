// What the browser prepares while the app idles after its start: the sizes of type the first
// screens use, then the feed's code.
import { warmFeed } from '../agency/feedWarm.web';
import { whenIdle } from '../ui/kit/hooks';
import { warmType } from '../ui/warmType.web';

export function warmUp(): void {
  warmType();
  setTimeout(() => {
    whenIdle(warmFeed);
  }, 1000);
}
