// The service's time, as its answers tell it. Ages and "waiting" compare the service's own
// timestamps with now: a phone clock days ahead would otherwise hide every waiting customer.

let offset = 0;

/** Takes the time an answer was sent (its Date header) as the service's clock. */
export function noteServiceTime(date: string | null | undefined): void {
  const t = date ? Date.parse(date) : NaN;
  if (Number.isFinite(t)) offset = t - Date.now();
}

/** Now, by the service's clock (the phone's until an answer told otherwise). */
export function serviceNow(): number {
  return Date.now() + offset;
}
