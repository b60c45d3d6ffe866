/*
 * Holds the real built-in catalogue to fixed expectations, so a changed song file or table row
 * that breaks a rule is noticed. The constants at the top state the expected ids, albums, capo
 * notes and chord names independently of the data. Every document is parsed strictly once while
 * the tests are being collected, and the parsed results feed both the catalogue-wide checks and a
 * group of tests repeated per song. Those go from the raw text through the XML structure to the
 * markup the app's own parser renders. The records must already carry their documents when this
 * module loads, which the setup file sees to by awaiting them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ParseXml } from '../chordsFiles/parseXml';
import { songsFromFiles } from '../../scripts/songsFromFiles';
import { data1 } from './index';

const OPENLYRICS_NS = 'http://openlyrics.info/namespace/2009/song';
const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';
const IDS = [3, 4, 5, 6, 8, 9, 10, 12, 13, 14, 15, 16, 18, 19, 20, 31, 32, 38, 46, 47, 53, 54, 70, 79, 81];
/**
 * Adding or moving a song means changing this table together with the id list above; the song ids
 * of an album stand in ascending order because they are compared with a filtered, sorted
 * catalogue.
 */
const ALBUMS: [albumId: number, albumYear: number, songs: number[]][] = [
  [3, 2013, [3, 79, 81]],
  [4, 2009, [4, 12, 13, 14]],
  [5, 2011, [5]],
  [6, 2012, [15, 16, 70]],
  [7, 2013, [6, 53]],
  [10, 2013, [54]],
  [15, 2007, [46, 47]],
  [17, 2001, [8, 10, 31, 32, 38]],
  [18, 2005, [9]],
  [19, 2009, [18, 19, 20]],
];
/**
 * An id missing here is expected to have a null transposition, not an empty text.
 */
const CAPO: Record<number, string> = {
  18: 'capo 3',
  19: 'capo 2',
  20: 'capo 2',
  31: 'capo 3',
  70: 'capo 3',
};
const CHORD_NAMES = [
  'A', 'A4', 'Am', 'B', 'Bm', 'C', 'C#m', 'Cm', 'D', 'D/F#', 'Dm',
  'E', 'E/G#', 'Em', 'F', 'F#', 'F#m', 'G', 'G#m', 'G/H', 'Gm',
]; // prettier-ignore
const WITH_TITLE = new Set([8, 9, 10]);
const FIELD_ORDER = [
  'id', 'albumId', 'albumName', 'albumCover', 'albumYear', 'name', 'artist', 'chords', 'transposition',
]; // prettier-ignore

/** A strict parse: a document the app's parser would only half read fails the test here. */
function strictParse(text: string): Document {
  // Under Node the global parser is the one from xmldom, whose constructor takes options that the
  // DOM typing does not know, hence the cast.
  const Parser = globalThis.DOMParser as unknown as new (options: object) => DOMParser;
  const parser = new Parser({
    onError: (level: string, message: string) => {
      // Warnings pass; any other level throws, so a malformed document cannot slip through as a
      // partial tree.
      if (level !== 'warning') throw new Error(message);
    },
  });
  return parser.parseFromString(text, 'text/xml');
}

/**
 * Node type 1 is an element, so text between the children is left out of the structure checks.
 */
const childElements = (node: Element) =>
  Array.from(node.childNodes).filter((n) => n.nodeType === 1) as Element[];

/**
 * Song 16 repeats "v2" and has no "v3": the list is v1, v2, v2, then v4 to v12, twelve names
 * whatever the count. Another song with three verses gets v1, v2, v3.
 */
const verseNames = (count: number, id: number) =>
  id === 16
    ? ['v1', 'v2', 'v2', ...Array.from({ length: 9 }, (_, i) => `v${i + 4}`)]
    : Array.from({ length: count }, (_, i) => `v${i + 1}`);

/**
 * This runs at collection time because describe.each needs the list then; a document that fails to
 * parse therefore stops the whole file, not a single test.
 */
const songs = data1.map((song) => {
  const doc = strictParse(song.chords);
  const verses = Array.from(doc.getElementsByTagName('verse'));
  return { song, doc, root: doc.documentElement, verses };
});

describe('the built-in catalogue data1', () => {
  it('holds the 25 songs in ascending id', () => {
    expect(data1.map((s) => s.id)).toEqual(IDS);
  });

  it('gives every record its nine fields in the record order', () => {
    for (const song of data1) expect(Object.keys(song)).toEqual(FIELD_ORDER);
  });

  it.each(ALBUMS)(
    'album %i (%i) holds exactly the songs %j, sharing name, cover and year',
    (albumId, year, ids) => {
      const members = data1.filter((s) => s.albumId === albumId);
      expect(members.map((s) => s.id)).toEqual(ids);
      for (const song of members) {
        expect(song.albumYear).toBe(year);
        expect(song.albumName).toBe(members[0].albumName);
        expect(song.albumCover).toBe(members[0].albumCover);
      }
    },
  );

  it('gives each album its own name and cover, and no song an album outside the table', () => {
    const albumIds = new Set(ALBUMS.map(([id]) => id));
    expect(data1.every((s) => albumIds.has(s.albumId))).toBe(true);
    // One song can stand for its album here because the test above requires all songs of an album
    // to share name and cover.
    const first = ALBUMS.map(([id]) => data1.find((s) => s.albumId === id)!);
    expect(new Set(first.map((s) => s.albumName)).size).toBe(ALBUMS.length);
    expect(new Set(first.map((s) => s.albumCover)).size).toBe(ALBUMS.length);
  });

  // The set makes a cover shared by several songs one test; the default cover is added by hand.
  it.each([...new Set(data1.map((s) => s.albumCover)), 'default_cover.jpg'])(
    'has the cover %s as a JPEG file in res/img/albums',
    (cover) => {
      expect(cover).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*\.jpg$/);
      // The path is relative, so the tests must be started from the project root.
      const path = `public/res/img/albums/${cover}`;
      expect(existsSync(path)).toBe(true);
      const bytes = readFileSync(path);
      // These three bytes open a JPEG file, so another image format renamed to .jpg fails.
      expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    },
  );

  it('carries the five capo notes and null elsewhere', () => {
    for (const song of data1) expect(song.transposition).toBe(CAPO[song.id] ?? null);
  });

  it('has a title, artist and album name for every song, each title its own', () => {
    for (const song of data1) {
      for (const text of [song.name, song.artist, song.albumName]) expect(text.trim()).not.toBe('');
    }
    // Two equal titles would collapse in the set and make it smaller than the list.
    expect(new Set(data1.map((s) => s.name)).size).toBe(data1.length);
  });

  it('uses every one of the 21 chord names, and no other', () => {
    const used = new Set(
      songs.flatMap(({ doc }) =>
        Array.from(doc.getElementsByTagName('chord'), (c) => c.getAttribute('name')),
      ),
    );
    // Equality works both ways: a new chord name fails, and so does removing the last use of a
    // listed one.
    expect([...used].sort()).toEqual([...CHORD_NAMES].sort());
  });

  it('reads the same from the files under Node as from the bundle', () => {
    expect(songsFromFiles()).toEqual(data1);
  });
});

describe.each(songs)('song $song.id', ({ song, doc, root, verses }) => {
  it('is one line of XML that begins with the declaration', () => {
    // Joining drops only breaks between tags and refuses those inside lines; a break within a tag,
    // say between two attributes, would get through and is caught here.
    expect(song.chords).not.toMatch(/[\r\n]/);
    expect(song.chords.startsWith(DECLARATION)).toBe(true);
  });

  it('is an OpenLyrics 0.8 song with its tool, an empty modifiedIn and a UTC time with milliseconds', () => {
    expect(root.localName).toBe('song');
    expect(root.namespaceURI).toBe(OPENLYRICS_NS);
    expect(root.getAttribute('version')).toBe('0.8');
    expect(root.getAttribute('createdIn')).toMatch(/\S/);
    // Presence is asked separately because some DOM implementations return an empty text for a
    // missing attribute as well.
    expect(root.hasAttribute('modifiedIn')).toBe(true);
    expect(root.getAttribute('modifiedIn')).toBe('');
    const date = root.getAttribute('modifiedDate') ?? '';
    expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The pattern alone would accept month 13; the round trip does not, since toISOString throws
    // on an invalid date.
    expect(new Date(date).toISOString()).toBe(date);
  });

  it('holds properties, then lyrics', () => {
    expect(childElements(root).map((e) => e.localName)).toEqual(['properties', 'lyrics']);
  });

  it(WITH_TITLE.has(song.id) ? 'has one title, the song name' : 'has empty properties', () => {
    const properties = doc.getElementsByTagName('properties')[0];
    if (!WITH_TITLE.has(song.id)) {
      // Counting all child nodes, not just elements, means that even a stray blank inside
      // properties fails.
      expect(properties.childNodes.length).toBe(0);
      return;
    }
    const titles = childElements(properties);
    expect(titles.map((e) => e.localName)).toEqual(['titles']);
    const title = childElements(titles[0]);
    expect(title.map((e) => e.localName)).toEqual(['title']);
    expect(title[0].textContent).toBe(song.name);
  });

  it('names its verses in document order', () => {
    expect(verses.length).toBeGreaterThanOrEqual(1);
    expect(verses.length).toBeLessThanOrEqual(12);
    if (song.id === 16) expect(verses).toHaveLength(12);
    expect(verses.map((v) => v.getAttribute('name'))).toEqual(verseNames(verses.length, song.id));
    // A verse nested in another element would still be found by tag name, so the direct parent is
    // checked too.
    expect(verses.every((v) => v.parentNode === doc.getElementsByTagName('lyrics')[0])).toBe(true);
  });

  it('gives each verse one lines element of text, chords and line breaks', () => {
    for (const verse of verses) {
      expect(childElements(verse).map((e) => e.localName)).toEqual(['lines']);
      const items = Array.from(childElements(verse)[0].childNodes);
      for (const item of items) {
        if (item.nodeType === 3) continue;
        const element = item as Element;
        // A comment node fails here as well, having neither of these names.
        expect(['chord', 'br']).toContain(element.localName);
        expect(element.childNodes.length).toBe(0);
      }
      expect(items.some((n) => n.nodeType === 1 && (n as Element).localName === 'chord')).toBe(true);
    }
  });

  it('sets every chord just before a syllable, or at the end of its line', () => {
    for (const chord of Array.from(doc.getElementsByTagName('chord'))) {
      expect(CHORD_NAMES).toContain(chord.getAttribute('name'));
      const next = chord.nextSibling;
      // A chord may be followed by nothing or by a br; two chords in a row fail, because the next
      // element is then a chord.
      if (next === null || next.nodeType === 1) {
        expect(next === null || (next as Element).localName === 'br').toBe(true);
      } else {
        // The text must open with a letter, accented ones included, so a blank between a chord and
        // its syllable fails.
        expect(next.nodeValue).toMatch(/^\p{L}/u);
      }
    }
  });

  it('renders with chords, one labelled box per chord and no "?" label, at any shift', () => {
    const chordCount = doc.getElementsByTagName('chord').length;
    for (const shift of [0, 1, 5, 11, -1, -7]) {
      const result = ParseXml.get_lyrics(ParseXml.parse_dom(song.chords), undefined, true, false, shift);
      expect(result.haschords).toBe(true);
      expect(result.verseOrder).toEqual(verses.map((v) => v.getAttribute('name')));
      // Besides failing the test, the throw narrows the type, so that values() can be called
      // below.
      if (result.lyrics === 'nolyrics') throw new Error('no lyrics');
      const markup = [...result.lyrics.values()].map(([, m]) => m).join('');
      // Captures what stands between the opening tag of a chord box and its closing blank, which
      // is the label shown.
      const labels = [...markup.matchAll(/<div class='chord' [^>]+>(.*?)&nbsp;<\/div>/g)].map((m) => m[1]);
      // Song 16's first "v2" is replaced by its twin, which holds the same chords.
      expect(labels.length).toBe(song.id === 16 ? chordCount - countChords(verses[1]) : chordCount);
      for (const label of labels) {
        expect(label).not.toBe('');
        expect(label).not.toContain('?');
      }
    }
  });
});

function countChords(verse: Element): number {
  return verse.getElementsByTagName('chord').length;
}

// The label count for song 16 leaves out the chords of the first "v2"; this test backs that up by
// requiring its twin to match in text and number of chords.
it('repeats the same text in song 16 for both verses named "v2"', () => {
  const verses = songs.find((s) => s.song.id === 16)!.verses;
  expect(verses[1].textContent).toBe(verses[2].textContent);
  expect(verses[1].getElementsByTagName('chord').length).toBe(verses[2].getElementsByTagName('chord').length);
});
