/**
 * The listeners of one kind of change: `hear` adds one until the call it returns, `tell` calls
 * each with the change (those added or removed meanwhile wait for the next).
 */
export function listeners<T>() {
  const heard = new Set<(change: T) => void>();
  return {
    hear(listener: (change: T) => void): () => void {
      heard.add(listener);
      return () => heard.delete(listener);
    },
    tell(change: T): void {
      for (const listener of [...heard]) listener(change);
    },
    clear(): void {
      heard.clear();
    },
  };
}
