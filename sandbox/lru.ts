// A map that keeps at most `max` entries, forgetting the one used longest ago.

export class Lru<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(k: K): V | undefined {
    const v = this.entries.get(k);
    if (v !== undefined) {
      // Moved to the back: the front is always the oldest use.
      this.entries.delete(k);
      this.entries.set(k, v);
    }
    return v;
  }

  set(k: K, v: V): void {
    this.entries.delete(k);
    this.entries.set(k, v);
    while (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as K);
  }
}
