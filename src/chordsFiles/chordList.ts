/** How a root is written: natural, sharp or flat. */
export type RootType = 'n' | '#' | 'b';

/** One written root name and its semitone class (A flat and G sharp are 0, A is 1, G is 11). */
export interface ChordRoot {
  readonly name: string;
  readonly value: number;
  readonly type: RootType;
}

/**
 * Every root the transposer knows, in the order that settles each choice of spelling: where two
 * names could serve, the one standing first wins. "H" is the German name of B and is only read,
 * never written, because "B" stands before it. "Ab" opens the table and "G#" closes it, which is
 * why value 0 is spelt "Ab" whenever the move allows a flat.
 */
export const chordList: readonly ChordRoot[] = Object.freeze(
  (
    [
      ['Ab', 0, 'b'],
      ['A', 1, 'n'],
      ['A#', 2, '#'],
      ['Bb', 2, 'b'],
      ['B', 3, 'n'],
      ['H', 3, 'n'],
      ['C', 4, 'n'],
      ['C#', 5, '#'],
      ['Db', 5, 'b'],
      ['D', 6, 'n'],
      ['D#', 7, '#'],
      ['Eb', 7, 'b'],
      ['E', 8, 'n'],
      ['F', 9, 'n'],
      ['F#', 10, '#'],
      ['Gb', 10, 'b'],
      ['G', 11, 'n'],
      ['G#', 0, '#'],
    ] as const
  ).map(([name, value, type]) => Object.freeze({ name, value, type })),
);
