/*
 * Checks that song records leave as ChordPro, OpenLyrics or a zipped playlist with nothing lost,
 * mostly by comparing exact text. The records come from one fixture whose document the real
 * OpenLyrics writer builds, so the exporters are fed the stored form. Two tests run ChordPro
 * through the importer as well, and the playlist tests unzip the archive and hand its set.json to
 * the set file readers. The last table gives those readers malformed input directly.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import type { SongRecord } from '../api/records';
import { chordProOf, fileNameOf, openLyricsFileText, playlistFile } from './exportSong';
import { readSetFile, readSetKeysFile } from './setFile';
import { readSongText } from './readSongFile';
import { openLyricsOf } from './openLyricsWriter';
import { section, sheetOf } from '../testing/sheets';

/**
 * A record of an own song: its id is the first one isOwnSongId accepts. The capo number is what
 * follows the five characters of "capo ", so "capo 3" gives 3; a transposition in another form
 * would break the fixture. The document already holds a title, so openLyricsFileText returns it
 * untouched.
 */
const song = (name: string, transposition: string | null = null): SongRecord => ({
  id: 1_000_000_000,
  albumId: 1_000_000_000,
  albumName: 'Moje piesne',
  albumCover: 'default_cover.jpg',
  albumYear: 2026,
  name,
  artist: 'Kapela',
  chords: openLyricsOf(
    sheetOf(
      {
        titles: [name],
        artists: ['Kapela'],
        ...(transposition ? { capo: Number(transposition.slice(5)) } : {}),
      },
      [
        section('v1', 'verse', '[G]Pod tvojimi [Em]krídlami\n*pomaly*[C]Amen'),
        section('c1', 'chorus', '[D]Haleluja {x}'),
      ],
    ),
  ),
  transposition,
});

describe('export', () => {
  it('writes the intro and interlude of a 0.9 song in their places, as lines of chords', () => {
    // Two lines elements in the first instrument stand for two rows of chords, and the chords here
    // wrap their text or stand empty in a beat, unlike the 0.8 form the fixture writes.
    const chords =
      '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.9"><properties>' +
      '<titles><title>Írd át</title></titles></properties><lyrics>' +
      '<instrument name="i"><lines><beat><chord root="D" structure="sus2"/></beat><beat><chord root="E" structure="min7"/></beat></lines>' +
      '<lines><beat><chord root="A" structure="sus4"/></beat></lines></instrument>' +
      '<verse name="v1"><lines><chord root="D">Megkopott,</chord> <chord root="B" structure="min">álmaim</chord></lines></verse>' +
      '<instrument name="m"><lines><beat><chord root="G"/></beat></lines></instrument>' +
      '<verse name="c"><lines>Írd át</lines></verse><instrument name="e"><lines><chord root="D"/></lines></instrument></lyrics></song>';
    // The empty artist keeps an artist directive out of the expected text. Root and structure join
    // into one chord name: E with min7 becomes Em7, B with min becomes Bm.
    expect(chordProOf({ ...song('Írd át'), chords, artist: '' })).toBe(
      [
        '{title: Írd át}',
        '',
        '{start_of_intro}',
        '[Dsus2] [Em7]',
        '[Asus4]',
        '{end_of_intro}',
        '',
        '{start_of_verse}',
        '[D]Megkopott, [Bm]álmaim',
        '{end_of_verse}',
        '',
        '{start_of_instrumental}',
        '[G]',
        '{end_of_instrumental}',
        '',
        '{start_of_chorus}',
        'Írd át',
        '{end_of_chorus}',
        '',
        '{start_of_outro}',
        '[D]',
        '{end_of_outro}',
        '',
      ].join('\n'),
    );
  });

  it('sends an imported ChordPro song back as ChordPro with its data, recalls, tab and chord shapes', async () => {
    // The text is already in the writer's own layout and directive order, since the result must
    // match it character for character. It includes escaped brackets and backslashes, a hash
    // inside a lyric line, and a chorus recalled between two verses.
    const cho =
      '{title: Svätý}\n{artist: Kapela}\n{key: G}\n{capo: 2}\n{tempo: 72}\n{time: 3/4}\n{define: G base-fret 1 frets 3 2 0 0 0 3}\n\n' +
      '{start_of_verse}\n[G]Svätý # \\\\ \\[x\\]\n{end_of_verse}\n\n{start_of_chorus}\n[C]Haleluja\n{end_of_chorus}\n\n' +
      '{start_of_verse}\n[D]Druhá\n{end_of_verse}\n\n{chorus}\n\n{start_of_tab}\ne|---0---|\n{end_of_tab}\n\n{start_of_grid}\n| G . |\n{end_of_grid}\n';
    const read = await readSongText(cho, 'chordpro', 'x');
    // Throwing here shows the reader's own problem on failure and narrows the type, so read.song
    // can be used below.
    if (!read.ok) throw new Error(read.problem);
    // The imported fields are spread last, so they replace the fixture's name, chords and
    // transposition; the expected title could not come from "x".
    expect(chordProOf({ ...song('x'), ...read.song })).toBe(cho);
  });

  it('writes ChordPro that imports back to the same song', async () => {
    const original = song('Pod krídlami', 'capo 3');
    const cho = chordProOf(original);
    // The starred note in the middle of the verse becomes a comment directive on its own line,
    // while the braces around x stay plain lyric text.
    expect(cho).toBe(
      [
        '{title: Pod krídlami}',
        '{artist: Kapela}',
        '{capo: 3}',
        '',
        '{start_of_verse}',
        '[G]Pod tvojimi [Em]krídlami',
        '{comment: pomaly}',
        '[C]Amen',
        '{end_of_verse}',
        '',
        '{start_of_chorus}',
        '[D]Haleluja {x}',
        '{end_of_chorus}',
        '',
      ].join('\n'),
    );
    const back = await readSongText(cho, 'chordpro', 'x');
    // A failed read makes this false, which cannot equal the list, so the test fails without a
    // separate check.
    expect(back.ok && [back.song.name, back.song.artist, back.song.transposition]).toEqual([
      'Pod krídlami',
      'Kapela',
      'capo 3',
    ]);
  });

  // Runs of reserved characters become one dash, then blanks, dots and dashes are cut from both
  // ends. The quote and question mark after d thus leave one dash, which the trim removes. "../.."
  // turns into "..-..", trims to nothing and falls back to "song".
  it.each([
    ['Pod krídlami', 'Pod krídlami.cho'],
    ['a/b\\c: "d"?', 'a-b-c- -d.cho'],
    ['../..', 'song.cho'],
    ['', 'song.cho'],
  ])('names the file of %j %j', (title, name) => {
    expect(fileNameOf(title, 'cho')).toBe(name);
  });

  // The cases follow the three ways through openLyricsFileText: an empty properties element is
  // opened up, an open one gets the names right after its tag, and a document with a title goes
  // out unchanged, even without an author.
  it.each([
    [
      '<song><properties/><lyrics/></song>',
      '<song><properties><titles><title>A &lt;b&gt; &amp; c</title></titles><authors><author>Kapela</author></authors></properties><lyrics/></song>',
    ],
    [
      '<song><properties><key>G</key></properties></song>',
      '<song><properties><titles><title>A &lt;b&gt; &amp; c</title></titles><authors><author>Kapela</author></authors><key>G</key></properties></song>',
    ],
    [
      '<song><properties><titles><title>Own</title></titles></properties></song>',
      '<song><properties><titles><title>Own</title></titles></properties></song>',
    ],
  ])("sends %j with the record's names where it has none", (chords, sent) => {
    expect(openLyricsFileText({ ...song('x'), name: 'A <b> & c', chords })).toBe(sent);
  });

  it('puts a playlist in one archive, its songs numbered in order', async () => {
    const second = song('Prvá');
    const file = await playlistFile('Nedeľa', [song('Druhá'), second]);
    expect(file.name).toBe('Nedeľa.zip');
    const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
    // Numbers follow the list, not the alphabet, and are padded to at least two digits so that
    // file names sort in playing order. The set file is added after the songs.
    expect(Object.keys(entries)).toEqual(['01 Druhá.xml', '02 Prvá.xml', 'set.json']);
    expect(strFromU8(entries['02 Prvá.xml'])).toBe(second.chords);
  });

  it('names a catalogue song inside the archive, so it imports with its title and artist', async () => {
    // The slash is replaced only in the file name; the title inside the document keeps it.
    const catalogue = { ...song('x'), name: 'A/B', chords: '<song><properties/><lyrics/></song>' };
    const entries = unzipSync(new Uint8Array(await (await playlistFile('Set', [catalogue])).arrayBuffer()));
    const sent = strFromU8(entries['01 A-B.xml']);
    expect(sent).toBe(openLyricsFileText(catalogue));
    expect(sent).toContain('<titles><title>A/B</title></titles><authors><author>Kapela</author></authors>');
  });

  it("carries a set's keys beside its songs, and which song each file is, readable as before", async () => {
    // Id 16 lies below OWN_SONG_ID_FIRST, which alone makes this a catalogue entry in the set
    // file; the album id plays no part.
    const catalogue = { ...song('C'), id: 16, albumId: 2 };
    const keyed = unzipSync(
      new Uint8Array(
        await (await playlistFile('Set', [song('A'), catalogue, song('B')], [0, 3, -2])).arrayBuffer(),
      ),
    );
    expect(Object.keys(keyed)).toEqual(['01 A.xml', '02 C.xml', '03 B.xml', 'set.json']);
    const text = strFromU8(keyed['set.json']);
    // Both own songs share the fixture's id, so entries are matched to files by place and repeated
    // ids must stay.
    expect(JSON.parse(text)).toEqual({
      keys: [0, 3, -2],
      songs: [{ own: 1_000_000_000 }, { catalogue: 16 }, { own: 1_000_000_000 }],
    });
    // What an older version reads of it, and what this one reads of an older version's file.
    expect(readSetKeysFile(text)).toEqual([0, 3, -2]);
    // Lists the file does not have come back empty, not undefined.
    expect(readSetFile('{"keys":[2,0]}')).toEqual({ keys: [2, 0], songs: [], notes: [] });
  });

  it("carries a set's notes by place beside its keys, and no notes field for a set without any", async () => {
    const catalogue = { ...song('C'), id: 16, albumId: 2 };
    const entries = unzipSync(
      new Uint8Array(
        await (
          await playlistFile('Set', [song('A'), catalogue], [0, 3], ['', ' modulate to E\nafter the bridge '])
        ).arrayBuffer(),
      ),
    );
    const text = strFromU8(entries['set.json']);
    // The first song has no note, but its empty string stays so that the second note keeps its
    // place. Line breaks and outer blanks are reduced to single spaces.
    expect(JSON.parse(text)).toEqual({
      keys: [0, 3],
      songs: [{ own: 1_000_000_000 }, { catalogue: 16 }],
      notes: ['', 'modulate to E after the bridge'],
    });
    expect(readSetFile(text).notes).toEqual(['', 'modulate to E after the bridge']);
    expect(readSetKeysFile(text)).toEqual([0, 3]);
    // A note of blanks counts as none, so the whole field is left out.
    const bare = unzipSync(
      new Uint8Array(await (await playlistFile('Set', [song('A')], [0], [' '])).arrayBuffer()),
    );
    expect(JSON.parse(strFromU8(bare['set.json']))).not.toHaveProperty('notes');
  });

  // Bad entries are replaced, not removed, because lists are read by place: a key becomes 0, a
  // song null, a note an empty string. An own id under catalogue is refused, as is a low id under
  // own. Notes lose the direction override character U+202E and are cut to 200 characters, so 250
  // letters give 200.
  it.each([
    ['not JSON', '{keys', { keys: [], songs: [], notes: [] }],
    [
      'keys past an octave and not numbers',
      '{"keys":[12,"3",-11,1.5]}',
      { keys: [0, 0, -11, 0], songs: [], notes: [] },
    ],
    [
      'songs that name nothing readable',
      '{"songs":[{"catalogue":1000000000},{"own":5},{"own":"1000000000"},null,{"catalogue":-1},{"catalogue":7}]}',
      { keys: [], songs: [null, null, null, null, null, { catalogue: 7 }], notes: [] },
    ],
    [
      'notes that are no text, too long or hostile',
      `{"notes":[3,null,{"a":1},"  tag\\n×3\\u202e  ","${'é'.repeat(250)}"],"keys":[0]}`,
      { keys: [0], songs: [], notes: ['', '', '', 'tag ×3', 'é'.repeat(200)] },
    ],
    ['notes that are no list', '{"notes":"capo 2"}', { keys: [], songs: [], notes: [] }],
  ])('reads a set file of %s without trusting it', (_, text, contents) => {
    expect(readSetFile(text)).toEqual(contents);
  });
});
