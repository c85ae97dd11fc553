// The feed's two requests, started the moment the sign-in answer arrives rather than once the
// feed has drawn, and handed to the feed's first load: the same two requests, only earlier.
import { accessToken, api } from '../service/client';
import type { Assignment, InboxThread } from '../service/types';

type Answers = [PromiseSettledResult<Assignment[]>, PromiseSettledResult<InboxThread[]>];

// Older than one poll round, an early answer is not worth showing.
const FRESH_MS = 30000;

// Kept with the session it was asked for: after a sign-out it belongs to no one.
let early: { at: number; token: string | null; answers: Promise<Answers> } | null = null;

const both = (): Promise<Answers> =>
  Promise.allSettled([api<Assignment[]>('/agency/leads'), api<InboxThread[]>('/agency/inbox')]);

/** Starts the feed's requests for a user who just signed in; administrators have no feed. */
export function startFeed(user: { role?: unknown } | null | undefined, now: number = Date.now()): void {
  if (user?.role === 'super_admin') return;
  early = { at: now, token: accessToken(), answers: both() };
}

/** The feed's two answers: those started at sign-in when fresh, taken once; else asked now. */
export function feedAnswers(now: number = Date.now()): Promise<Answers> {
  const e = early;
  early = null;
  return e && now - e.at < FRESH_MS && e.token === accessToken() ? e.answers : both();
}
