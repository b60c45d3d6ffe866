/*
 * Checks how a set is played song by song and how the set's page edits it, with the router and the
 * song lookup replaced by mocks. The tests build `SetPlay` or `ListOfSongsCtrl` objects on
 * playlist 1 and read the result from router calls, stored keys and module state. That state
 * outlives a single controller, which is why a value left by one `SetPlay` can be read through a
 * new one. Each test starts from the same four-place set, whose second place names a song the
 * catalogue lacks. Time is faked, so messages and preparation move only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { songRecord } from '../testing/songRecord';
import { chord, songXml } from '../testing/songFixture';

const nav = { go: vi.fn(), setBack: vi.fn(), historyBack: vi.fn(), redirect: vi.fn(), historyDepth: 1 };
const catalogue: SongRecord[] = [];

// Vitest lifts `vi.mock` above the imports, but its factory runs when the module is first loaded.
// The factory reads `nav`, so the modules under test are loaded below with `await import`, after
// `nav` and `catalogue` exist.
vi.mock('../services/router.svelte', () => ({
  go: nav.go,
  router: {
    setBack: nav.setBack,
    historyBack: nav.historyBack,
    redirect: nav.redirect,
    // A getter, so a depth that a test sets later is seen; a plain property would keep the value
    // from load time.
    get historyDepth() {
      return nav.historyDepth;
    },
  },
}));
vi.mock('../services/song', () => ({
  Song: {
    // Looks the id up at call time, so edits to `catalogue` count at once. An id such as 999 gives
    // null, which stands for a song no longer in the catalogue.
    get: ({ id }: { id: unknown }) => catalogue.find((song) => song.id === Number(id)) ?? null,
  },
}));

const { SetPlay, startSet, SET_MESSAGE_MS } = await import('./setPlay.svelte');
const { ListOfSongsCtrl } = await import('./listOfSongsCtrl.svelte');
const { Playlist } = await import('../services/playlist.svelte');
const { SetKeys } = await import('../services/setKeys');
const { SetNotes } = await import('../services/setNotes');
const { SetShifts } = await import('../services/setShifts');
const { setLeadingHere } = await import('../services/team/setKeyRule');
const storeModule = await import('../services/store');
const { setPlatform, resetPlatform } = await import('../services/platform');
const { preparedSongs } = await import('./preparedSongs');
const { PREPARE_DELAY_MS, PREPARE_MAX_LENGTH } = await import('./setPlay.svelte');

/** A song whose first chord is `first`. */
const song = (id: number, first: string): SongRecord =>
  songRecord(id, { name: 'Song ' + id, chords: songXml([`${chord(first)}Slová ${chord('C')}ďalej`]) });

/**
 * With both colour flags false, `follow` carries night mode as null, meaning nothing was chosen.
 */
const screen = (changes: Partial<Parameters<InstanceType<typeof SetPlay>['follow']>[0]> = {}) => ({
  runningCount: 0,
  nightMode: false,
  circleMirrored: false,
  fontSize: null,
  isFullScreen: false,
  ...changes,
});

beforeEach(() => {
  vi.useFakeTimers();
  const storage = new MemoryStorage();
  setPlatform({ storage: () => storage, log: () => {} });
  Playlist.reset();
  // Changed in place because the mocked lookup holds this very array. Ids 3, 16 and 18 stand at
  // places 1, 3 and 4 of the set; place 2 is 999.
  catalogue.splice(0, catalogue.length, song(3, 'G'), song(16, 'D'), song(18, 'Em'));
  Playlist.addFullPlaylist({ name: 'Set', song: [3, 999, 16, 18] });
  for (const fn of [nav.go, nav.setBack, nav.historyBack, nav.redirect]) fn.mockReset();
  nav.historyDepth = 1;
  // The carried state and the prepared song live in modules, so new storage does not clear them;
  // both are emptied by hand.
  startSet();
  preparedSongs.drop();
});

afterEach(() => {
  Playlist.reset();
  resetPlatform();
  vi.useRealTimers();
});

describe('a song of a set', () => {
  // From place 1 the search skips index 1 (999) and stops at index 2, which is place 3; going back
  // from 3 skips it again. The count stays 4, as it includes the missing song.
  it('knows its place and moves past songs the catalogue no longer has', () => {
    const first = new SetPlay('1', '1');
    expect([first.position, first.count, first.song?.id]).toEqual([1, 4, 3]);
    expect(first.hasPrevious).toBe(false);
    expect(first.nextSong?.id).toBe(16);
    first.next();
    expect(nav.redirect).toHaveBeenLastCalledWith('/playlist/1/3');
    new SetPlay('1', '3').previous();
    expect(nav.redirect).toHaveBeenLastCalledWith('/playlist/1/1');
  });

  it.each([
    ['next after the last', '4', 'next', 'LAST_SONG'],
    ['previous before the first', '1', 'previous', 'FIRST_SONG'],
  ] as const)('%s moves nothing and says so for a while', (_, place, move, message) => {
    const set = new SetPlay('1', place);
    set[move]();
    expect(nav.redirect).not.toHaveBeenCalled();
    expect(set.message).toBe(message);
    vi.advanceTimersByTime(SET_MESSAGE_MS);
    expect(set.message).toBeNull();
  });

  // A null path marks a key that is taken at the first song: `onKey` still returns true, but only
  // the message appears.
  it.each([
    ['ArrowRight', { top: true, end: false }, '/playlist/1/3'],
    ['PageDown', { top: false, end: true }, '/playlist/1/3'],
    ['PageUp', { top: true, end: false }, null],
    ['ArrowLeft', { top: false, end: false }, null],
  ])('%s with the text at %j moves the set', (key, at, path) => {
    const set = new SetPlay('1', '1');
    expect(set.onKey(key, at)).toBe(true);
    if (path) expect(nav.redirect).toHaveBeenLastCalledWith(path);
    else expect(set.message).toBe('FIRST_SONG');
  });

  it.each([
    ['PageDown', { top: true, end: false }],
    ['PageUp', { top: false, end: true }],
    ['ArrowDown', { top: true, end: true }],
    [' ', { top: true, end: true }],
  ])('%s with the text at %j is left to the page turn', (key, at) => {
    expect(new SetPlay('1', '3').onKey(key, at)).toBe(false);
    expect(nav.redirect).not.toHaveBeenCalled();
  });

  // Place 2 holds an id without a record and place 9 is beyond the list; both leave the song null
  // and redirect. Playlist 7 does not exist, so there is no page to redirect to.
  it('shows the set page for a place with no song, and goes back for a playlist no one has', () => {
    new SetPlay('1', '2');
    expect(nav.redirect).toHaveBeenLastCalledWith('/playlist/1');
    new SetPlay('1', '9');
    expect(nav.redirect).toHaveBeenLastCalledWith('/playlist/1');
    new SetPlay('7', '1');
    expect(nav.historyBack).toHaveBeenCalledTimes(1);
  });

  it('back leads to the set page: one step back, or there at the first entry', () => {
    const set = new SetPlay('1', '3');
    set.installBack();
    // Runs the handler given to `setBack`, as a back press would. The handler reads the history
    // depth on each run, so the same one takes the other branch once the depth is 0.
    nav.setBack.mock.calls[0][0]();
    expect(nav.historyBack).toHaveBeenCalledTimes(1);
    nav.historyDepth = 0;
    nav.setBack.mock.calls[0][0]();
    expect(nav.go).toHaveBeenCalledWith('/playlist/1');
  });

  it("shows the set's note of that song in that set only", () => {
    SetNotes.setNote(1, 16, 'modulate to E after the bridge');
    SetNotes.setNote(2, 3, 'another set');
    expect(new SetPlay('1', '3').note).toBe('modulate to E after the bridge');
    expect(new SetPlay('1', '1').note).toBe('');
    expect(new SetPlay('1', '2').note).toBe(''); // a song the catalogue no longer has
  });

  it("keeps the steps as the set's key for that song only, and starts the song in it", () => {
    const set = new SetPlay('1', '3');
    expect(set.start()).toEqual({ steps: 0 });
    // Steps are semitones and 12 make an octave, so 14 is read back as 2. Going back to 0 leaves
    // the set with no stored key at all.
    set.follow(screen({ runningCount: 14 }));
    expect(SetKeys.steps(1, 16)).toBe(2);
    expect(SetKeys.steps(1, 3)).toBe(0);
    expect(new SetPlay('1', '3').start().steps).toBe(2);
    set.follow(screen({ runningCount: 0 }));
    expect(SetKeys.ofSet(1).size).toBe(0);
  });

  it('in a team’s set, keeps a player’s steps as its own on top of the band’s key; the leader’s are the band’s', () => {
    const { writeData } = storeModule;
    writeData('teamSets', { '1': { teamId: 'T', setId: 'S' } });
    SetKeys.setSteps(1, 16, 2); // the band plays it two up
    const set = new SetPlay('1', '3');
    expect(set.start().steps).toBe(2);
    set.follow(screen({ runningCount: -1 })); // the bassist plays it a step lower than the band
    // The player's own part is the screen's count less the band's key: -1 - 2 = -3. Opening the
    // song again adds them up: 2 + -3 = -1.
    expect([SetKeys.steps(1, 16), SetShifts.steps(1, 16)]).toEqual([2, -3]);
    expect(new SetPlay('1', '3').start().steps).toBe(-1);

    setLeadingHere(1, true);
    const led = new SetPlay('1', '3');
    expect(led.start().steps).toBe(2); // the leader plays the band's key
    // For the leader the count goes straight to the band's key, and the -3 stored earlier is
    // neither used nor changed.
    led.follow(screen({ runningCount: 4 }));
    expect([SetKeys.steps(1, 16), SetShifts.steps(1, 16)]).toEqual([4, -3]);
    // Switched off by the test itself, since neither hook does it.
    setLeadingHere(1, false);
  });

  it('carries night mode, text size and full screen to the next song of the same set only', () => {
    new SetPlay('1', '1').follow(screen({ nightMode: true, fontSize: 19, isFullScreen: true }));
    expect(new SetPlay('1', '3').start()).toEqual({
      steps: 0,
      nightMode: true,
      fontSize: 19,
      fullScreen: true,
    });
    // Day colours chosen on the screen are carried as day; the style's own day as nothing chosen.
    new SetPlay('1', '1').follow(screen({ circleMirrored: true }));
    expect(new SetPlay('1', '3').start().nightMode).toBe(false);
    new SetPlay('1', '1').follow(screen());
    expect(new SetPlay('1', '3').start().nightMode).toBeNull();

    // Set 1's carried state is still there, but its playlist id differs from 2, so only the steps
    // come back. `startSet` then clears it for set 1 as well.
    Playlist.addFullPlaylist({ name: 'Other', song: [3] });
    expect(new SetPlay('2', '1').start()).toEqual({ steps: 0 });
    startSet();
    expect(new SetPlay('1', '3').start()).toEqual({ steps: 0 });
  });
  it('prepares the next playable song in its set key once idle, and drops it when the set is left', () => {
    SetKeys.setSteps(1, 16, 2);
    const playing = new SetPlay('1', '1');
    expect(preparedSongs.ownerOf()).toBeUndefined();
    vi.advanceTimersByTime(PREPARE_DELAY_MS);
    expect(preparedSongs.ownerOf()).toBe(playing);
    playing.destroy();
    // `destroy` drops the prepared song in a zero-delay timer, which leaves the next screen time
    // to take it first; advancing by 0 runs that timer.
    vi.advanceTimersByTime(0);
    expect(preparedSongs.ownerOf()).toBeUndefined();
  });

  it('prepares nothing after the last song, nor a huge song, nor once left before the page was idle', () => {
    new SetPlay('1', '4');
    vi.advanceTimersByTime(PREPARE_DELAY_MS);
    expect(preparedSongs.ownerOf()).toBeUndefined();
    new SetPlay('1', '1').destroy();
    vi.advanceTimersByTime(PREPARE_DELAY_MS);
    expect(preparedSongs.ownerOf()).toBeUndefined();
    // Index 1 is song 16, the next playable one after place 1. The added spaces alone reach the
    // limit, so with the original text the length is over it.
    catalogue[1] = { ...catalogue[1], chords: catalogue[1].chords + ' '.repeat(PREPARE_MAX_LENGTH) };
    new SetPlay('1', '1');
    vi.advanceTimersByTime(PREPARE_DELAY_MS);
    expect(preparedSongs.ownerOf()).toBeUndefined();
  });
});

describe('the set page', () => {
  it("shows each song's key, and the set's key beside it", () => {
    SetKeys.setSteps(1, 16, 2);
    const ctrl = new ListOfSongsCtrl(1);
    // Song 16 is in D and two steps up gives E. The missing song keeps its row, with null for both
    // keys, so rows and places still match.
    expect(ctrl.songs.map((row) => [row.id, row.key, row.setKey])).toEqual([
      [3, 'G', null],
      [999, null, null],
      [16, 'D', 'E'],
      [18, 'Em', null],
    ]);
    ctrl.resetKey(ctrl.songs[2]);
    expect(ctrl.songs[2].setKey).toBeNull();
  });

  it('shows a dragged row at the place it would drop at; a drop stores the order, a cancel leaves it', () => {
    const ctrl = new ListOfSongsCtrl(1);
    ctrl.dragStart(0);
    ctrl.dragOver(2);
    // The place counts after the row is lifted out: without 3 the list is 999, 16, 18, and index 2
    // puts it between 16 and 18.
    expect(ctrl.shownRows.map((row) => row.id)).toEqual([999, 16, 3, 18]);
    ctrl.dragEnd(false);
    expect(ctrl.shownRows.map((row) => row.id)).toEqual([3, 999, 16, 18]);
    expect(Playlist.getListOfSongs(1)).toEqual([3, 999, 16, 18]);

    ctrl.dragStart(3);
    ctrl.dragOver(0);
    ctrl.dragEnd(true);
    expect(ctrl.dragging).toBeNull();
    expect(Playlist.getListOfSongs(1)).toEqual([18, 3, 999, 16]);
    expect(ctrl.songs.map((row) => row.id)).toEqual([18, 3, 999, 16]);
  });

  it('moves by one place, never past an end', () => {
    const ctrl = new ListOfSongsCtrl(1);
    // The second argument is the target index, not a distance: -1 and 4 lie outside the four rows,
    // while 1 to 2 swaps 999 and 16.
    expect(ctrl.move(0, -1)).toBe(false);
    expect(ctrl.move(3, 4)).toBe(false);
    expect(ctrl.move(1, 2)).toBe(true);
    expect(ctrl.songs.map((row) => row.id)).toEqual([3, 16, 999, 18]);
  });

  it('starts a set afresh when a song opens from its page', () => {
    new SetPlay('1', '1').follow(screen({ nightMode: true }));
    new ListOfSongsCtrl(1).openSong(
      { id: 3, song: catalogue[0], key: 'G', steps: 0, setKey: null, note: '' },
      0,
    );
    expect(nav.go).toHaveBeenLastCalledWith('/playlist/1/1');
    expect(new SetPlay('1', '3').start()).toEqual({ steps: 0 });
  });

  it("writes the set's link with its order and keys", () => {
    // Only a song with steps gets a suffix, here `18:-1`; the others, the missing 999 included,
    // are written as bare ids.
    SetKeys.setSteps(1, 18, -1);
    expect(new ListOfSongsCtrl(1).linkOf('http://127.0.0.1:4173/')).toBe(
      'http://127.0.0.1:4173/#/set?name=Set&songs=3,999,16,18:-1',
    );
  });
});
