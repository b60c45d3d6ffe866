// The kinds of a song's parts, read from the letter of their OpenLyrics verse names: "v2" is the
// second verse, "c" or "c1" a chorus, "p1" a pre-chorus.

/** The part kinds the editor offers, in the order a song usually has them. */
export const PART_LETTERS = ['v', 'c', 'p', 'b', 'i', 'e', 'o'] as const;
export type PartLetter = (typeof PART_LETTERS)[number];

/** A verse name read as its kind and what follows the letter ("2", "1a", ""); null for a name of its own. */
export function partOf(name: string): { letter: PartLetter; number: string } | null {
  const match = /^([a-z])(\d*[a-z]?)$/i.exec(name.trim());
  if (!match) return null;
  const letter = match[1].toLowerCase() as PartLetter;
  return PART_LETTERS.includes(letter) ? { letter, number: match[2] } : null;
}

/** The first name of a kind that none of the used names has: "v3" after "v1" and "v2". */
export function freeName(letter: PartLetter, used: readonly string[]): string {
  const taken = new Set(used.map((name) => name.trim().toLowerCase()));
  let n = 1;
  while (taken.has(`${letter}${n}`) || (n === 1 && taken.has(letter))) n++;
  return `${letter}${n}`;
}
