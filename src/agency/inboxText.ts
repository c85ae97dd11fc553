// What the inbox and the conversation read alike from the service's records.
import { ApiError } from '../service/client';
import { isRecord, str } from '../service/read';
import type { ThreadDeal } from '../service/types';

/**
 * The agreed price as shown ("350 DT", "120 EUR"), or null when there is no agreement: the status
 * must be "agreed" and the amount present and not 0.
 */
export function agreedPrice(deal: ThreadDeal | null | undefined): string | null {
  if (!isRecord(deal) || deal.status !== 'agreed') return null;
  const a: unknown = deal.amount;
  if (a == null || a === '' || typeof a === 'boolean') return null;
  const n = Number(a);
  if (!Number.isFinite(n) || n === 0) return null;
  return `${str(a) || String(n)} ${str(deal.currency).trim() || 'DT'}`;
}

/**
 * The service's own text of a refusal, else the screen's general error text; without an answer
 * the offline text, never the transport's own English.
 */
export function failed(e: unknown, t: { error: string; offline: string }): string {
  if (!(e instanceof ApiError)) return t.offline;
  return e.message.trim() ? e.message : t.error;
}
