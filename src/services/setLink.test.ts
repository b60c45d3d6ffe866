/*
 * Writes a set as a link, reads it back, and feeds the reader queries that no set would write. The
 * reader sorts each part of the song list into entries or unreadable, so most cases check both
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LINK_NAME, MAX_LINK_SONGS, hashQuery, readSetLink, setLinkPath } from './setLink';

describe('a set as a link', () => {
  // A key is brought into one octave before it is written: -13 goes out as -1.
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
    expect(readSetLink(hashQuery('#' + path))).toEqual({ name: '<b>"Večer"</b>', entries, unreadable: [] });
  });

  // The first of two equal ids wins, so 16 keeps its 1. Unlike the writer, the reader does not
  // fold a key: 12 steps make the part unreadable. The plus is sent as %2B because a bare one in a
  // query is read as a space. The long number has 17 digits, one more than an id may have.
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
    // The reader cuts such a part to 24 characters, which shortens only the markup here.
    expect(link.unreadable).toEqual(unreadable.map((text) => text.slice(0, 24)));
  });

  it('takes control characters and direction marks out of the name and cuts it', () => {
    // Each such character becomes one space, which makes 'A B C D'.
    expect(readSetLink('name=' + encodeURIComponent('A\u0000B\nC\u202eD')).name).toBe(
      'A B CD'.replace(' CD', ' C D'),
    );
    expect(readSetLink('name=' + 'x'.repeat(500)).name).toHaveLength(MAX_LINK_NAME);
  });

  it('reads only so many songs', () => {
    const ids = Array.from({ length: MAX_LINK_SONGS + 50 }, (_, i) => i + 1);
    expect(readSetLink('songs=' + ids.join(',')).entries).toHaveLength(MAX_LINK_SONGS);
  });

  it.each([
    ['#/set?name=A&songs=1', 'name=A&songs=1'],
    ['#/set', ''],
    ['', ''],
  ])('the query of %j is %j', (hash, query) => {
    expect(hashQuery(hash)).toBe(query);
  });
});
