/*
 * Checks the path from an album and song table plus a map of song files to finished records, using
 * small inline data. One group covers joining a pretty-printed file into one line, the next the
 * full build, and the third the same build split into its two calls, where the table's records
 * come first and the documents are put into them afterwards. The error cases pin which message
 * stops the build. File names are checked last, since the ids they spell are the keys the file map
 * needs.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCatalogue,
  catalogueRecords,
  putDocuments,
  songIdOfFile,
  toOneLine,
  type CatalogueTable,
} from './buildCatalogue';

/**
 * The double blank after "Pane," and the blanks around the br touch text, so they must survive;
 * the line breaks with indentation stand between two tags and must go.
 */
const pretty = `<?xml version="1.0" encoding="UTF-8"?>
<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">
  <properties/>
  <lyrics>
    <verse name="v1">
      <lines><chord name="G"/>Pane,  <chord name="D"/>ty <br/> si</lines>
    </verse>
  </lyrics>
</song>
`;

describe('toOneLine', () => {
  it('drops the indentation between tags and keeps every blank inside lines', () => {
    expect(toOneLine(pretty)).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">' +
        '<properties/><lyrics><verse name="v1"><lines><chord name="G"/>Pane,  <chord name="D"/>ty <br/> si</lines>' +
        '</verse></lyrics></song>',
    );
  });

  it('drops a byte-order mark and CRLF line ends', () => {
    expect(toOneLine('\uFEFF<a>\r\n  <b/>\r\n</a>\r\n')).toBe('<a><b/></a>');
  });

  it('refuses lines content broken across lines, which the renderer would show', () => {
    // The label passed in has to come back in the message, so that a failed build names the file
    // to mend.
    expect(() => toOneLine('<song><lines>Pane,\n  ty</lines></song>', '7.xml')).toThrow(/7\.xml/);
  });
});

describe('buildCatalogue', () => {
  const table: CatalogueTable = {
    albums: [{ albumId: 2, albumName: 'Album', albumCover: 'album.jpg', albumYear: 2010 }],
    songs: [
      { id: 9, albumId: 2, name: 'B', artist: 'X', transposition: null },
      { id: 4, albumId: 2, name: 'A', artist: 'X', transposition: 'capo 2' },
    ],
  };
  // Both the table and this map list 9 before 4, so the ascending order expected below can come
  // only from the sort.
  const files = new Map([
    [9, '<song>\n  <a/>\n</song>'],
    [4, '<song/>'],
  ]);

  it('joins the table and the files in ascending id, fields in record order', () => {
    const records = buildCatalogue(table, files);
    expect(records.map((r) => r.id)).toEqual([4, 9]);
    expect(records[1]).toEqual({
      id: 9,
      albumId: 2,
      albumName: 'Album',
      albumCover: 'album.jpg',
      albumYear: 2010,
      name: 'B',
      artist: 'X',
      chords: '<song><a/></song>',
      transposition: null,
    });
    // toEqual ignores the order of keys, so the field order needs this comparison of its own.
    expect(Object.keys(records[0])).toEqual(Object.keys(records[1]));
  });

  // A repeated id and an unknown album are caught while the table is read, before the files are
  // looked at.
  it.each([
    ['a song without a file', table, new Map([[9, '<song/>']]), /no file 4\.xml/],
    ['a file without a song', table, new Map([...files, [5, '<song/>']]), /5\.xml has no row/],
    [
      'an unknown album',
      { ...table, songs: [{ id: 4, albumId: 3, name: 'A', artist: 'X', transposition: null }] },
      new Map([[4, '<song/>']]),
      /no album 3/,
    ],
    ['a repeated id', { ...table, songs: [...table.songs, table.songs[0]] }, files, /song 9 is listed twice/],
  ])('stops at %s', (_, badTable, badFiles, message) => {
    expect(() => buildCatalogue(badTable, badFiles)).toThrow(message);
  });
});

describe('catalogueRecords and putDocuments', () => {
  const table: CatalogueTable = {
    albums: [{ albumId: 2, albumName: 'Album', albumCover: 'album.jpg', albumYear: 2010 }],
    songs: [
      { id: 9, albumId: 2, name: 'B', artist: 'X', transposition: null },
      { id: 4, albumId: 2, name: 'A', artist: 'X', transposition: null },
    ],
  };

  it('give the table alone with empty texts, then the documents in the same records', () => {
    const records = catalogueRecords(table);
    expect(records.map((r) => [r.id, r.chords])).toEqual([
      [4, ''],
      [9, ''],
    ]);
    const first = records[0];
    const files = new Map([
      [9, '<song>\n  <a/>\n</song>'],
      [4, '<song/>'],
    ]);
    // toBe compares identity: lists and records handed out earlier must receive the documents too,
    // so copies would fail here.
    expect(putDocuments(records, files)).toBe(records);
    expect(records[0]).toBe(first);
    expect(records).toEqual(buildCatalogue(table, files));
  });

  it.each([
    ['a song without a file', new Map([[9, '<song/>']])],
    [
      'a file without a song',
      new Map([
        [4, '<song/>'],
        [9, '<song/>'],
        [5, '<song/>'],
      ]),
    ],
    [
      'a file broken inside its lines',
      new Map([
        [4, '<song/>'],
        [9, '<lines>a\nb</lines>'],
      ]),
    ],
  ])('put no document at all for %s', (_, files) => {
    const records = catalogueRecords(table);
    expect(() => putDocuments(records, files)).toThrow();
    // In the last case song 4 is good and comes first, so writing texts while still checking would
    // leave it filled when song 9 throws.
    expect(records.map((r) => r.chords)).toEqual(['', '']);
  });
});

// The digits must start the name or follow a slash, which rules out "x16.xml", and ".xml" must end
// it, which rules out "16.xml.bak".
it.each([
  ['./16.xml', 16],
  ['3.xml', 3],
  ['/a/b/81.xml', 81],
  ['catalogue.json', null],
  ['16.xml.bak', null],
  ['x16.xml', null],
])('songIdOfFile(%s) is %s', (name, id) => {
  expect(songIdOfFile(name)).toBe(id);
});
