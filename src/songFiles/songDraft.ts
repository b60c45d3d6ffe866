// The neutral form of a song read from a chord sheet, and the one OpenLyrics 0.8 writer that
// turns it into a document of the record form (one line, chords before their syllables, `br`
// between lines, one verse per section, the title in `properties`).
import { escapeText } from '../chordsFiles/markupText.js';

// Written here rather than taken from the reader's DOM module: the server's publisher imports
// this writer and none of the reader.
const OPENLYRICS_NS = 'http://openlyrics.info/namespace/2009/song';

/** A piece of a line: a chord with the text it stands over, or a performer's note. */
export type Segment = { chord: string; text: string } | { comment: string };

export interface DraftVerse {
  /** The OpenLyrics verse name: "v1", "c1", "b1"... */
  name: string;
  lines: Segment[][];
}

/** An author and what they wrote: the words, the music, or (null) the song. */
export interface DraftAuthor {
  name: string;
  role: 'words' | 'music' | null;
}

export interface SongDraft {
  title: string;
  /** The names of the authors, once each, as the song list shows them. */
  artist: string;
  /** The authors one by one, where the sheet tells who wrote the words and who the music. */
  authors?: DraftAuthor[];
  key: string | null;
  /** The player's note, "capo 2", or null. */
  capo: string | null;
  verses: DraftVerse[];
}

/** Text content: the renderer's escape, as the same three characters change XML text. */
export const xmlText = escapeText;

/** An attribute value in double quotes. */
export function xmlAttribute(text: string): string {
  return xmlText(text).replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** The content of one `lines` element: chords as empty elements in front of their text. */
export function linesXml(lines: readonly Segment[][]): string {
  return lines
    .map((line) =>
      line
        .map((segment) =>
          'comment' in segment
            ? `<comment>${xmlText(segment.comment)}</comment>`
            : (segment.chord ? `<chord name="${xmlAttribute(segment.chord)}"/>` : '') + xmlText(segment.text),
        )
        .join(''),
    )
    .join('<br/>');
}

/**
 * The player's note kept in the document too, so that a song sent as OpenLyrics comes back with
 * its capo: `<comments><comment>capo 2</comment></comments>`.
 */
export const CAPO_NOTE = /^capo\s+\d{1,2}$/i;

/** The `authors` element: each author with the kind of their part, or the artist alone. */
function authorsXml(draft: SongDraft): string {
  const authors = draft.authors?.length
    ? draft.authors
    : draft.artist
      ? [{ name: draft.artist, role: null }]
      : [];
  if (!authors.length) return '';
  const each = authors.map(
    (author) =>
      (author.role ? `<author type="${author.role}">` : '<author>') + `${xmlText(author.name)}</author>`,
  );
  return `<authors>${each.join('')}</authors>`;
}

/** The whole OpenLyrics 0.8 document of a draft, on one line. */
export function openLyricsOf(draft: SongDraft, modifiedDate = new Date().toISOString()): string {
  const properties =
    `<titles><title>${xmlText(draft.title)}</title></titles>` +
    authorsXml(draft) +
    (draft.key ? `<key>${xmlText(draft.key)}</key>` : '') +
    (draft.capo ? `<comments><comment>${xmlText(draft.capo)}</comment></comments>` : '');
  const verses = draft.verses
    .map(
      (verse) => `<verse name="${xmlAttribute(verse.name)}"><lines>${linesXml(verse.lines)}</lines></verse>`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<song xmlns="${OPENLYRICS_NS}" version="0.8" createdIn="Versello" modifiedIn="" modifiedDate="${xmlAttribute(modifiedDate)}">` +
    `<properties>${properties}</properties><lyrics>${verses}</lyrics></song>`
  );
}
