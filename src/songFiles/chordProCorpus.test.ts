// Every file of the shared ChordPro corpus (real ChordPro and chords-over-words sheets from public
// repositories): it imports, what it writes is found in its sheet, checked by a plain reading of
// the source that shares no code with the readers, and it comes back equal through the .cho
// writer.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SongSheet } from '../chordsFiles/songSheet';
import { readSheet, type SheetFormat } from './chordSheet';
import { readChordPro } from './chordProReader';
import { chordProOfSheet } from './chordProWriter';
import { decodeText } from './decodeText';
import { readSongFile } from './readSongFile';
import { sniffSheet } from './sheetFormats';

const corpus = resolve(
  process.env.VERSELLO_CHORDPRO_CORPUS ?? resolve(process.cwd(), '../shared/corpus/chordpro'),
);

function filesBelow(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return filesBelow(path);
      return /\.(cho|pro|chordpro|crd|txt)$/i.test(entry) ? [path] : [];
    });
}

const files = existsSync(corpus) ? filesBelow(corpus).map((path) => relative(corpus, path)) : [];

/** The files whose chords the sheet holds moved ({transpose}): their chord names are not compared. */
const TRANSPOSED = /\{transpose\s*:/i;

/** The songs' texts as one bag of words: lyrics, chord names, labels, notes, data and tab lines. */
function wordsOfSheets(sheets: readonly SongSheet[]): Map<string, number> {
  const bag = new Map<string, number>();
  const add = (text: string | undefined) => {
    for (const word of (text ?? '').split(/\s+/)) if (word) bag.set(word, (bag.get(word) ?? 0) + 1);
  };
  for (const sheet of sheets) {
    const meta = sheet.meta;
    [...meta.titles, ...meta.artists, ...meta.authors.map((a) => a.name), ...meta.comments].forEach(add);
    [
      meta.copyright,
      meta.ccli,
      meta.key,
      meta.tempo,
      meta.time,
      meta.duration,
      meta.album,
      meta.year,
    ].forEach(add);
    if (meta.capo) add(String(meta.capo));
    for (const definition of sheet.chordDefinitions) add(`${definition.name} ${definition.definition}`);
    for (const step of sheet.order) add(step.label);
    for (const section of sheet.sections) {
      add(section.label);
      for (const line of section.lines) {
        // Words run on across chords ("state[F]ment" is one word), so a line is read as one text.
        let text = '';
        for (const piece of line.pieces) {
          if (piece.type === 'text') {
            if (piece.chord) add(piece.chord.name);
            text += piece.text;
          } else {
            add(piece.text);
            text += ' ';
          }
        }
        add(text);
      }
    }
  }
  return bag;
}

/**
 * The words a ChordPro source writes, read the plain way: each line without its "#" remarks,
 * markup tags and escapes; a directive gives its value, a chord its name; sections for another
 * instrument than the guitar are left out.
 */
function wordsOfChordPro(text: string, withChords: boolean): string[] {
  const words: string[] = [];
  let skipping = false;
  let verbatim = false;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    const directive = /^\{([^:}\s]+)[:\s]?(.*)\}$/.exec(line);
    if (skipping) {
      if (directive && /^(end_of_|eo[vcbtg]$)/i.test(directive[1])) skipping = false;
      continue;
    }
    if (verbatim) {
      if (directive && /^(end_of_|eo[tg]$)/i.test(directive[1])) verbatim = false;
      else if (!raw.startsWith('#')) words.push(...raw.split(/\s+/));
      continue;
    }
    if (raw.startsWith('#') || !line) continue;
    if (directive) {
      const name = directive[1].toLowerCase();
      const selector = /-(\w+)$/.exec(name)?.[1];
      if (selector && selector !== 'guitar') {
        if (/^(start_of_|so[vcbtg]$)/.test(name)) skipping = true;
        continue;
      }
      if (/^(start_of_(tab|grid|textblock)|so[tg])/.test(name)) verbatim = true;
      // Layout and the song's switches carry no words the sheet keeps.
      if (
        /font|size|colou?r|^(new_|np|col|column|transpose|diagrams|image|pagetype|titles|g$|ng$)/.test(name)
      )
        continue;
      if (
        /^(start_of_|end_of_|so[vcbtg]$|eo[vcbtg]$|chorus$|ns$|new_song)/.test(name) &&
        !directive[2].trim()
      )
        continue;
      // "%{key}" stands for the song's data, which the sheet holds in its place.
      if (directive[2].includes('%{')) continue;
      // A grid's shape ("1+4x2+4") says how it is printed.
      if (/grid|sog/.test(name) && /^\s*\d+(\+\d+)?x\d+(\+\d+)?\s*$/.test(directive[2])) continue;
      const value = directive[2]
        .trim()
        .replace(/<[^>]*>/g, '')
        // Of a section's attributes only the label is its own; the others say how it prints.
        .replace(/(^|\s)(?!label)[a-z_]+=("[^"]*"|\S+)/gi, ' ')
        .replace(/(^|\s)label="?|"$/g, ' ');
      words.push(
        ...value.replace(/^(genre|difficulty|\w+)\s/, (m) => (name === 'meta' ? '' : m)).split(/\s+/),
      );
      continue;
    }
    const plain = raw
      .replace(/<\/?[a-z]+(\s[^>]*)?>/gi, '')
      .replace(/\\(.)/g, '$1')
      .replace(/\[\*?([^\][]*)\]/g, (_, chord: string) => (withChords ? ` ${chord} ` : ''));
    words.push(...plain.split(/\s+/));
  }
  // "%{key}" stands for the song's data, which the sheet holds in its place.
  return words.filter((word) => word && !word.includes('%{'));
}

/** The words a chords-over-words source writes, site tags dropped. */
function wordsOfPlainSheet(text: string): string[] {
  return (
    text
      .replace(/\[\/?(ch|tab)\]/gi, '')
      // The names of the song's data ("Title:", "Capo:"), which the sheet holds by field.
      .replace(
        /^\s*(title|subtitle|artist|author\/artist|author|album|key|capo|tempo|time|composer|lyricist|copyright|words and music|words|music)\s*:/gim,
        '',
      )
      .split(/\s+/)
      .filter((word) => word && !/^[-=_*~]{2,}$/.test(word))
  );
}

/** A tab stop every eight columns, the plain way. */
function untab(line: string): string {
  let out = '';
  for (const ch of line) out += ch === '\t' ? ' '.repeat(8 - (out.length % 8)) : ch;
  return out;
}

/**
 * The lines of chords with the lyrics line under them, read the plain way: every word of the
 * upper line a chord name, the lower one holding letters and no "|" (a tab's), both in one-column
 * letters only (wide letters are left to the reader's own tests).
 */
function chordOverLyricPairs(text: string): [{ name: string; column: number }[], string][] {
  const lines = text
    .replace(/\[\/?ch\]/gi, '')
    .split(/\r\n|\r|\n/)
    .map((line) => untab(line).trimEnd());
  const chordWord = /^[A-H][#b]?(m|maj|min|dim|aug|sus|add|\d|#|b|\+)*(\/[A-H][#b]?)?$/;
  const pairs: [{ name: string; column: number }[], string][] = [];
  for (let i = 0; i + 1 < lines.length; i++) {
    const words = [...lines[i].matchAll(/\S+/g)];
    const lyric = lines[i + 1];
    if (!words.length || !words.every((word) => chordWord.test(word[0]))) continue;
    if (!/\p{L}{2}/u.test(lyric) || lyric.includes('|') || /[^\x20-\u024f]/.test(lyric + lines[i])) continue;
    if ([...lyric.matchAll(/\S+/g)].every((word) => chordWord.test(word[0]))) continue;
    pairs.push([words.map((word) => ({ name: word[0], column: word.index })), lyric]);
    i++;
  }
  return pairs;
}

/** Each source word found in the sheet's bag (a word may sit inside a longer one: "Verse" in the label "Verse 1:"). */
function missingWords(source: readonly string[], sheets: readonly SongSheet[]): string[] {
  const bag = wordsOfSheets(sheets);
  const all = [...bag.keys()].join(' ');
  return source.filter((word) => {
    const count = bag.get(word);
    if (count) {
      bag.set(word, count - 1);
      return false;
    }
    const bare = word.replace(/^[[(:"']+|[\]):,"']+$/g, '');
    return !bare || !all.includes(bare) ? Boolean(bare) : false;
  });
}

/** A sheet without the chords' readings, to compare by what is written. */
const written = (sheet: SongSheet) =>
  JSON.parse(JSON.stringify(sheet, (key, value) => (key === 'chord' ? value.name : value)));

describe('the ChordPro corpus', () => {
  it('is here', (context) => {
    if (!files.length) context.skip(`the shared ChordPro corpus is not here (${corpus})`);
    expect(files.length).toBeGreaterThan(60);
  });

  it.each(files)('%s', async (name) => {
    const bytes = readFileSync(join(corpus, name));
    const text = decodeText(bytes)!;
    const result = await readSongFile(name, bytes);
    if (!text.trim()) {
      expect(result).toEqual({ ok: false, problem: 'empty' });
      return;
    }
    expect(result.ok).toBe(true);
    const format: SheetFormat = /\.txt$/i.test(name) ? sniffSheet(text) : 'chordpro';
    const { songs } = readSheet(text, format);
    expect(songs.length).toBeGreaterThan(0);

    // Nothing the file writes is lost: its words, chords, labels and data are in the sheet.
    const source =
      format === 'chordpro' ? wordsOfChordPro(text, !TRANSPOSED.test(text)) : wordsOfPlainSheet(text);
    expect(missingWords(source, songs)).toEqual([]);

    // Chords stand on their syllables: each lyrics line, read the plain way, is the sheet's line.
    if (format === 'chordpro' && !TRANSPOSED.test(text)) {
      const sheetLines = new Set(
        songs.flatMap((song) =>
          song.sections.flatMap((section) =>
            section.lines.map((line) =>
              line.pieces
                .map((p) =>
                  p.type === 'text'
                    ? (p.chord ? `[${p.chord.name}]` : '') + p.text
                    : p.type === 'annotation'
                      ? `[*${p.text}]`
                      : '',
                )
                .join(''),
            ),
          ),
        ),
      );
      for (const raw of text.split(/\r\n|\r|\n/)) {
        if (!/\[[^\]*]+\]/.test(raw) || /^\s*[{#]/.test(raw) || /\{start_of_tab|\{sot/i.test(raw)) continue;
        const plain = raw
          .replace(/<\/?[a-z]+(\s[^>]*)?>/gi, '')
          .replace(/\[([^\]]*)\]/g, (_, c: string) => `[${c.trim()}]`);
        expect(sheetLines, raw).toContain(plain);
      }
    }

    // Chords over words stand over the letter in their column.
    if (format === 'chordsOverWords') {
      const pieces = songs.flatMap((song) =>
        song.sections.flatMap((section) =>
          section.lines.flatMap((line) =>
            line.pieces.flatMap((p) => (p.type === 'text' && p.chord ? [`${p.chord.name}:${p.text}`] : [])),
          ),
        ),
      );
      for (const [chords, lyric] of chordOverLyricPairs(text))
        for (const [at, { name, column }] of chords.entries()) {
          const next = chords[at + 1]?.column ?? Infinity;
          // A chord past the words' end keeps its place: spaces up to the next one.
          const words = next === Infinity ? lyric : lyric.padEnd(next);
          expect(pieces, `${name} over "${lyric}"`).toContain(`${name}:${words.slice(column, next)}`);
        }
    }

    // Written as ChordPro and read again, every song is the same sheet.
    const again = songs.map((song) => readChordPro(chordProOfSheet(song)).songs[0]);
    expect(again.map(written)).toEqual(songs.map(written));
  });
});
