// The OpenLyrics 0.8 document of a song sheet, in the record form the catalogue and the stored
// songs have: one line, chords as empty elements before their syllables, `br` between lines,
// one verse per section named by its kind ("v1", "c1", "b1"), the title in `properties`.
// The app's import and the server's publisher both write records with it.
import { escapeText } from '../chordsFiles/markupText.js';
import type { SheetLine, SongSheet } from '../chordsFiles/songSheet.js';
import { labelNotes } from './labelNotes.js';
import { plainName } from './plainName.js';

// Written here rather than taken from the reader's DOM module: the server's publisher imports
// this writer and none of the reader.
const OPENLYRICS_NS = 'http://openlyrics.info/namespace/2009/song';

/** Text content: the renderer's escape, as the same three characters change XML text. */
export const xmlText = escapeText;

/** An attribute value in double quotes. */
export function xmlAttribute(text: string): string {
  return xmlText(text).replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/**
 * The player's note kept in the document too, so that a song sent as OpenLyrics comes back with
 * its capo: `<comments><comment>capo 2</comment></comments>`.
 */
export const CAPO_NOTE = /^capo\s+\d{1,2}$/i;

/**
 * The content of one `lines` element: chords as empty elements in front of their text, notes and
 * annotations as `comment` elements.
 */
export function linesXml(lines: readonly SheetLine[]): string {
  return lines
    .map((line) =>
      line.pieces
        .map((piece) =>
          piece.type === 'text'
            ? (piece.chord ? `<chord name="${xmlAttribute(piece.chord.name)}"/>` : '') + xmlText(piece.text)
            : `<comment>${xmlText(piece.text)}</comment>`,
        )
        .join(''),
    )
    .join('<br/>');
}

/** The author types OpenLyrics 0.8 knows; an arranger is written as an author of the song. */
const AUTHOR_TYPES = new Set(['words', 'music', 'translation']);

/** The `authors` element: the performers, then each author with the kind of their part. */
function authorsXml(sheet: SongSheet): string {
  const each = [
    ...sheet.meta.artists.map((name) => `<author>${xmlText(name)}</author>`),
    ...sheet.meta.authors.map((author) => {
      if (!author.role || !AUTHOR_TYPES.has(author.role)) return `<author>${xmlText(author.name)}</author>`;
      const lang = author.role === 'translation' && author.lang ? ` lang="${xmlAttribute(author.lang)}"` : '';
      return `<author type="${author.role}"${lang}>${xmlText(author.name)}</author>`;
    }),
  ];
  return each.length ? `<authors>${each.join('')}</authors>` : '';
}

/**
 * The notes of the `comments` element: the capo first (as the record's transposition reads it),
 * then what OpenLyrics 0.8 has no element for (time, length, album, section labels), then the song's own notes
 * and the chord shapes it defines.
 */
export function noteComments(sheet: SongSheet): string[] {
  const meta = sheet.meta;
  return [
    ...(meta.capo ? [`capo ${meta.capo}`] : []),
    ...(meta.time ? [`time ${meta.time}`] : []),
    ...(meta.duration ? [`duration ${meta.duration}`] : []),
    ...(meta.album ? [`album ${meta.album}`] : []),
    // A label the file gives a section ("Verse 1a"), which a verse element has no place for.
    ...labelNotes(sheet.sections),
    ...meta.comments,
    // A chord shape the sheet defines, as ChordPro writes it, so that the .cho sent keeps it.
    ...sheet.chordDefinitions.map((d) => `{define: ${d.name}${d.definition ? ' ' + d.definition : ''}}`),
  ];
}

/** The whole OpenLyrics 0.8 document of a sheet, on one line; `title` names a sheet that names none. */
export function openLyricsOf(
  sheet: SongSheet,
  title = sheet.meta.titles[0] ?? '',
  modifiedDate = new Date().toISOString(),
): string {
  const meta = sheet.meta;
  // The title given first (the song list's, made plain), in place of the one of the sheet it stands for.
  const named = meta.titles.findIndex((t) => t === title || plainName(t) === title);
  const titles = [title, ...meta.titles.filter((_, at) => at !== named)];
  const comments = noteComments(sheet);
  const properties =
    `<titles>${titles.map((t) => `<title>${xmlText(t)}</title>`).join('')}</titles>` +
    authorsXml(sheet) +
    (meta.copyright ? `<copyright>${xmlText(meta.copyright)}</copyright>` : '') +
    (meta.ccli ? `<ccliNo>${xmlText(meta.ccli)}</ccliNo>` : '') +
    (meta.year ? `<released>${xmlText(meta.year)}</released>` : '') +
    (meta.tempo
      ? `<tempo type="${/^\d+$/.test(meta.tempo) ? 'bpm' : 'text'}">${xmlText(meta.tempo)}</tempo>`
      : '') +
    (meta.key ? `<key>${xmlText(meta.key)}</key>` : '') +
    (sheet.order.length
      ? `<verseOrder>${xmlText(sheet.order.map((step) => step.name).join(' '))}</verseOrder>`
      : '') +
    (comments.length
      ? `<comments>${comments.map((c) => `<comment>${xmlText(c)}</comment>`).join('')}</comments>`
      : '');
  const verses = sheet.sections
    .map(
      (section) =>
        `<verse name="${xmlAttribute(section.name)}"` +
        (section.lang ? ` lang="${xmlAttribute(section.lang)}"` : '') +
        `><lines>${linesXml(section.lines)}</lines></verse>`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<song xmlns="${OPENLYRICS_NS}" version="0.8" createdIn="Versello" modifiedIn="" modifiedDate="${xmlAttribute(modifiedDate)}">` +
    `<properties>${properties}</properties><lyrics>${verses}</lyrics></song>`
  );
}
