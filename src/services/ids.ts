/**
 * Reads an id as a base-10 whole number: a number is used unchanged; a text gives the number
 * its leading digits spell ("12abc" gives 12); anything else gives null, which matches nothing.
 */
export function readId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id !== 'string') return null;
  const digits = /^[0-9]+/.exec(id);
  return digits ? parseInt(digits[0], 10) : null;
}

/** The first record whose `id` equals the number read from id (exact number equality), or null. */
export function findById<T extends { id: unknown }>(list: readonly T[], id: unknown): T | null {
  const wanted = readId(id);
  if (wanted === null) return null;
  for (const record of list) if (record.id === wanted) return record;
  return null;
}
