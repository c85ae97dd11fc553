// The history entries kept in step with the app's way back; see useAddress.ts. Fetched once
// the page has an address to keep, so it does not weigh on the start.
import { markIn, MARK, type Place } from './addresses';

export type Entry = { path: string; place: Place };

export interface HistoryPort {
  write(path: string, state: unknown, how: 'push' | 'replace'): void;
  step(delta: number): void;
}

/**
 * Keeps the history entries from the app's start to the current one equal to the chain of
 * places the app's back would go through. Moving back in history is asynchronous: while such a
 * move is under way the newest wanted chain waits, and is written once it lands.
 */
export class AddressKeeper {
  /** Paths of the entries from the app's first to the current one; null before the first show. */
  private at: string[] | null = null;
  /** How many entries `at` holds once the move asked for lands; null when none is under way. */
  private landing: number | null = null;
  private want: Entry[] = [];

  constructor(private readonly history: HistoryPort) {}

  /** The app shows the last place of `chain`; `current` is the entry the page is on at first. */
  show(chain: Entry[], current: { path: string; state: unknown }): void {
    this.want = chain;
    if (!this.at) {
      const mark = markIn(current.state);
      // After a reload the entries below are still the app's; otherwise this entry is the first.
      this.at =
        mark && mark.chain[mark.chain.length - 1] === current.path ? mark.chain : [current.path + '#'];
    }
    if (this.landing === null) this.apply();
  }

  /**
   * The page moved through its history. Returns the place to show for a move of the user's
   * (`path` alone when the entry is not the app's), or null for a move the keeper asked for.
   */
  moved(path: string, state: unknown): { place?: Place; path?: string } | null {
    const mark = markIn(state);
    if (this.landing !== null && this.at) {
      this.at = mark && mark.chain.length === this.landing ? mark.chain : this.at.slice(0, this.landing);
      this.landing = null;
      this.apply();
      return null;
    }
    if (mark && mark.chain[mark.chain.length - 1] === path) {
      this.at = mark.chain;
      return { place: mark.place };
    }
    this.at = [path + '#'];
    return { path };
  }

  private apply(): void {
    const at = this.at ?? [];
    const want = this.want;
    const paths = want.map((e) => e.path);
    let k = 0;
    while (k < at.length && k < want.length && at[k] === paths[k]) k++;
    const write = (from: number, first: 'push' | 'replace') => {
      for (let i = from; i < want.length; i++)
        this.history.write(
          paths[i],
          { [MARK]: { place: want[i].place, chain: paths.slice(0, i + 1) } },
          i === from ? first : 'push',
        );
      this.at = paths;
    };
    if (k === at.length) return write(k, 'push');
    if (want.length > k) {
      // Land on entry k and write over it.
      const m = at.length - 1 - k;
      if (m === 0) return write(k, 'replace');
      this.landing = k + 1;
      this.history.step(-m);
      return;
    }
    this.landing = k;
    this.history.step(-(at.length - k));
  }
}
