// A calendar day between its text form ("YYYY-MM-DD") and a local date at noon.
const pad = (n: number) => String(n).padStart(2, '0');

/** The local day of a date, "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day of a "YYYY-MM-DD" text at local noon (no zone can move it); null for any other text. */
export function dayValue(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}
