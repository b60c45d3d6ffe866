/*
 * Checks how a set is written as a "/set?name=…&songs=…" path and read back from it. Most tests
 * are round trips: setLinkPath writes the path, hashQuery takes the query out of it, and
 * readSetLink gives the name, the songs, the entries it could not read, and the marks and notes by
 * song id. Tables of handwritten queries cover what a link may hold when it was altered or cut.
 * Several tests pass the path through the URI coding the router applies, since a link reaches the
 * reader that way.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_LINK_ARTIST,
  MAX_LINK_NAME,
  MAX_LINK_SONGS,
  MAX_LINK_TITLE,
  hashQuery,
  readSetLink,
  setLinkPath,
  type OwnSongMark,
} from './setLink';

/**
 * Start of the run of ids in the long-list test; the other tests write the same number out as the
 * id of an own song.
 */
const OWN_FIRST = 1_000_000_000;

describe('a set as a link', () => {
  // Steps of 0 leave out the ":" part, and -13 is written as -1, the same key within one octave.
  it('writes the name and the songs in order, a key only where the set has its own', () => {
    expect(
      setLinkPath('Nedeľa & ráno', [
        { id: 3, steps: 0 },
        { id: 16, steps: 2 },
        { id: 18, steps: -13 },
      ]),
    ).toBe('/set?name=Nede%C4%BEa%20%26%20r%C3%A1no&songs=3,16:2,18:-1');
  });

  it('reads back what it writes', () => {
    const entries = [
      { id: 3, steps: 0 },
      { id: 1000000004, steps: -5 },
    ];
    const path = setLinkPath('<b>"Večer"</b>', entries);
    // The name comes back as plain text, markup and quotes included. A link without marks or notes
    // gives empty maps, not missing fields.
    expect(readSetLink(hashQuery('#' + path))).toEqual({
      name: '<b>"Večer"</b>',
      entries,
      unreadable: [],
      own: new Map(),
      notes: new Map(),
    });
  });

  it('names each own song with its print, title and artist, and reads them back whatever they hold', () => {
    const own: OwnSongMark[] = [
      { id: 4821133921204, print: '2kq0x9c1m3a', name: 'Amazing Grace', artist: 'John Newton' },
      { id: 1000000000, print: 'z', name: 'Ďakujem: a, b & c=d?#/%', artist: '' },
    ];
    const entries = [
      { id: 3, steps: 0 },
      { id: 4821133921204, steps: 2 },
      { id: 1000000000, steps: 0 },
    ];
    const path = setLinkPath('Nedeľa', entries, own);
    // The "," and ":" inside a title are escaped, so the bare ones can split the list. An empty
    // artist still leaves its closing ":".
    expect(path).toBe(
      '/set?name=Nede%C4%BEa&songs=3,4821133921204:2,1000000000' +
        '&own=4821133921204:2kq0x9c1m3a:Amazing%20Grace:John%20Newton,' +
        '1000000000:z:%C4%8Eakujem%3A%20a%2C%20b%20%26%20c%3Dd%3F%23%2F%25:',
    );
    const link = readSetLink(hashQuery('#' + path));
    expect(link.entries).toEqual(entries);
    expect([...link.own.values()]).toEqual(own);
  });

  it('reads back a title with "%" and the marks that split the list, from the address as the router reads it', () => {
    const own = [{ id: 1000000000, print: 'a', name: '100% Ježiš: 1, 2 & 3', artist: '50%C4' }];
    const path = setLinkPath('x', [{ id: 1000000000, steps: 0 }], own);
    // go writes the path with encodeURI and locationPath reads it with decodeURI. The pair gives
    // the path back unchanged, so the title's own escapes must be decoded exactly once: "50%25C4"
    // is "50%C4" and no further.
    const read = readSetLink(hashQuery(decodeURI(encodeURI(path))));
    expect([...read.own.values()]).toEqual(own);
  });

  it('reads a link of an older version, which names no own song, as before', () => {
    const link = readSetLink('name=A&songs=3,1000000000:2');
    expect(link.entries).toEqual([
      { id: 3, steps: 0 },
      { id: 1000000000, steps: 2 },
    ]);
    expect(link.own.size).toBe(0);
  });

  it('cuts a title and an artist to length, and strips control and direction marks', () => {
    const long = 'Á'.repeat(300);
    const path = setLinkPath(
      'x',
      [{ id: 1000000000, steps: 0 }],
      [{ id: 1000000000, print: 'a', name: long, artist: long }],
    );
    const mark = readSetLink(hashQuery(path)).own.get(1000000000)!;
    expect([mark.name.length, mark.artist.length]).toEqual([MAX_LINK_TITLE, MAX_LINK_ARTIST]);
    // Written by hand, without setLinkPath, so the cleaning seen here is the reader's own. Each
    // mark between letters becomes a space, and the one before "x" leaves nothing.
    const hostile = readSetLink(
      'songs=1000000000&own=1000000000:a:' + encodeURIComponent('A\u202eB\u0000C\nD') + ':%E2%81%A6x',
    ).own.get(1000000000)!;
    expect([hostile.name, hostile.artist]).toEqual(['A B C D', 'x']);
  });

  // The first mark of a song wins. A bad print becomes null without losing the title, and "1e9" is
  // refused although Number would read it as 1000000000: an id has to be plain digits.
  it.each<[string, string, [number, OwnSongMark][]]>([
    ['a mark for no song of the link', 'songs=3&own=1000000000:a:A:B', []],
    [
      'a second mark of one song',
      'songs=1000000000&own=1000000000:a:A:,1000000000:b:B:',
      [[1000000000, { id: 1000000000, print: 'a', name: 'A', artist: '' }]],
    ],
    [
      'a print that is no print, and broken escapes kept as they stand',
      'songs=1000000000&own=1000000000:<b>:%ZZ:%E0%A4%A',
      [[1000000000, { id: 1000000000, print: null, name: '%ZZ', artist: '%E0%A4%A' }]],
    ],
    ['an id that is no id', 'songs=1000000000&own=1e9:a:A:B,-1:a:A:B,<img>:a:A:B', []],
    [
      'only its id',
      'songs=1000000000&own=1000000000',
      [[1000000000, { id: 1000000000, print: null, name: '', artist: '' }]],
    ],
  ])('reads %s safely', (_, query, own) => {
    expect([...readSetLink(query).own]).toEqual(own);
  });

  it('reads marks only for the songs it reads, however long the list', () => {
    const ids = Array.from({ length: MAX_LINK_SONGS + 50 }, (_, i) => OWN_FIRST + i);
    // Every title is far over its limit and there are 50 ids too many, so both the number of marks
    // and the length of each have to be bounded.
    const query = `songs=${ids.join(',')}&own=${ids.map((id) => `${id}:a:${'x'.repeat(5000)}:y`).join(',')}`;
    const link = readSetLink(query);
    expect(link.own.size).toBe(MAX_LINK_SONGS);
    expect([...link.own.values()].every((mark) => mark.name.length === MAX_LINK_TITLE)).toBe(true);
  });

  // A repeat keeps the first entry, so "16:1,16" stays at 1 step. Reading is stricter than
  // writing: "3:12" is reported as unreadable, not wrapped to 0. "%2B11" is "+11" and reads as 11.
  it.each<[string, string, { id: number; steps: number }[], string[]]>([
    [
      'repeats kept once',
      'songs=3,3,16:1,16',
      [
        { id: 3, steps: 0 },
        { id: 16, steps: 1 },
      ],
      [],
    ],
    [
      'blanks and spaces',
      'songs=%203%20,,16',
      [
        { id: 3, steps: 0 },
        { id: 16, steps: 0 },
      ],
      [],
    ],
    ['a key past an octave', 'songs=3:12,16:%2B11', [{ id: 16, steps: 11 }], ['3:12']],
    ['no songs at all', 'name=x', [], []],
    [
      'what names no id',
      'songs=abc,-4,3:x,1e3,99999999999999999',
      [],
      ['abc', '-4', '3:x', '1e3', '99999999999999999'],
    ],
    [
      'markup as an id',
      'songs=<img src=x onerror=alert(1)>,5',
      [{ id: 5, steps: 0 }],
      ['<img src=x onerror=alert(1)>'],
    ],
  ])('%s', (_, query, entries, unreadable) => {
    const link = readSetLink(query);
    expect(link.entries).toEqual(entries);
    // Unreadable entries are kept to 24 characters, so the 28 characters of the markup example end
    // after "alert".
    expect(link.unreadable).toEqual(unreadable.map((text) => text.slice(0, 24)));
  });

  it('takes control characters and direction marks out of the name and cuts it', () => {
    // The replace makes the expected text "A B C D": the direction mark becomes a space just as
    // the control characters do.
    expect(readSetLink('name=' + encodeURIComponent('A\u0000B\nC\u202eD')).name).toBe(
      'A B CD'.replace(' CD', ' C D'),
    );
    expect(readSetLink('name=' + 'x'.repeat(500)).name).toHaveLength(MAX_LINK_NAME);
  });

  it('reads only so many songs', () => {
    const ids = Array.from({ length: MAX_LINK_SONGS + 50 }, (_, i) => i + 1);
    expect(readSetLink('songs=' + ids.join(',')).entries).toHaveLength(MAX_LINK_SONGS);
  });

  // A hash without "?" has an empty query. Other tests pass a path without "#", which is read the
  // same way.
  it.each([
    ['#/set?name=A&songs=1', 'name=A&songs=1'],
    ['#/set', ''],
    ['', ''],
  ])('the query of %j is %j', (hash, query) => {
    expect(hashQuery(hash)).toBe(query);
  });
});

describe("a set's notes in its link", () => {
  // The middle note is empty, so song 16 must be missing from the notes while it keeps its place
  // and key among the songs.
  const entries = [
    { id: 3, steps: 0, note: 'a cappella, then band in' },
    { id: 16, steps: 2, note: '' },
    { id: 18, steps: 0, note: 'Ďalej: tag ×3, 100% & "loud" #end?a=b/c+d' },
  ];

  it('carries each note beside the songs, and reads them back from the address as the router reads it', () => {
    const path = setLinkPath('Nedeľa', entries);
    expect(path).toContain('&notes=3:a%20cappella%2C%20then%20band%20in,18:');
    // Everything before the notes has the same form as a link without any, so the songs read the
    // same with or without them.
    expect(path.split('&notes=')[0]).toBe('/set?name=Nede%C4%BEa&songs=3,16:2,18');
    // Here decodeURI runs alone, so "%25" is already a bare "%" while "%26" and "%2C" are still
    // escaped. The reader has to keep the stray "%" of "100% " and still decode the rest.
    const link = readSetLink(hashQuery(decodeURI('#' + path)));
    expect(link.entries).toEqual([
      { id: 3, steps: 0 },
      { id: 16, steps: 2 },
      { id: 18, steps: 0 },
    ]);
    expect([...link.notes]).toEqual([
      [3, entries[0].note],
      [18, entries[2].note],
    ]);
  });

  it('a link without notes, as an older version writes it, has none', () => {
    expect(setLinkPath('A', [{ id: 3, steps: 0 }])).toBe('/set?name=A&songs=3');
    expect(readSetLink('name=A&songs=3').notes.size).toBe(0);
  });

  // Broken escapes are kept piece by piece: in "50%25%ZZ%E2" only "%25" is decoded, which gives
  // "50%%ZZ%E2". The length limit counts decoded characters, so 200 "é" remain, not 200 characters
  // of escapes.
  it.each<[string, string, [number, string][]]>([
    ['a song the link does not hold', 'songs=3&notes=4:x,3:y', [[3, 'y']]],
    [
      'a second note of a song, and a second `notes`',
      'songs=3&notes=3:first,3:second&notes=3:third',
      [[3, 'first']],
    ],
    ['ids that are no ids', 'songs=3&notes=x:a,-3:b,3.0:c,:d,3', []],
    [
      'control characters and direction marks',
      'songs=3&notes=3:%E2%80%AEa%0Ab%00%1B%5B31m',
      [[3, 'a b [31m']],
    ],
    ['an empty or blank note', 'songs=3,4&notes=3:,4:%20%0A', []],
    [
      'markup, as text',
      'songs=3&notes=3:%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      [[3, '<img src=x onerror=alert(1)>']],
    ],
    ['broken escapes', 'songs=3&notes=3:50%25%ZZ%E2', [[3, '50%%ZZ%E2']]],
    ['a note past its length', `songs=3&notes=3:${'%C3%A9'.repeat(5000)}`, [[3, 'é'.repeat(200)]]],
  ])('reads %s without trusting it', (_, query, notes) => {
    expect([...readSetLink(query).notes]).toEqual(notes);
  });

  it('writes a note cleaned and cut as the set keeps it', () => {
    const link = readSetLink(
      hashQuery(setLinkPath('A', [{ id: 3, steps: 0, note: `\u202e${'x'.repeat(300)}\n` }])),
    );
    // All 200 characters are "x", so the direction mark in front was removed before the cut;
    // cutting first would have left 199.
    expect(link.notes.get(3)).toBe('x'.repeat(200));
  });
});
