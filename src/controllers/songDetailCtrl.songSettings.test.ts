/*
 * Runs the song screen's controller over a memory store and checks what it keeps for one song: the
 * steps of transposition, the font size and the chords choice. The song list, favourites, router
 * and wake lock are mocked, while settings and rendering are the real ones. Opening builds the
 * controller, gives it a view over plain label objects and runs the waiting ticks. Each case then
 * compares three things: the controller's state, the labels a step wrote and the stored entry of
 * song 16.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { openLyricsXml } from '../testing/songFixture';
import { songRecord } from '../testing/songRecord';

/**
 * The mocked song service searches this same array, so it is filled and emptied in place.
 */
const songs: SongRecord[] = [];
const nav = { setBack: vi.fn(), historyBack: vi.fn(), historyDepth: 1 };

vi.mock('../services/song', () => ({
  Song: {
    // The id may be a number or text; one that does not parse becomes NaN, equals no id and gives
    // null.
    get: ({ id }: { id: string | number }) => songs.find((s) => s.id === parseInt(String(id), 10)) ?? null,
  },
}));
vi.mock('../services/playlist.svelte', () => ({ Playlist: { containsSong: () => false } }));
vi.mock('../services/router.svelte', () => ({ router: nav, go: vi.fn() }));
vi.mock('../services/wakeLock', () => ({ keepAwake: () => ({ release: vi.fn() }) }));

/**
 * Imported only here because loading the controller runs the mock factories, and those read the
 * constants above.
 */
const { SongDetailCtrl } = await import('./songDetailCtrl.svelte');
const { songTextView } = await import('../partials/song/songTextView');
const { setPlatform, resetPlatform } = await import('../services/platform');
const { SONG_SETTINGS_KEY } = await import('../services/songSettings');

/** Labels as plain objects with no child nodes, so a step writes their markup whole. */
function fakeContent(labels: string[]) {
  const items = labels.map((innerHTML) => ({ innerHTML, firstChild: null }));
  return {
    items,
    // Answers only the selector for labels that carry a chord.
    querySelectorAll: (selector: string) => (selector === '[data-chord]' ? items : []),
  };
}

describe('the song screen outside a set keeps what the player set for the song', () => {
  let storage: MemoryStorage;
  let ticks: (() => void)[];
  const store = (key: string, value: unknown) => storage.setItem(key, JSON.stringify(value));
  // One key holds the settings of all songs by id, so null here means song 16 has no entry.
  const entry = () => JSON.parse(storage.getItem(SONG_SETTINGS_KEY) ?? '{}')['16'] ?? null;
  // The queue is emptied before the callbacks run, so a tick that one of them adds waits for the
  // next call.
  const runTicks = () => ticks.splice(0).forEach((fn) => fn());

  /** The screen built, its labels standing (no layout: the text area's own size reads as 16). */
  function open(start?: { steps: number; fontSize?: number | null }) {
    const ctrl = new SongDetailCtrl(16, start);
    const content = fakeContent(['E<small>m</small>&nbsp;', 'D/F<small>#</small>&nbsp;']);
    ctrl.view = songTextView(
      () => null,
      () => content as unknown as HTMLElement,
    );
    // The starting size is applied in a tick after construction; without this the controller would
    // have no font size yet.
    runTicks();
    return { ctrl, content };
  }

  beforeEach(() => {
    storage = new MemoryStorage();
    ticks = [];
    setPlatform({
      storage: () => storage,
      log: () => {},
      // push returns the new length, which serves as the timer's id.
      setTimeout: (fn) => ticks.push(fn),
    });
    songs.length = 0;
    songs.push(
      songRecord(16, {
        chords: openLyricsXml(
          '<verse name="v1"><lines><chord name="Em"/>Hello <chord name="D/F#"/>world</lines></verse>',
          null,
        ),
      }),
    );
  });
  afterEach(() => resetPlatform());

  it('keeps each change of key, size and chords choice, and the next visit starts from them', () => {
    const { ctrl, content } = open();
    // Opening a song stores nothing; only a change makes an entry.
    expect(entry()).toBeNull();
    ctrl.up();
    ctrl.up();
    // A loose match, because the entry also carries the time of its change.
    expect(entry()).toMatchObject({ steps: 2 });
    ctrl.plus();
    expect(entry()).toMatchObject({ steps: 2, fontSize: 17 });
    // Both labels are two steps up: Em becomes F#m, and D/F# becomes E/G#, its bass moving along.
    expect(content.items.map((i) => i.innerHTML)).toEqual(['F<small>#m</small>&nbsp;', 'E/G#&nbsp;']);
    ctrl.changeChords();
    expect(entry()).toMatchObject({ steps: 2, fontSize: 17, chords: false });
    ctrl.destroy();

    // A second controller over the same storage, so the stored entry is the only link between the
    // visits.
    const again = open();
    expect([again.ctrl.runningCount, again.ctrl.chords, again.ctrl.fontSize]).toEqual([2, false, 17]);
    again.ctrl.changeChords();
    // Rendered at the kept steps from the sheet's chords, the popup naming the key they make.
    expect(again.ctrl.verses).toContain('>F<small>#m</small>&nbsp;<');
    again.ctrl.showTransposition();
    expect(again.ctrl.key).toBe('F#m');
    // Two steps down from there give the chords as written.
    again.ctrl.down();
    again.ctrl.down();
    expect(again.content.items.map((i) => i.innerHTML)).toEqual(['Em&nbsp;', 'D/F#&nbsp;']);
    // Compared exactly: with zero steps and chords on again, both equal the defaults and have left
    // the entry, and only the size remains.
    expect(entry()).toEqual({ fontSize: 17, changed: expect.any(Number) });
  });

  it('goes back to the own key with the reset, which clears the steps and keeps the rest', () => {
    store(SONG_SETTINGS_KEY, { '16': { steps: 3, fontSize: 22, changed: 1 } });
    const { ctrl } = open();
    expect([ctrl.runningCount, ctrl.fontSize]).toEqual([3, 22]);
    ctrl.resetKey();
    expect(ctrl.runningCount).toBe(0);
    expect(ctrl.verses).toContain('>E<small>m</small>&nbsp;<');
    expect(entry()).toMatchObject({ fontSize: 22 });
    // Zero steps is the default, so the property is removed instead of being kept as 0.
    expect(entry()).not.toHaveProperty('steps');
  });

  it('drops the entry once the song is back at the defaults, the stored ones included', () => {
    // The stored defaults replace the built-in 16 and chords on, so in this case chords: true
    // counts as the player's own choice and is kept.
    store('fontSize', '20');
    store('chords', false);
    const { ctrl } = open();
    expect([ctrl.chords, ctrl.fontSize]).toEqual([false, 20]);
    ctrl.plus();
    ctrl.changeChords();
    expect(entry()).toMatchObject({ fontSize: 21, chords: true });
    ctrl.minus();
    ctrl.changeChords();
    // 20 and chords off are the stored defaults, so nothing is left to keep, although both differ
    // from the built-in ones.
    expect(entry()).toBeNull();
    // The defaults themselves stay as the settings wrote them.
    expect([storage.getItem('fontSize'), storage.getItem('chords')]).toEqual(['"20"', 'false']);
  });

  it('in a set starts in the set’s key and carried size, and leaves the song’s entry alone', () => {
    const kept = { '16': { steps: 3, fontSize: 22, chords: false, changed: 1 } };
    store(SONG_SETTINGS_KEY, kept);
    // A null size means the set carries none. The screen then takes the default 16 and chords on,
    // not the 22 and chords off of the song's entry.
    const { ctrl } = open({ steps: 1, fontSize: null });
    expect([ctrl.runningCount, ctrl.fontSize, ctrl.chords]).toEqual([1, 16, true]);
    ctrl.up();
    ctrl.plus();
    ctrl.changeChords();
    ctrl.resetKey();
    // Compared whole, so even a new time of change would fail the case.
    expect(JSON.parse(storage.getItem(SONG_SETTINGS_KEY) ?? 'null')).toEqual(kept);
  });
});
