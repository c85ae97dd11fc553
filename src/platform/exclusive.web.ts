// One piece of work at a time across the browser's tabs of the app, through the Web Locks API
// where the browser has it (every current one); elsewhere the work runs at once.

type Locks = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return locks ? locks.request(name, work) : work();
}
