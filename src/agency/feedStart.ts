// The feed's two requests, started the moment the sign-in answer arrives rather than once the
// feed has drawn, and handed to the feed's first load: the same two requests, only earlier.
import { accessToken, api } from '../service/client';
import type { Assignment, InboxThread } from '../service/types';

type Answers = [PromiseSettledResult<Assignment[]>, PromiseSettledResult<InboxThread[]>];

// Older than one poll round, an early answer is not worth showing.
const FRESH_MS = 30000;

type Early = { at: number; token: string | null; answers: Promise<Answers>; came?: Answers };

// Kept with the session it was asked for: after a sign-out it belongs to no one.
let early: Early | null = null;

const both = (): Promise<Answers> =>
  Promise.allSettled([api<Assignment[]>('/agency/leads'), api<InboxThread[]>('/agency/inbox')]);

const usable = (e: Early | null, now: number): e is Early =>
  e !== null && now - e.at < FRESH_MS && e.token === accessToken();

/** Starts the feed's requests for a user who just signed in; administrators have no feed. */
export function startFeed(user: { role?: unknown } | null | undefined, now: number = Date.now()): void {
  if (user?.role === 'super_admin') {
    early = null;
    return;
  }
  const e: Early = { at: now, token: accessToken(), answers: both() };
  void e.answers.then((a) => {
    e.came = a;
  });
  early = e;
}

/**
 * The early answers when they have already come, without taking them: the feed draws them in its
 * first drawing, and its first load then gets the same object from `feedAnswers`.
 */
export function cameEarly(now: number = Date.now()): Answers | null {
  return usable(early, now) ? (early.came ?? null) : null;
}

/**
 * Resolves once the early answers have come, or after `ms` at most (at once when none were
 * asked): signing in may wait that long so the feed shows with its rows in one drawing.
 */
export function earlyCame(ms: number): Promise<void> {
  const e = early;
  if (!e || e.came) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    void e.answers.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** The feed's two answers: those started at sign-in when fresh, taken once; else asked now. */
export function feedAnswers(now: number = Date.now()): Promise<Answers> {
  const e = early;
  early = null;
  return usable(e, now) ? e.answers : both();
}
