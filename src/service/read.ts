// Readers for the service's records, where any field may be absent or of another type.
import { text } from '../text/format';

export { text };

/** A plain object (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text, or a number written out; "" for anything else. */
export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** A number or numeric text; 0 for anything that is not a finite number. */
export const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The objects of a list; [] when it is not a list. */
export function list<T>(v: readonly T[] | null | undefined): T[];
export function list<T>(v: unknown): T[];
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'object' && x !== null) : [];
}

/** A value as one path segment: an identifier from outside cannot change the path. */
export const seg = (v: unknown): string => encodeURIComponent(text(v));
