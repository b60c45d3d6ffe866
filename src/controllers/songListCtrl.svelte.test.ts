/*
 * Runs the song list controller and the search helpers beside it against a small catalogue and two
 * playlists held in memory. The router, song and playlist services are replaced by mocks that read
 * or change this module's shared arrays, so a test sees both what a page lists and what it asks
 * the services to do. Most page tests follow one path: build a `SongListCtrl`, set its filter or
 * search text, then read the result through `lines`. Shared state is put back before each test,
 * and a controller has to be made after the catalogue it should read has been filled. Nested
 * groups with their own songs replace the catalogue again in a hook of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaylistRecord, SongRecord } from '../api/records';
import { songRecord } from '../testing/songRecord';
import { data1 } from '../songs';

/**
 * The mocked `Song.query` hands out this very array, so tests refill it in place with `splice`; a
 * new array assigned elsewhere would never reach the controller.
 */
const catalogue: SongRecord[] = [];
/**
 * Changed in place too: the mocked `addSong` pushes into these records, and tests read the outcome
 * straight from them.
 */
const playlists: PlaylistRecord[] = [];
const go = vi.fn<(path: string) => void>();
/** The store refuses every write from this many added songs on (a full store). */
let storeRoom = Infinity;
/**
 * Answers false in three cases: unknown playlist, song already held, no room left. The controller
 * needs `containsSong` to tell the second from the third. A successful add uses up one unit of
 * room; `Infinity - 1` is still `Infinity`, so room runs out only in a test that sets a finite
 * number.
 */
const addSong = vi.fn((songId: number, playlistId: number) => {
  const playlist = playlists.find((p) => p.id === playlistId);
  if (!playlist || playlist.song.includes(songId) || storeRoom <= 0) return false;
  storeRoom -= 1;
  playlist.song.push(songId);
  return true;
});
/**
 * Asked by the controller after a refused add: true means the song was a duplicate and the loop
 * may go on, false means the store refused it. An unknown playlist counts as not holding the song.
 */
const containsSong = (songId: number, playlistId: number): boolean =>
  playlists.find((p) => p.id === playlistId)?.song.includes(songId) ?? false;

// Vitest lifts `vi.mock` calls above the imports, but a factory runs only when its module is first
// loaded. The factories use `go`, `addSong` and `containsSong`, so these constants must be set
// before anything loads the services.
vi.mock('../services/router.svelte', () => ({ go }));
vi.mock('../services/song', () => ({ Song: { query: () => catalogue } }));
vi.mock('../services/playlist.svelte', () => ({
  Playlist: {
    // Reads the id as a route gives it: '1' and 1 both find playlist 1. 'nine' or a missing id
    // becomes NaN, which equals no id, so the answer is null; that is also how the song list page
    // ends up without a playlist.
    get: ({ id }: { id: unknown }) => playlists.find((p) => p.id === parseInt(String(id), 10)) ?? null,
    addSong,
    containsSong,
  },
}));

/**
 * Loaded with `await import` after the constants above are set. A static import would load the
 * mocked services, and so run their factories, before `go` and `addSong` exist.
 */
const { SongListCtrl, byName, forgetListPlaces, groupKey, groupSongs, searchTextOf } =
  await import('./songListCtrl.svelte');
const { fold, findInLine, lyricLines, matchedLine } = await import('./songSearch');
type Ctrl = InstanceType<typeof SongListCtrl>;

/**
 * By default a song sings just "Line" inside a verse named "v1", and tests lean on that: "e" is
 * found in the words of such a song, "verse" and "v1" in its markup. `extra` is spread last, so it
 * can replace any default, the album year and the chords included.
 */
const record = (id: number, name: string, extra: Partial<SongRecord> = {}): SongRecord =>
  songRecord(id, {
    albumCover: 'cover.jpg',
    albumYear: 2009,
    name,
    chords: '<song><lyrics><verse name="v1"><lines>Line</lines></verse></lyrics></song>',
    ...extra,
  });

/** The shown lines: "# A" for a heading, "## words" over the songs found by their words, the song's name for a row. */
const lines = (ctrl: Ctrl): string[] =>
  ctrl.items.map((item) =>
    item.kind === 'song' ? item.song.name : item.found ? '## words' : '# ' + item.key,
  );

const names = (songs: readonly SongRecord[]) => songs.map((song) => song.name);

/** The whole catalogue on the song list page: groups by capital letter, names ordered inside. */
const GROUPED_BY_NAME = [
  '# A',
  'Aba',
  'Alfa',
  'amen',
  'Anjeli',
  '# B',
  'Boh je láska',
  '# S',
  'Svetlo',
  '# Š',
  'Šťastie',
];

/** The whole catalogue as the search page orders it. */
const ALL_BY_NAME = ['Aba', 'Alfa', 'amen', 'Anjeli', 'Boh je láska', 'Svetlo', 'Šťastie'];

beforeEach(() => {
  // The order is deliberately neither by name nor by group, so a sorted result cannot come from
  // the catalogue order by chance. Ids run from 1 in array order: `catalogue[2]` is song 3, "Boh
  // je láska".
  catalogue.splice(
    0,
    catalogue.length,
    record(1, 'Svetlo'),
    record(2, 'amen'),
    record(3, 'Boh je láska', {
      chords:
        '<song><lyrics><verse name="v1"><lines><chord name="G"/>Nad nami hviezda</lines></verse></lyrics></song>',
    }),
    record(4, 'Anjeli', { albumYear: 2013 }),
    record(5, 'Šťastie', { transposition: 'capo 2' }),
    record(6, 'Alfa'),
    record(7, 'Aba', { albumYear: 2013 }),
  );
  // Playlist 1 already holds song 4, which the composition tests use as the duplicate. Playlist 0
  // has a falsy id and serves to show that places are kept apart by id.
  playlists.splice(0, playlists.length, { id: 0, name: '', song: [] }, { id: 1, name: 'Sunday', song: [4] });
  go.mockClear();
  // `mockClear` drops the recorded calls but keeps the implementation, so `addSong` goes on
  // working on the refilled playlists.
  addSong.mockClear();
  // Left places live in a map of the controller's module and outlast a controller. Without this, a
  // filter saved by one test would open in the next one.
  forgetListPlaces();
});

afterEach(() => {
  // Put here rather than at the end of the one test that uses fake timers, so real timers return
  // even when that test fails halfway.
  vi.useRealTimers();
});

describe('grouping helpers', () => {
  // The cases cover where a plain "first character, upper case" goes astray: "ß" becomes the two
  // letters "SS" and so stays as it is, and "𝄞" takes two UTF-16 units, which must not be cut in
  // half.
  it.each([
    ['Amen', 'A'],
    ['amen', 'A'],
    ['Šťastie', 'Š'],
    ['šťastie', 'Š'],
    ['čas', 'Č'],
    ['úsvit', 'Ú'],
    ['Ábel', 'Á'],
    ['ßeta', 'ß'],
    ['„Hosana“', '„'],
    ['', ''],
    ['𝄞 clef', '𝄞'],
    // A stored catalogue may hold a record whose name is not a text.
    [null, ''],
    [7, '7'],
  ])('the group key of %j is %j', (name, key) => {
    expect(groupKey(record(1, name as string))).toBe(key);
  });

  it('orders the groups signs and digits first, then letters, by code; keeps catalogue order inside each', () => {
    const groups = groupSongs([
      ...catalogue,
      record(8, null as unknown as string),
      record(9, '7 dní'),
      record(10, '„Hosana“'),
      record(11, 'žalm'),
      record(12, 'Úsvit'),
      record(13, 'čas milosti'),
      record(14, '(Refrén)'),
    ]);
    // Signs and digits go by code: "(" is 40, "7" is 55, "„" is 8222. Letters follow although
    // their codes start lower than that last one: "A" 65, "S" 83, "Ú" 218, "Č" 268, "Š" 352, "Ž"
    // 381. That is why "Ú" stands before "Č" here, unlike in an alphabet.
    expect([...groups.keys()]).toEqual(['', '(', '7', '„', 'A', 'B', 'S', 'Ú', 'Č', 'Š', 'Ž']);
    // Songs 2, 4, 6 and 7 in catalogue order: `groupSongs` doesn't sort inside a group. The page
    // lists get their name order from `byName` later.
    expect(names(groups.get('A')!)).toEqual(['amen', 'Anjeli', 'Alfa', 'Aba']);
  });

  // The expected orders differ from a sort by character code, which would put "Amen" and "Beta"
  // before "alfa" since capitals have lower codes. The language is passed in, so the result
  // doesn't hang on the interface language of the run.
  it.each<[string, string, string[], string[]]>([
    ['í read as i, then ď before š', 'sk', ['Prišiel', 'Príď'], ['Príď', 'Prišiel']],
    [
      'a letter at a time, not by code',
      'sk',
      ['Pri tichej vode', 'Pred tvojou tvárou', 'Pod tvojimi krídlami', 'Príď, Duchu', 'Pod krížom'],
      ['Pod krížom', 'Pod tvojimi krídlami', 'Pred tvojou tvárou', 'Pri tichej vode', 'Príď, Duchu'],
    ],
    ['š after s in Slovak', 'sk', ['pošli', 'Posol'], ['Posol', 'pošli']],
    ['an accent only after the plain letter', 'en', ['Élan', 'Elan', 'Eden'], ['Eden', 'Elan', 'Élan']],
    ['case only after the letters', 'en', ['Beta', 'alfa', 'Amen'], ['alfa', 'Amen', 'Beta']],
    ['digits and signs before letters', 'sk', ['Amen', '„Hosana“', '7 dní'], ['„Hosana“', '7 dní', 'Amen']],
  ])('orders names by their letters: %s (%s)', (_, language, given, ordered) => {
    const songs = given.map((name, at) => record(at + 1, name));
    expect(names(byName(songs, language))).toEqual(ordered);
  });

  it('keeps catalogue order for names that are equal', () => {
    const songs = [record(1, 'Alfa'), record(2, 'beta'), record(3, 'Alfa')];
    // Compares ids because two songs share a name: 1 before 3 shows that the sort kept their
    // order, which the names alone could not.
    expect(byName(songs, 'sk').map((song) => song.id)).toEqual([1, 3, 2]);
  });

  it('writes every field as text: numbers as digits, null left out, no match across two fields', () => {
    // The markup belongs to the text as well, which is why "verse" finds every song on the search
    // page. The fields need something between them, or "Name" followed by "Artist" would be found
    // by "nameartist".
    const text = searchTextOf(record(42, 'Name', { artist: 'Artist', albumYear: 2013 }));
    expect(text).toContain('42');
    expect(text).toContain('2013');
    expect(text).toContain('<verse name="v1">');
    expect(text).not.toContain('null');
    expect(text).not.toContain('nameartist');
    expect(text).toBe(text.toLowerCase());
  });
});

describe('folding', () => {
  // Folding can change the length: "œ" becomes two letters, and a letter with a separate combining
  // caron becomes one. A position in folded text is therefore not a position in the original.
  it.each([
    ['Pieseň', 'piesen'],
    ['SVETLO', 'svetlo'],
    ['Šťastný deň', 'stastny den'],
    ['ľúbim ťa, Ôsma, äno', 'lubim ta, osma, ano'],
    ['Cœur élevé, Noël', 'coeur eleve, noel'],
    // Already decomposed text (a combining caron after "n") folds the same.
    ['Piesn\u030c', 'piesn'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('lyric lines', () => {
  const withLines = (lines: string) =>
    record(1, 'X', {
      chords: `<song><lyrics><verse name="v1"><lines>${lines}</lines></verse></lyrics></song>`,
    });

  it('splits at line breaks, takes chords and other elements out and decodes the entities', () => {
    // Chords vanish without leaving a blank, the cue goes together with its text, blanks at the
    // ends of a line are trimmed, and the closing break adds no empty line. `&#x21;` is a
    // character reference in hexadecimal and gives "!".
    const song = withLines(
      '<chord name="G"/>Nad nami <chord name="D"/>hviezda<br/>  svieti &amp; <comment>a cappella</comment>žiari&#x21;<br />',
    );
    // A cue is no sung word.
    expect(lyricLines(song)).toEqual(['Nad nami hviezda', 'svieti & žiari!']);
  });

  it('keeps a name that is no entity as it is written', () => {
    // "constructor" is a property that plain objects inherit, so looking up entity names in one
    // without checking for own keys would find something here. The text has to come through
    // unchanged.
    expect(lyricLines(withLines('a &constructor; &nbsp;b'))).toEqual(['a &constructor; &nbsp;b']);
  });

  it.each([
    ['hviezda', { before: 'Nad nami ', match: 'hviezda', after: '' }],
    ['nami hv', { before: 'Nad ', match: 'nami hv', after: 'iezda' }],
    ['ziari', { before: 'svieti & ', match: 'žiari', after: '!' }],
    ['nowhere', null],
  ])('the line found by %j', (query, expected) => {
    // The query is matched folded while the parts come from the line as written: "ziari" finds
    // "žiari", and the decoded "&" stands in `before`.
    const song = withLines('<chord name="G"/>Nad nami hviezda<br/>svieti &amp; žiari!');
    expect(matchedLine(song, query)).toEqual(expected);
  });

  // The cut has to be mapped back from folded positions. "Môj cœur" folds to "moj coeur", where
  // "coeur" starts at 4 and is 5 long; in the original the match is the 4 characters "cœur". The
  // combining caron must stay with its "n", and "𝄞" counts as two units before "deň".
  it.each([
    ['Piesn\u030c zneje', 'piesn', { before: '', match: 'Piesn\u030c', after: ' zneje' }],
    ['Môj cœur', 'coeur', { before: 'Môj ', match: 'cœur', after: '' }],
    ['Môj 𝄞 deň', 'den', { before: 'Môj 𝄞 ', match: 'deň', after: '' }],
  ])('the match in %j is cut in its own characters', (line, query, expected) => {
    expect(findInLine(line, query)).toEqual(expected);
  });
});

describe('entry', () => {
  it('starts with the catalogue, its groups, no filter, no marks and the menu hidden', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: '1' });
    expect(ctrl.predicate).toBe('name');
    // `toBe`, not `toEqual`: the controller keeps the array and the playlist record the services
    // hand out, not copies of them.
    expect(ctrl.data).toBe(catalogue);
    expect([...ctrl.sortedData.keys()]).toEqual(['A', 'B', 'S', 'Š']);
    expect(ctrl.playlist).toBe(playlists[1]);
    expect(ctrl.nameFilter).toBeNull();
    expect(ctrl.searchText).toBe('');
    expect(ctrl.chosenSongArray).toEqual([]);
    expect(ctrl.addSongsDialogVisible).toBe(false);
  });

  it('has no playlist on the song list page', () => {
    expect(new SongListCtrl({ page: 'song-list' }).playlist).toBeNull();
  });
});

describe('grouped list', () => {
  it('orders by name within groups on the song list page and the composition page alike', () => {
    expect(lines(new SongListCtrl({ page: 'song-list' }))).toEqual(GROUPED_BY_NAME);
    expect(lines(new SongListCtrl({ page: 'makingPlaylist', id: 1 }))).toEqual(GROUPED_BY_NAME);
  });

  // "LÁS" is folded like the names, so it finds "Boh je láska". For "e", Aba and Alfa hold it only
  // in "Line" and fall under the words heading; a song whose title matches is not listed there a
  // second time. An empty filter filters nothing, unlike an empty search, which lists nothing.
  it.each([
    ['AL', ['# A', 'Alfa']],
    ['al', ['# A', 'Alfa']],
    ['LÁS', ['# B', 'Boh je láska']],
    // Below the titles, the songs whose words hold it ("Line").
    [
      'e',
      [
        '# A',
        'amen',
        'Anjeli',
        '# B',
        'Boh je láska',
        '# S',
        'Svetlo',
        '# Š',
        'Šťastie',
        '## words',
        'Aba',
        'Alfa',
      ],
    ],
    ['zzz', []],
    ['', GROUPED_BY_NAME],
  ])('the name filter %j keeps only matching names under their headings', (filter, expected) => {
    const ctrl = new SongListCtrl({ page: 'song-list' });
    ctrl.nameFilter = filter;
    expect(lines(ctrl)).toEqual(expected);
  });

  it('matches titles, then words, never the other fields, and follows every change of the text', () => {
    // Needs no flush between setting the filter and reading the list: `items` is a derived value
    // and is worked out again when read after a change.
    const ctrl = new SongListCtrl({ page: 'song-list' });
    ctrl.nameFilter = 'hviezda';
    expect(lines(ctrl)).toEqual(['## words', 'Boh je láska']);
    expect(ctrl.matchedLine(catalogue[2])).toEqual({ before: 'Nad nami ', match: 'hviezda', after: '' });
    // An album year, a field and a word of the markup find songs on the search page only.
    for (const text of ['2013', 'capo', 'verse']) {
      // The index does find songs for these texts, but ranks them below the words. With `byWords`
      // equal to `byTitle` the song list shows neither their rows nor the heading.
      ctrl.nameFilter = text;
      expect(lines(ctrl), text).toEqual([]);
    }
    ctrl.nameFilter = 'an';
    expect(lines(ctrl)).toEqual(['# A', 'Anjeli']);
    ctrl.nameFilter = 'me';
    expect(lines(ctrl)).toEqual(['# A', 'amen']);
    ctrl.nameFilter = null;
    expect(lines(ctrl)).toEqual(GROUPED_BY_NAME);
  });

  it('hands out the same line objects after a filter, so drawn rows are kept', () => {
    const ctrl = new SongListCtrl({ page: 'song-list' });
    const before = ctrl.items;
    ctrl.nameFilter = 'a';
    // `includes` compares by identity. With "a" all the matches are titles, so each line must be
    // one of the objects made at entry.
    expect(ctrl.items.every((item) => before.includes(item))).toBe(true);
    // Rows under the words heading come from the search's own set, not from the groups, so they
    // are not in `before`. For "e" the lines are therefore compared with an earlier answer to the
    // same filter.
    ctrl.nameFilter = 'e';
    const found = ctrl.items;
    ctrl.nameFilter = 'ne';
    ctrl.nameFilter = 'e';
    expect(ctrl.items.every((item, i) => item === found[i])).toBe(true);
  });
});

describe('search', () => {
  // "verse" stands only in the markup, so all songs share the last rank and come in plain name
  // order. "svetloartist" would match only if two neighbouring fields were run together.
  it.each([
    ['', []],
    ['HVIEZDA', ['Boh je láska']],
    ['2013', ['Aba', 'Anjeli']],
    ['capo', ['Šťastie']],
    ['null', []],
    ['verse', ALL_BY_NAME],
    ['svetloartist', []],
  ])('%j lists %j in name order, without headings', (text, expected) => {
    const ctrl = new SongListCtrl({ page: 'search' });
    ctrl.searchText = text;
    expect(lines(ctrl)).toEqual(expected);
  });

  it('stays right while typing on, deleting back and typing something else', () => {
    const ctrl = new SongListCtrl({ page: 'search' });
    // "Svetlo" holds a "v" in its title, so it comes first; then "Boh je láska", whose first
    // line holds one; then the songs found elsewhere.
    const byV = [
      'Svetlo',
      'Boh je láska',
      ...ALL_BY_NAME.filter((name) => !['Svetlo', 'Boh je láska'].includes(name)),
    ];
    // Covers the ways an earlier answer can be reused. "v" comes back as a recent text; "xsv"
    // contains "sv", which had one hit, so only that song needs to be looked at; "AN" contains
    // none of the earlier texts and goes through the whole catalogue.
    const steps: [string, string[]][] = [
      ['v', byV],
      ['vi', ['Boh je láska']],
      ['v', byV],
      ['sv', ['Svetlo']],
      ['xsv', []],
      ['', []],
      ['AN', ['Anjeli']],
    ];
    // One controller takes all the steps, because recent answers are kept per controller; a new
    // one for each step would never reuse anything.
    for (const [text, expected] of steps) {
      ctrl.searchText = text;
      expect(lines(ctrl), text).toEqual(expected);
    }
  });

  it('typing on from a text every song holds finds what a new search finds', () => {
    // Every song holds "v" and "vers"; in "amen" they first stand in "version", while its
    // "verse" and "vi" stand further on.
    catalogue[1] = record(2, 'amen', {
      chords:
        '<?xml version="1.0"?><song><lyrics><verse name="v1"><lines>Viem</lines></verse></lyrics></song>',
    });
    const typing = new SongListCtrl({ page: 'search' });
    for (const text of ['v', 've', 'ver', 'vers', 'verse', 'vers', 'versi', 'v', 'vi']) {
      typing.searchText = text;
      // A new controller has no recent answers to narrow from, so it gives the reference result
      // for the one that has been typing.
      const fresh = new SongListCtrl({ page: 'search' });
      fresh.searchText = text;
      expect(lines(typing), text).toEqual(lines(fresh));
    }
    typing.searchText = 'verse';
    expect(lines(typing)).toEqual(ALL_BY_NAME);
    typing.searchText = 'vi';
    // Both songs hold "vi" in their first sung line ("Viem", "hviezda"), so they share a rank and
    // the name decides.
    expect(lines(typing)).toEqual(['amen', 'Boh je láska']);
  });
});

describe('phrases of the words', () => {
  const verse = (lines: string) =>
    `<song><lyrics><verse name="v1"><lines>${lines}</lines></verse></lyrics></song>`;
  const phrased = [
    record(1, 'Amazing Grace', {
      artist: 'John Newton',
      chords: verse(
        'A<chord name="D"/>mazing grace, how <chord name="G"/>sweet the s<chord name="D"/>ound<br/>that saved a <chord name="A"/>wretch<br/>like me',
      ),
    }),
    record(2, 'Pod krížom', {
      chords: verse('<chord name="C"/>Pod krížom <chord name="F"/>stojím, <chord name="C"/>Pane môj'),
    }),
    record(3, 'Ďakujem', {
      chords: verse(
        'Spievam<br/><chord name="F"/>Ďakujem, <chord name="G"/>Ježišu, za <chord name="C"/>tvoj kríž',
      ),
    }),
  ];
  // Runs after the outer `beforeEach`, so these three songs take the place of the seven set there.
  beforeEach(() => catalogue.splice(0, catalogue.length, ...phrased));

  // A chord inside a word must not split it, and a line break must read as one blank. "the sd"
  // would be found if the name of the chord standing in "sound" were left in the words.
  it.each([
    ['a chord inside a word', 'sweet the sound', ['Amazing Grace']],
    ['a chord inside the first word', 'amazing grace, how', ['Amazing Grace']],
    ['a phrase across a line break', 'wretch like me', ['Amazing Grace']],
    ['two breaks', 'sound that saved a wretch like', ['Amazing Grace']],
    ['blanks typed twice', 'sweet  the   sound', ['Amazing Grace']],
    ['no accents, a chord between words', 'pod krizom stojim', ['Pod krížom']],
    ['accents as written', 'Pod krížom stojím', ['Pod krížom']],
    ['capitals and a comma', 'ĎAKUJEM, JEŽIŠU', ['Ďakujem']],
    ['words that are not neighbours', 'grace sweet', []],
    ['a chord name is no word', 'the sd', []],
  ])('%s: %j finds %j on the search page and the song list', (_, text, expected) => {
    const search = new SongListCtrl({ page: 'search' });
    search.searchText = text;
    expect(lines(search)).toEqual(expected);
    const list = new SongListCtrl({ page: 'song-list' });
    list.nameFilter = text;
    // None of these texts stands in a title. "amazing grace, how" misses "Amazing Grace" because
    // of what follows the two words. So whatever the song list finds comes under the words
    // heading, and finding nothing leaves out the heading too.
    expect(lines(list)).toEqual(expected.length ? ['## words', ...expected] : []);
  });

  // A match inside one line shows that line alone, as "a wretch" does. One that crosses a break
  // shows the lines joined by a blank, and a long beginning is cut to "…how sweet the ".
  it.each([
    ['sweet the sound', { before: 'Amazing grace, how ', match: 'sweet the sound', after: '' }],
    // A phrase that runs on shows the lines it runs over, joined.
    ['sound that saved', { before: '…how sweet the ', match: 'sound that saved', after: ' a wretch' }],
    ['wretch like', { before: 'that saved a ', match: 'wretch like', after: ' me' }],
    ['a wretch', { before: 'that saved ', match: 'a wretch', after: '' }],
  ])('the row shows the sung lines of %j', (text, expected) => {
    const ctrl = new SongListCtrl({ page: 'search' });
    ctrl.searchText = text;
    expect(ctrl.matchedLine(phrased[0])).toEqual(expected);
  });

  it('ranks titles, then first lines, then the other words, then the other fields', () => {
    catalogue.splice(
      0,
      catalogue.length,
      record(1, 'Beta', { artist: 'Grace band' }),
      record(2, 'Alfa', { chords: verse('Prvý riadok<br/>grace here') }),
      record(3, 'Omega', { chords: verse('Grace first') }),
      record(4, 'Zeta', { chords: verse('Ends on gra<br/>ce now') }),
      record(5, 'Amazing Grace'),
      record(6, 'Grace alone'),
    );
    // For "grace", "Grace alone" starts with it, "Amazing Grace" holds it, "Omega" has it in the
    // first line, "Alfa" in the second, and "Beta" only in the artist. "Zeta" is not found, since
    // its break puts a blank between "gra" and "ce".
    const ctrl = new SongListCtrl({ page: 'search' });
    ctrl.searchText = 'grace';
    // A match that starts in the first line and runs on ("gra ce" does not: no blank typed) counts as the first line.
    expect(lines(ctrl)).toEqual(['Grace alone', 'Amazing Grace', 'Omega', 'Alfa', 'Beta']);
    ctrl.searchText = 'gra ce';
    expect(lines(ctrl)).toEqual(['Zeta']);
    const list = new SongListCtrl({ page: 'song-list' });
    list.nameFilter = 'grace';
    // Title matches stay under their letters here, so "Amazing Grace" comes before "Grace alone",
    // the reverse of the search page. "Beta" is missing because the artist is not searched on this
    // page.
    expect(lines(list)).toEqual(['# A', 'Amazing Grace', '# G', 'Grace alone', '## words', 'Omega', 'Alfa']);
  });

  it('shows the titles at once and the songs found otherwise once a large catalogue is prepared', () => {
    // Must come before the controllers are made: the constructor already sets the timer that
    // starts the preparation.
    vi.useFakeTimers();
    // Has to exceed the 500 songs that a keystroke prepares at once. With 1203 left to fold, the
    // controller answers from titles alone until its timers have run.
    const many = Array.from({ length: 1200 }, (_, i) =>
      record(100 + i, `Pieseň ${i}`, { chords: verse('Iné slová') }),
    );
    catalogue.splice(0, catalogue.length, ...phrased, ...many);
    const list = new SongListCtrl({ page: 'song-list' });
    list.nameFilter = 'amazing';
    expect(lines(list)).toEqual(['# A', 'Amazing Grace']);
    list.nameFilter = 'sweet the sound';
    expect(lines(list)).toEqual([]);
    // The list is empty, yet nothing may be said to be missing while the words are still
    // unprepared.
    expect(list.noMatch).toBe(false);
    // The list follows when the preparation ends, with no new keystroke.
    vi.runAllTimers();
    expect(lines(list)).toEqual(['## words', 'Amazing Grace']);
    // The search page likewise: the titles first, in the order they keep, the rest below them.
    const other = [record(9, 'Sweet Sound'), ...phrased, ...many.map((song) => ({ ...song }))];
    // The 1200 records are copied and a new song is put in front, so the search page meets a
    // catalogue whose index isn't ready. With a ready index the constructor would mark the search
    // as prepared at once, and the titles-first stage below could not be seen.
    catalogue.splice(0, catalogue.length, ...other);
    const search = new SongListCtrl({ page: 'search' });
    search.searchText = 'sweet';
    expect(lines(search)).toEqual(['Sweet Sound']);
    expect(search.noMatch).toBe(false);
    search.searchText = 'sweet the sound';
    expect(lines(search)).toEqual([]);
    expect(search.noMatch).toBe(false);
    // Runs the follow-up turns as well: a turn that ends with songs left over sets a new timer
    // with no wait.
    vi.runAllTimers();
    expect(lines(search)).toEqual(['Amazing Grace']);
    search.searchText = 'sweet';
    expect(lines(search)).toEqual(['Sweet Sound', 'Amazing Grace']);
  });

  it.each([
    ['pod krizom stojim', 'Pod krížom'],
    ['Dakujem, Jezisu', 'Pod krížom'],
    ['ďakujem, ďakujem', 'Prišiel si za mnou'],
  ])('in the built-in songs %j finds %j', (text, name) => {
    // No timers are run here, so the words must be ready at the first read; a catalogue with more
    // than 500 songs still to prepare would show title matches only. `toContain` leaves room for
    // other songs holding the same phrase.
    catalogue.splice(0, catalogue.length, ...data1);
    const ctrl = new SongListCtrl({ page: 'search' });
    ctrl.searchText = text;
    expect(lines(ctrl)).toContain(name);
  });
});

describe('ranked, diacritic-free search', () => {
  // Each song matches "piesen" in a different place or narrowly misses it: "Pieseň" folds to
  // "piesen", while "piesne" holds "piesn" but not "piesen". "Iná" can be found only through its
  // artist.
  const ranked = [
    record(1, 'Pieseň lásky'),
    record(2, 'Nová pieseň'),
    record(3, 'Amen', {
      chords:
        '<song><lyrics><verse name="v1"><lines>Spievam <chord name="C"/>pieseň<br/>druhý riadok</lines></verse></lyrics></song>',
    }),
    record(4, 'Ábel piesne'),
    record(5, 'Piesne chvál'),
    record(6, 'Iná', { artist: 'Piesenka band' }),
  ];
  beforeEach(() => catalogue.splice(0, catalogue.length, ...ranked));

  it.each([
    // Titles that start with it, then titles holding it, then the rest; each part by name.
    ['piesen', ['Pieseň lásky', 'Nová pieseň', 'Amen', 'Iná']],
    ['PIESEŇ', ['Pieseň lásky', 'Nová pieseň', 'Amen', 'Iná']],
    ['piesn', ['Piesne chvál', 'Ábel piesne']],
    ['druhy', ['Amen']],
    ['abel', ['Ábel piesne']],
    ['qx', []],
  ])('%j lists %j', (text, expected) => {
    const ctrl = new SongListCtrl({ page: 'search' });
    ctrl.searchText = text;
    expect(lines(ctrl)).toEqual(expected);
    expect(ctrl.noMatch).toBe(expected.length === 0);
  });

  it('shows the sung line for a song found by its lyrics only', () => {
    const ctrl = new SongListCtrl({ page: 'search' });
    ctrl.searchText = 'piesen';
    const shown = (name: string) => ctrl.matchedLine(ranked.find((song) => song.name === name)!);
    expect(shown('Amen')).toEqual({ before: 'Spievam ', match: 'pieseň', after: '' });
    // Found by the title, or by another field: no line.
    expect(shown('Nová pieseň')).toBeNull();
    expect(shown('Iná')).toBeNull();
  });

  it('the song list filter matches names without diacritics too', () => {
    const ctrl = new SongListCtrl({ page: 'song-list' });
    ctrl.nameFilter = 'piesen';
    // Under headings the letters decide, so "Nová pieseň" stands above "Pieseň lásky" although
    // only the latter starts with the text.
    expect(lines(ctrl)).toEqual(['# N', 'Nová pieseň', '# P', 'Pieseň lásky', '## words', 'Amen']);
    expect(ctrl.noMatch).toBe(false);
    ctrl.nameFilter = 'nič';
    expect(ctrl.noMatch).toBe(true);
    // Nothing typed is not the same as nothing found: `noMatch` needs a text that isn't empty
    // after folding.
    ctrl.nameFilter = '';
    expect(ctrl.noMatch).toBe(false);
  });
});

describe('where a list was left', () => {
  it.each([
    ['song-list', undefined],
    ['makingPlaylist', 1],
  ] as const)('the %s page opens with the filter and place it was left with', (page, id) => {
    const first = new SongListCtrl({ page, id });
    first.nameFilter = 'a';
    // Stands in for the list, which reports its scroll position here. `destroy` saves it with the
    // filter, and the next controller reads it as `startEm`.
    first.topEm = 12.5;
    first.destroy();
    const again = new SongListCtrl({ page, id });
    expect(again.nameFilter).toBe('a');
    expect(again.startEm).toBe(12.5);
    expect(again.returned).toBe(false);
  });

  it('each playlist keeps its own composition place', () => {
    const first = new SongListCtrl({ page: 'makingPlaylist', id: 1 });
    first.topEm = 30;
    first.destroy();
    // The saved key includes the playlist id, as in "makingPlaylist/1", so playlist 0 finds
    // nothing and starts at the top.
    expect(new SongListCtrl({ page: 'makingPlaylist', id: 0 }).startEm).toBe(0);
    expect(new SongListCtrl({ page: 'makingPlaylist', id: 1 }).startEm).toBe(30);
  });

  it('the search comes back only to the history entry it was left from for a song, once', () => {
    const first = new SongListCtrl({ page: 'search', depth: 1 });
    first.searchText = 'sv';
    first.topEm = 4;
    // On the search page `openSong` is what saves the place, together with the depth of the
    // history entry; the `destroy` that follows adds nothing.
    first.openSong(catalogue[0]);
    expect(go).toHaveBeenCalledWith('/song-list/1');
    first.destroy();

    // Depth 3 doesn't match the saved 1, so this visit starts empty. It also uses up the saved
    // place, because the constructor of a search page deletes it whether or not it fits.
    const elsewhere = new SongListCtrl({ page: 'search', depth: 3 });
    expect(elsewhere.searchText).toBe('');
    expect(elsewhere.returned).toBe(false);

    // Saves again, since the place above is gone. Nothing was typed, so the return brings an empty
    // text and 0, and only `returned` shows that the entry was recognised. The third controller
    // finds nothing, as the second took the place.
    new SongListCtrl({ page: 'search', depth: 1 }).openSong(catalogue[0]);
    const back = new SongListCtrl({ page: 'search', depth: 1 });
    expect([back.searchText, back.startEm, back.returned]).toEqual(['', 0, true]);
    const third = new SongListCtrl({ page: 'search', depth: 1 });
    expect(third.returned).toBe(false);
  });

  it('a search left without opening a song starts empty next time', () => {
    const first = new SongListCtrl({ page: 'search', depth: 1 });
    first.searchText = 'sv';
    first.destroy();
    expect(new SongListCtrl({ page: 'search', depth: 1 }).searchText).toBe('');
  });
});

describe('composition', () => {
  // Finds songs by id in the refilled catalogue; marks are kept by record object, so a record made
  // apart would not count as marked.
  const song = (id: number) => catalogue.find((s) => s.id === id)!;

  it('keeps the chosen ids in the order marked; unmarking takes one out', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 1 });
    for (const id of [6, 3, 1]) ctrl.markSong(song(id));
    ctrl.markSong(song(3));
    // The array carries the order and the set of marks answers `isMarked`. Unmarking has to change
    // both: 6, 3, 1 without 3 leaves 6, 1.
    expect(ctrl.chosenSongArray).toEqual([6, 1]);
    expect([6, 3, 1].map((id) => ctrl.isMarked(song(id)))).toEqual([true, false, true]);
  });

  it('adds the chosen songs in order, skipping one the playlist holds, and shows the playlist', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: '1' });
    for (const id of [6, 4, 1]) ctrl.markSong(song(id));
    ctrl.addToPlaylist();
    // All three are tried, song 4 included. Its add returns false, but the playlist does hold it,
    // so the loop goes on to song 1.
    expect(addSong.mock.calls).toEqual([
      [6, 1],
      [4, 1],
      [1, 1],
    ]);
    expect(playlists[1].song).toEqual([4, 6, 1]);
    expect(go).toHaveBeenCalledWith('/playlist/1');
  });

  it('stops at the first song the store refuses and shows the playlist as stored', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: '1' });
    for (const id of [6, 4, 1, 3]) ctrl.markSong(song(id));
    // Room for one: 6 is added and uses it up, 4 is refused but already held, 1 is refused and not
    // held, which ends the loop. Song 3 is never tried.
    storeRoom = 1;
    try {
      ctrl.addToPlaylist();
    } finally {
      // `beforeEach` doesn't reset the room, so it is put back here even when an expectation or
      // the call throws; otherwise later tests would meet a full store.
      storeRoom = Infinity;
    }
    expect(addSong.mock.calls).toEqual([
      [6, 1],
      [4, 1],
      [1, 1],
    ]);
    expect(playlists[1].song).toEqual([4, 6]);
    expect(go).toHaveBeenCalledWith('/playlist/1');
  });

  it('UNMARK clears every mark and hides the menu, so the add button adds nothing', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 1 });
    ctrl.markSong(song(6));
    ctrl.addSongsDialog();
    expect(ctrl.addSongsDialogVisible).toBe(true);
    ctrl.removeMarking();
    expect(ctrl.addSongsDialogVisible).toBe(false);
    expect(ctrl.chosenSongArray).toEqual([]);
    expect(ctrl.isMarked(song(6))).toBe(false);
    // With no marks left the loop has nothing to add, but the page still moves on to the playlist.
    ctrl.addToPlaylist();
    expect(addSong).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/playlist/1');
  });

  it('the menu button flips the menu', () => {
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 1 });
    ctrl.addSongsDialog();
    expect(ctrl.addSongsDialogVisible).toBe(true);
    ctrl.addSongsDialog();
    expect(ctrl.addSongsDialogVisible).toBe(false);
  });

  it('an id naming no playlist adds nothing and leads to the playlists page', () => {
    // "nine" names no playlist, so `playlist` is null and `addToPlaylist` returns before its loop,
    // despite the marked song.
    const ctrl = new SongListCtrl({ page: 'makingPlaylist', id: 'nine' });
    ctrl.markSong(song(6));
    ctrl.addToPlaylist();
    expect(addSong).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/playlist');
  });
});
