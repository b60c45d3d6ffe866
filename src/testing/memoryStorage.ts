/**
 * The browser's `Storage` over a map, for tests. Like a browser it keeps texts and refuses a write
 * that would take the keys and values past its quota (counted in characters); `refuse` makes every
 * write fail like a full store, and `writes` lists the keys written, in order.
 */
export class MemoryStorage implements Storage {
  readonly items: Map<string, string>;
  readonly writes: string[] = [];
  refuse = false;

  constructor(
    initial: Record<string, string> | Map<string, string> = {},
    private readonly quota = Infinity,
  ) {
    this.items = initial instanceof Map ? initial : new Map(Object.entries(initial));
  }

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const text = String(value);
    let used = key.length + text.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (this.refuse || used > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.items.set(key, text);
    this.writes.push(key);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}
