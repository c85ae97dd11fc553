// One piece of work at a time across the app's copies. The phone runs one copy: it simply runs.

/** Runs `work` while holding the lock `name`. */
export function exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
