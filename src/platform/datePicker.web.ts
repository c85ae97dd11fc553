// The browser build draws its own date entry (an input of type "date"), so nothing opens here.
export function pickDate(_day: string): Promise<string | null> {
  return Promise.resolve(null);
}
