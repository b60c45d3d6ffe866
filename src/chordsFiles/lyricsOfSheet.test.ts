/*
 * Checks the exact markup that lyricsOfSheet writes for sheets built by hand. Small builders make
 * pieces, lines and sections, markupOf renders them and keeps the markup strings in section order,
 * and the constants with label and box assemble what is expected. Those wrappers are spelled out
 * here and not imported, so a change to the renderer's markup has to be repeated in them.
 */
import { describe, expect, it } from 'vitest';
import { sheetChord } from './chord';
import { lyricsOfSheet } from './lyricsRenderer';
import type { Piece, SheetLine, SheetSection } from './songSheet';

// Sheets of other readers (ChordPro, chords over words) have no OpenLyrics blocks and no texts as
// written: the renderer writes their words as read, each section as one block.

const text = (words: string, chord?: string): Piece =>
  chord === undefined
    ? { type: 'text', text: words }
    : { type: 'text', text: words, chord: sheetChord(chord) };
const line = (...pieces: Piece[]): SheetLine => ({ pieces });
const section = (name: string, lines: SheetLine[], kind: SheetSection['kind'] = 'verse'): SheetSection => ({
  kind,
  name,
  lines,
});
const markupOf = (sections: SheetSection[], showChords = true, showComments = false, transp = 0) => {
  const result = lyricsOfSheet({ sections }, undefined, showChords, showComments, transp);
  // The 'nolyrics' string has no entries to unpack, so it passes through as it is.
  return result.lyrics === 'nolyrics' ? 'nolyrics' : [...result.lyrics.values()].map(([, markup]) => markup);
};

const START = "<div class='text'>";
const END = "</div><div style='clear:both;'></div>";
const ROW = "<div style='clear:both;'></div>";
/**
 * Leaves the outer chordbox div open: the expected string must go on with a txt cell and close
 * both.
 */
const label = (name: string, shown = name) =>
  `<div class='chordbox'><div class='chord' data-chord="${name}">${shown}&nbsp;</div>`;
const box = (words: string) =>
  `<div class='chordbox'><div class='chord'>&nbsp;</div><div class='txt'>${words}</div></div>`;

describe('a sheet without OpenLyrics blocks', () => {
  // The chorus has no chord of its own, yet its text is expected in a box, because the chords in
  // v1 switch every later section to chord mode.
  const sheet = [
    section('v1', [line(text('Amazing ', 'G'), text('grace', 'C')), line(text('how sweet'))]),
    section('c1', [line(text('Refrain'))], 'chorus'),
  ];

  it.each([
    [
      'chords shown',
      true,
      [
        START +
          label('G') +
          "<div class='txt'>Amazing&nbsp;</div></div>" +
          label('C') +
          "<div class='txt'>grace</div></div>" +
          ROW +
          box('how sweet') +
          END,
        START + box('Refrain') + END,
      ],
    ],
    ['chords hidden', false, [START + 'Amazing&nbsp;grace<br>how sweet' + END, START + 'Refrain' + END]],
  ])('writes each section as one block, %s', (_case, showChords, expected) => {
    expect(markupOf(sheet, showChords)).toEqual(expected);
  });

  it('moves the labels and keeps the names the taps carry', () => {
    // Up two semitones, D becomes E and F# becomes G#, while data-chord keeps D/F#.
    const [markup] = markupOf([section('v1', [line(text('a', 'D/F#'))])], true, false, 2) as string[];
    expect(markup).toBe(
      START + label('D/F#', 'E/G<small>#</small>') + "<div class='txt'>a</div></div>" + END,
    );
  });

  it('shows an annotation where it stands and a note only when asked', () => {
    const notes = [
      section('v1', [
        line(text('a', 'G'), { type: 'annotation', text: 'Riff' }, { type: 'comment', text: 'soft' }),
      ]),
    ];
    expect(markupOf(notes, true, false)[0]).toContain('<i>Riff</i>');
    // In chord mode a hidden note still leaves an empty span, so only its words are checked for.
    expect(markupOf(notes, true, false)[0]).not.toContain('soft');
    expect(markupOf(notes, true, true)[0]).toContain('<i>soft</i>');
  });

  it('shows an instrumental section as chord boxes with chords on, and leaves it out with them off', () => {
    const sections = [
      section('i1', [line(text('', 'G'), text('', 'D'))], 'instrumental'),
      section('v1', [line(text('words'))]),
    ];
    expect(markupOf(sections, true)).toHaveLength(2);
    expect(markupOf(sections, true)[0]).toContain(label('G'));
    // The instrumental section is skipped before it reaches the map, so one entry remains.
    expect(markupOf(sections, false)).toEqual([START + 'words' + END]);
  });

  it('has no lyrics without sections', () => {
    expect(markupOf([])).toBe('nolyrics');
  });
});
