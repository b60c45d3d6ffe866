/**
 * Fractional indexes: texts that sort as the places of a list, so an item is put between two
 * others by giving it a text between theirs, and no other item is written. A key is a fraction
 * 0.d₁d₂… in base 62 written without the "0.", its digits in ASCII order (0–9, A–Z, a–z), never
 * ending in the zero digit: plain string comparison orders them, and between any two there is
 * another.
 */

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const KEY = /^[0-9A-Za-z]*[1-9A-Za-z]$/;

/** True for a text this module can place others beside. */
export function isFractionalKey(key: unknown): key is string {
  return typeof key === 'string' && key.length <= 256 && KEY.test(key);
}

/** A key strictly between `a` and `b`, both digits without a trailing zero ('' is 0; null b is 1). */
function midpoint(a: string, b: string | null): string {
  if (b !== null) {
    let n = 0;
    while ((a[n] ?? '0') === b[n]) n++;
    if (n > 0) return b.slice(0, n) + midpoint(a.slice(n), b.slice(n));
  }
  const low = a ? DIGITS.indexOf(a[0]) : 0;
  const high = b !== null ? DIGITS.indexOf(b[0]) : DIGITS.length;
  if (high - low > 1) return DIGITS[Math.round((low + high) / 2)];
  // Neighbouring first digits: a key that starts like b but is shorter is below it, else go deeper after a's digit.
  if (b !== null && b.length > 1) return b.slice(0, 1);
  return DIGITS[low] + midpoint(a.slice(1), null);
}

/**
 * A key after `before` and before `after` (null: no item on that side). Throws when the two are
 * not keys in that order; the caller then gives the list new keys (`spreadKeys`).
 */
export function keyBetween(before: string | null, after: string | null): string {
  if (before !== null && !isFractionalKey(before)) throw new RangeError(`not a key: ${before}`);
  if (after !== null && !isFractionalKey(after)) throw new RangeError(`not a key: ${after}`);
  if (before !== null && after !== null && before >= after)
    throw new RangeError(`keys out of order: ${before} ${after}`);
  return midpoint(before ?? '', after);
}

/** `count` keys in order between `before` and `after`, spread so that none grows long. */
export function keysBetween(before: string | null, after: string | null, count: number): string[] {
  if (count <= 0) return [];
  if (count === 1) return [keyBetween(before, after)];
  const half = Math.floor(count / 2);
  const middle = keyBetween(before, after);
  return [...keysBetween(before, middle, half), middle, ...keysBetween(middle, after, count - half - 1)];
}

/** Keys for a whole list of `count` items, in order. */
export function spreadKeys(count: number): string[] {
  return keysBetween(null, null, count);
}
