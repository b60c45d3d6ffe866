/*
 * Checks the song screen from its parts up to the whole: which verses are shown, the song text
 * with its capo line, then the controller with its modes, size, transposition, chord pictures,
 * favourites, scrolling and chart. Services are mocked over shared arrays and flags, which the
 * hooks or the cases themselves put back. Timers are recorded and run by hand, so nothing depends
 * on real time. The page is a view over plain objects: a step writes labels into them, and the
 * cases compare those labels with the controller's own markup and key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../api/records';
import { MemoryStorage } from '../testing/memoryStorage';
import { openLyricsXml } from '../testing/songFixture';
import { songRecord } from '../testing/songRecord';

const songs: SongRecord[] = [];
/**
 * The favourites mock changes this array in place, so a case can both prepare it and read the
 * result from it.
 */
const favourites: number[] = [];
/** While set, the favourites refuse every change, as the real service does over a full store. */
let refusing = false;
/**
 * A plain object whose historyDepth a case may change; the controller reads it to choose between
 * going back and going home.
 */
const nav = { setBack: vi.fn(), historyBack: vi.fn(), historyDepth: 1 };
const go = vi.fn();
const wake = { release: vi.fn() };

vi.mock('../services/song', () => ({
  Song: {
    // Text ids are parsed, so '16' finds song 16, while 'abc' becomes NaN, equals no id and gives
    // null.
    get: ({ id }: { id: string | number }) => songs.find((s) => s.id === parseInt(String(id), 10)) ?? null,
  },
}));
vi.mock('../services/playlist.svelte', () => ({
  Playlist: {
    containsSong: (id: number) => favourites.includes(id),
    addSong: (id: number) => {
      // A song already in the list is not added twice.
      if (!refusing && !favourites.includes(id)) favourites.push(id);
    },
    removeSong: (id: number) => {
      if (refusing) return;
      // The position is looked up again after each removal, since the later ones move down; this
      // takes out duplicates too.
      for (let i = favourites.indexOf(id); i >= 0; i = favourites.indexOf(id)) favourites.splice(i, 1);
    },
  },
}));
vi.mock('../services/router.svelte', () => ({ router: nav, go }));
// The same object is handed out on each request, so a case can count the releases of whichever
// controller asked.
vi.mock('../services/wakeLock', () => ({ keepAwake: () => wake }));
vi.mock('../chordDiagrams', () => ({
  hasChordPicture: (name: string) => ['E', 'F', 'F#m', 'Em'].includes(name),
  // The name is encoded because a bare # would start the fragment of an address: F#m becomes
  // F%23m.png.
  chordPicturePath: (name: string) => 'res/img/chords/' + encodeURIComponent(name) + '.png',
  // C#m is the one name with a drawing. A chord such as G/H has neither picture nor drawing.
  drawChordDiagram: async (name: string) => (name === 'C#m' ? '<svg/>' : null),
}));

/**
 * Loaded only now because the mock factories read the constants above, which must exist by then.
 */
const { SongDetailCtrl, verseIds, songTextMarkup, MIN_FONT_SIZE } = await import('./songDetailCtrl.svelte');
const { ParseXml } = await import('../chordsFiles/parseXml');
const { fontSizeStyle, songTextView } = await import('../partials/song/songTextView');
const { setPlatform, resetPlatform } = await import('../services/platform');
const { i18n } = await import('../translations/i18n.svelte');

const doc = (verses: string) => openLyricsXml(verses, null);

const record = (id: number, chords: string, transposition: string | null = null): SongRecord =>
  songRecord(id, { albumName: 'A', chords, transposition });

describe('the verses shown', () => {
  // Builds the renderer's map: the key is the full id, and the value pairs the bare name with the
  // markup, so v1_sk is stored with v1.
  const lyrics = (entries: [string, string][]) =>
    new Map(entries.map(([id, m]) => [id, [id.split('_')[0], m]] as [string, [string, string]]));

  it('follows the renderer order and passes over a name without an entry', () => {
    const result = {
      lyrics: lyrics([
        ['v1', 'a'],
        ['c', 'b'],
      ]),
      verseOrder: ['v1', 'c', 'x', 'v1'],
    };
    // x has no lyrics and drops out, while v1, named twice, stays twice.
    expect(verseIds(result, [], 'sk')).toEqual(['v1', 'c', 'v1']);
  });

  const tags = [
    { name: 'v1', lang: 'en' },
    { name: 'v1', lang: 'sk' },
    { name: 'c', lang: '' },
    { name: 'v2', lang: 'sk' },
    { name: 'v2', lang: 'en' },
  ];
  // The order repeats a name for each language it exists in, place for place with the tags above:
  // the second v1 is the Slovak one.
  const multi = {
    lyrics: lyrics([
      ['v1_en', '1'],
      ['v1_sk', '2'],
      ['c', '3'],
      ['v2_sk', '4'],
      ['v2_en', '5'],
    ]),
    verseOrder: ['v1', 'v1', 'c', 'v2', 'v2'],
  };
  it.each([
    ['sk', ['v1_sk', 'c', 'v2_sk']],
    ['en', ['v1_en', 'c', 'v2_en']],
    ['fr', ['v1_en', 'c', 'v2_en']],
  ])('with verses in languages, interface %s shows %j', (language, ids) => {
    // French has no verse here, so the language of the first tagged verse, en, is taken for the
    // whole song. That is why v2_en is shown although v2_sk comes before it.
    expect(verseIds(multi, tags, language)).toEqual(ids);
  });

  it('shows a transliterated verse beside its original, and an instrument section in its place', () => {
    const hava = {
      lyrics: lyrics([
        ['i', '0'],
        ['v1_he', '1'],
        ['v1_he_en', '2'],
        ['v1_en', '3'],
      ]),
      verseOrder: ['i', 'v1', 'v1', 'v1'],
    };
    const havaTags = [
      { name: 'i', lang: '' },
      { name: 'v1', lang: 'he' },
      { name: 'v1', lang: 'he', translit: 'en' },
      { name: 'v1', lang: 'en' },
    ];
    // Without Slovak verses the first language, he, is shown, and its transliteration comes with
    // it.
    expect(verseIds(hava, havaTags, 'sk')).toEqual(['i', 'v1_he', 'v1_he_en']);
    // The en of the transliteration is a way of writing the he verse, so choosing English does not
    // bring v1_he_en in.
    expect(verseIds(hava, havaTags, 'en')).toEqual(['i', 'v1_en']);
  });

  it('gives none for a song without verses', () => {
    // A song without verses has a plain string in place of the map and no order at all.
    expect(verseIds({ lyrics: 'nolyrics' }, [], 'sk')).toEqual([]);
  });
});

describe('the song text markup', () => {
  const result = {
    lyrics: new Map([['v1', ['v1', 'X']]]) as Map<string, [string, string]>,
    verseOrder: ['v1'],
  };
  it.each([
    [
      'capo 2',
      true,
      '<div class="verse" style="margin-bottom: 1.5em;">(kapodaster: 2)</div><div class="verse">X<div class="clearFloat"></div></div>',
    ],
    ['capo 2', false, '<div class="verse">X<div class="clearFloat"></div></div>'],
    [null, true, '<div class="verse">X<div class="clearFloat"></div></div>'],
    [
      '<b>"x"</b>',
      true,
      '<div class="verse" style="margin-bottom: 1.5em;">(&lt;b&gt;&quot;x&quot;&lt;/b&gt;)</div><div class="verse">X<div class="clearFloat"></div></div>',
    ],
  ])('capo %j in chords mode %s', (capo, chordsMode, markup) => {
    // The capo line needs both a note and chords mode. A capo note is reworded, and the note with
    // tags is shown as written but escaped, so it stays text.
    expect(songTextMarkup({ transposition: capo }, result, ['v1'], chordsMode)).toBe(markup);
  });
});

/**
 * A content block whose labels (those that carry a chord) are plain objects with no child nodes,
 * so a step writes their markup whole: enough for the in-place steps.
 */
function fakeContent(labels: string[], size = 14) {
  const items = labels.map((innerHTML) => ({ innerHTML, firstChild: null }));
  return {
    items,
    style: { fontSize: `${size}px` },
    querySelectorAll: (selector: string) => (selector === '[data-chord]' ? items : []),
  };
}

/** The screen's page work over stand-ins for the song text area and its content block. */
const viewOf = (area: object | null, content: object | null) =>
  songTextView(
    () => area as HTMLElement | null,
    () => content as HTMLElement | null,
  );

describe('SongDetailCtrl', () => {
  let storage: MemoryStorage;
  /** Keeps a preference as the app keeps it: its JSON text. */
  const store = (key: string, value: unknown) => storage.setItem(key, JSON.stringify(value));
  let timers: { fn: () => void; ms: number; id: number; repeat: boolean }[];
  let nextId: number;

  beforeEach(() => {
    songs.length = 0;
    favourites.length = 0;
    storage = new MemoryStorage();
    // The mocks are shared by the whole file, so calls recorded by earlier cases are dropped;
    // otherwise a check for exactly one call would count them too.
    vi.clearAllMocks();
    timers = [];
    nextId = 1;
    setPlatform({
      storage: () => storage,
      setTimeout: (fn, ms) => {
        timers.push({ fn, ms, id: nextId, repeat: false });
        // Returns the id just recorded and moves on to the next, so clearInterval can find the
        // timer by it.
        return nextId++;
      },
      setInterval: (fn, ms) => {
        timers.push({ fn, ms, id: nextId, repeat: true });
        return nextId++;
      },
      clearInterval: (id) => {
        timers = timers.filter((t) => t.id !== id);
      },
    });
    songs.push(
      record(
        16,
        doc('<verse name="v1"><lines><chord name="Em"/>Hello <chord name="D/F#"/>world</lines></verse>'),
        'capo 2',
      ),
    );
  });
  afterEach(() => resetPlatform());

  // Read afresh at each call, because clearing a timer replaces the array.
  const intervals = () => timers.filter((t) => t.repeat);
  const runTicks = () => {
    // Runs each waiting one-shot once. One that a callback adds during the run is dropped with the
    // rest, and intervals stay.
    for (const t of timers.filter((t) => !t.repeat)) t.fn();
    timers = timers.filter((t) => t.repeat);
  };

  it('opens in chords mode with the capo line when nothing is stored', () => {
    const ctrl = new SongDetailCtrl('16');
    expect(ctrl.chords).toBe(true);
    expect(
      ctrl.verses.startsWith('<div class="verse" style="margin-bottom: 1.5em;">(kapodaster: 2)</div>'),
    ).toBe(true);
    expect(ctrl.verses).toContain("class='chord'");
    expect(ctrl.nightMode).toBe(false);
    expect(ctrl.circleMirrored).toBe(false);
    // Compared by identity: the screen must register the router's own function for its back
    // button.
    expect(nav.setBack).toHaveBeenCalledWith(nav.historyBack);
    expect(ctrl.shouldHide()).toBe(false);
  });

  it('opens in lyrics mode and night colours as stored', () => {
    store('chords', false);
    // Goes by the value and not by the name: true opens the screen in night colours.
    store('whiteBackground', true);
    const ctrl = new SongDetailCtrl(16);
    expect(ctrl.chords).toBe(false);
    expect(ctrl.verses).not.toContain('kapodaster');
    expect(ctrl.verses).not.toContain("class='chord'");
    expect(ctrl.nightMode).toBe(true);
    ctrl.changeCollor();
    // Day colours reached by the toggle mirror the circle, while day colours at entry do not.
    expect([ctrl.nightMode, ctrl.circleMirrored]).toEqual([false, true]);
  });

  it('goes one step back for an id that names no song', () => {
    const ctrl = new SongDetailCtrl('999');
    expect(ctrl.song).toBeNull();
    expect(ctrl.verses).toBe('');
    // With a step of history left the screen goes back, and with a depth of 0 it goes home
    // instead.
    expect(nav.historyBack).toHaveBeenCalledOnce();
    nav.historyDepth = 0;
    new SongDetailCtrl('abc');
    expect(go).toHaveBeenCalledWith('/home');
    // Put back by hand, as clearing the mocks resets recorded calls and not this number.
    nav.historyDepth = 1;
  });

  it('shows the verses of the interface language and those of none, in document order, in both modes', () => {
    songs.push(
      record(
        17,
        doc(
          '<verse name="v1" lang="en"><lines>One</lines></verse>' +
            '<verse name="v1" lang="sk"><lines>Jedna</lines></verse>' +
            '<verse name="c"><lines>Refrain</lines></verse>' +
            '<verse name="v2" lang="sk"><lines>Dva</lines></verse>' +
            '<verse name="v2" lang="en"><lines>Two</lines></verse>',
        ),
      ),
    );
    const language = i18n.current;
    i18n.current = 'sk';
    try {
      const ctrl = new SongDetailCtrl(17);
      // Takes the text of each text block up to the next tag, so the same check works with and
      // without chords.
      const shown = () => [...ctrl.verses.matchAll(/<div class='text'>([^<]*)/g)].map((m) => m[1]);
      // c has no language and is shown beside the Slovak verses. v2 is Dva although both of its
      // versions are in the document.
      expect(shown()).toEqual(['Jedna', 'Refrain', 'Dva']);
      ctrl.changeChords();
      expect(shown()).toEqual(['Jedna', 'Refrain', 'Dva']);
    } finally {
      i18n.current = language;
    }
  });

  it.each([
    [null, 16],
    ['14', 14],
    [20, 20],
    [3, MIN_FONT_SIZE],
  ])('applies the stored size %j one tick after entry as %i', (value, size) => {
    if (value !== null) store('fontSize', value);
    const ctrl = new SongDetailCtrl(16);
    // No size is set until the tick has run. Then text such as '14' is read as a number, 3 is
    // raised to the smallest size, and nothing stored gives 16.
    expect(ctrl.fontSize).toBeNull();
    runTicks();
    expect(ctrl.fontSize).toBe(size);
  });

  it('steps minus and plus from the size the block has, never below the smallest', () => {
    const ctrl = new SongDetailCtrl(16);
    const content = fakeContent([], 14);
    ctrl.view = viewOf(null, content);
    // The screen binds the controller's size to the block's style.
    vi.stubGlobal('getComputedStyle', (el: { style: { fontSize: string } }) => ({
      fontSize: fontSizeStyle(ctrl.fontSize) ?? el.style.fontSize,
    }));
    try {
      // No tick has run, so the controller has no size of its own and steps from the block's 14
      // down to 13.
      ctrl.minus();
      expect([ctrl.fontSize, fontSizeStyle(ctrl.fontSize)]).toEqual([13, '13px']);
      ctrl.plus();
      expect(ctrl.fontSize).toBe(14);
      ctrl.setFontSize(MIN_FONT_SIZE);
      ctrl.minus();
      expect(ctrl.fontSize).toBe(MIN_FONT_SIZE);
    } finally {
      // The replaced function is global, so it is put back even when a check fails.
      vi.unstubAllGlobals();
    }
  });

  /** A song with a music-only line before its words: its labels are G (music only), Em, D/F#. */
  const withIntro = () =>
    songs.push(
      record(
        18,
        doc(
          '<verse name="v1"><lines>|<chord name="A"/>. .|</lines>' +
            '<lines>x <chord name="Em"/>Hello <chord name="D/F#"/>world</lines></verse>',
        ),
      ),
    );

  it('transposes the labels in place from their chords and keeps the running count', () => {
    // The song must be in the list before the controller is built, since the constructor looks it
    // up.
    withIntro();
    const ctrl = new SongDetailCtrl(18);
    // A step writes labels by position, so these stand in the order of the sheet's chords, the
    // music-only A included.
    const content = fakeContent(['A&nbsp;', 'E<small>m</small>&nbsp;', 'D/F<small>#</small>&nbsp;']);
    ctrl.view = viewOf(null, content);
    ctrl.showTransposition();
    // The popup names the first chord over words, so it shows Em although A comes before it.
    expect([ctrl.transpositionVisible, ctrl.key]).toEqual([true, 'Em']);
    ctrl.up();
    ctrl.up();
    ctrl.down();
    expect([ctrl.key, ctrl.runningCount]).toEqual(['Fm', 1]);
    // From the chords and the whole shift: up twice and down once is one up, spelt as one up.
    expect(content.items.map((i) => i.innerHTML)).toEqual(['A#&nbsp;', 'Fm&nbsp;', 'D#/G&nbsp;']);
    ctrl.down();
    // At a count of 0 each label is again the chord as the sheet has it.
    expect(content.items.map((i) => i.innerHTML)).toEqual(['A&nbsp;', 'Em&nbsp;', 'D/F#&nbsp;']);
  });

  it('after +1 −1 a label and the picture of its chord name the same chord', () => {
    songs.push(record(19, doc('<verse name="v1"><lines><chord name="C#"/>Hello</lines></verse>')));
    const ctrl = new SongDetailCtrl(19);
    const content = fakeContent(['C<small>#</small>&nbsp;']);
    ctrl.view = viewOf(null, content);
    ctrl.up();
    ctrl.down();
    // The name passed is the sheet's chord, to which the controller adds the running count, 0
    // after one step up and one down.
    ctrl.displayChord('C#');
    expect([content.items[0].innerHTML, ctrl.chordPicture?.name]).toEqual(['C#&nbsp;', 'C#']);
  });

  it('a step writes the right chord into a label that something else changed', () => {
    const ctrl = new SongDetailCtrl(16);
    const content = fakeContent(['E<small>m</small>&nbsp;', 'D/F<small>#</small>&nbsp;']);
    ctrl.view = viewOf(null, content);
    ctrl.up();
    content.items[0].innerHTML = 'Bb&nbsp;';
    content.items[1].innerHTML = '';
    ctrl.up();
    // The step does not read the labels. It computes from the sheet's chords and the count of 2,
    // so both come out right whatever stood there.
    expect(content.items.map((i) => i.innerHTML)).toEqual(['F<small>#m</small>&nbsp;', 'E/G#&nbsp;']);
  });

  it('leaves the transposition popup closed when only music-only labels hold a chord', () => {
    songs.push(record(20, doc('<verse name="v1"><lines>|<chord name="G"/>. .|</lines></verse>')));
    const ctrl = new SongDetailCtrl(20);
    const content = fakeContent(['G&nbsp;']);
    ctrl.view = viewOf(null, content);
    ctrl.showTransposition();
    expect(ctrl.transpositionVisible).toBe(false);
    // A step still moves them, and the popup's key follows the music-only chord.
    ctrl.up();
    // With no chord over words to name, the key is taken from the music-only G, which one step up
    // is G#.
    expect([content.items[0].innerHTML, ctrl.key]).toEqual(['G#&nbsp;', 'G#']);
  });

  it('renders a toggle in the key the running count gives, and steps on from there', () => {
    const ctrl = new SongDetailCtrl(16);
    ctrl.view = viewOf(null, fakeContent(['E<small>m</small>&nbsp;', 'D/F<small>#</small>&nbsp;']));
    ctrl.up();
    ctrl.changeChords();
    expect(ctrl.chords).toBe(false);
    ctrl.changeChords();
    expect(ctrl.verses).toContain('>F<small>m</small>&nbsp;<');
    // The attribute keeps the chord as written while the label shows Fm; later steps start from
    // it.
    expect(ctrl.verses).toContain('data-chord="Em"');
    // Rendering again makes new labels, so the view gets a new content block that shows them at
    // one step up.
    const content = fakeContent(['F<small>m</small>&nbsp;', 'D#/G&nbsp;']);
    ctrl.view = viewOf(null, content);
    ctrl.up();
    // The count went on from 1 to 2, so Em is written as F#m.
    expect(content.items.map((i) => i.innerHTML)).toEqual(['F<small>#m</small>&nbsp;', 'E/G#&nbsp;']);
  });

  it('goes back to the song’s own key, the popup naming its first chord', () => {
    const ctrl = new SongDetailCtrl(16, { steps: 2 });
    expect(ctrl.verses).toContain('>F<small>#m</small>&nbsp;<');
    ctrl.showTransposition();
    expect(ctrl.key).toBe('F#m');
    ctrl.resetKey();
    // The popup stays open during the reset, and its key follows at once from F#m to Em.
    expect([ctrl.runningCount, ctrl.key]).toEqual([0, 'Em']);
    expect(ctrl.verses).toContain('>E<small>m</small>&nbsp;<');
  });

  it.each([
    [1, 'E', 'res/img/chords/F.png'],
    [0, 'F#m', 'res/img/chords/F%23m.png'],
    [0, 'G/H', null],
  ])('with a count of %i the chord %s shows %s', (count, name, src) => {
    const ctrl = new SongDetailCtrl(16);
    // Set directly, without a step: the picture is chosen by chord plus count, so E with 1 asks
    // for the picture of F.
    ctrl.runningCount = count;
    ctrl.displayChord(name);
    expect(ctrl.chordDialogShow).toBe(true);
    // The dialog opens even for a chord with neither picture nor drawing, and its source is then
    // empty.
    expect(ctrl.chordPicture?.src ?? null).toBe(src);
  });

  it('a tap on another chord while the picture is open shows that chord; the same chord again closes it', () => {
    const ctrl = new SongDetailCtrl(16);
    ctrl.displayChord('E');
    ctrl.displayChord('F');
    expect([ctrl.chordDialogShow, ctrl.chordPicture?.name]).toEqual([true, 'F']);
    ctrl.displayChord('F');
    // Closing keeps the name of the picture, so the next tap on the same chord must look at
    // whether the dialog is open and not at the name alone.
    expect([ctrl.chordDialogShow, ctrl.chordPicture?.name]).toEqual([false, 'F']);
    ctrl.displayChord('F');
    expect([ctrl.chordDialogShow, ctrl.chordPicture?.name]).toEqual([true, 'F']);
    // Moved by the count, the same label names another chord: the picture follows it.
    ctrl.runningCount = 2;
    ctrl.displayChord('F');
    // A tap is compared by the chord after the shift: F moved by 2 is G, which differs from the F
    // shown, so the dialog stays open.
    expect([ctrl.chordDialogShow, ctrl.chordPicture?.name]).toEqual([true, 'G']);
  });

  it('draws a diagram for a chord without a picture', async () => {
    const ctrl = new SongDetailCtrl(16);
    ctrl.displayChord('C#m');
    // The drawing arrives through promises, and two turns of the microtask queue let it reach the
    // picture before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.chordPicture?.src).toMatch(/^data:image\/svg\+xml/);
  });

  it('adds the song at the end of the favourites and takes it out again', () => {
    favourites.push(3, 4);
    const ctrl = new SongDetailCtrl(16);
    expect(ctrl.star).toBe(false);
    ctrl.changeFavourites();
    // The array is copied for the comparison; the new song goes behind 3 and 4, whose order stays.
    expect([ctrl.star, [...favourites]]).toEqual([true, [3, 4, 16]]);
    ctrl.changeFavourites();
    expect([ctrl.star, [...favourites]]).toEqual([false, [3, 4]]);
  });

  it('keeps the star as the favourites stand when the change is refused', () => {
    favourites.push(3);
    const ctrl = new SongDetailCtrl(16);
    refusing = true;
    try {
      ctrl.changeFavourites();
      // The addition was refused, so the star must show what the favourites hold and not simply
      // flip.
      expect(ctrl.star).toBe(false);
      refusing = false;
      ctrl.changeFavourites();
      refusing = true;
      ctrl.changeFavourites();
      // The addition went through and the removal was refused, so the song is still in the list
      // and the star stays on.
      expect([ctrl.star, [...favourites]]).toEqual([true, [3, 16]]);
    } finally {
      // The flag belongs to the whole file, so it is cleared even when a check fails, or later
      // cases could not change the favourites.
      refusing = false;
    }
  });

  it('scrolls with the period the speed buttons set, and a window tap stops it', () => {
    const ctrl = new SongDetailCtrl(16);
    const area = { scrollTop: 0 };
    ctrl.view = viewOf(area, null);
    ctrl.fullScreen();
    // Full screen alone does not scroll; the first tap on a speed button starts the timer.
    expect(intervals()).toHaveLength(0);
    ctrl.speedUp();
    // The period begins at 100 ms and each tap changes it by 10, so one tap faster gives 90.
    expect(intervals().map((t) => t.ms)).toEqual([90]);
    intervals()[0].fn();
    // Each tick moves the text by 1, so the speed lies in the period alone.
    expect(area.scrollTop).toBe(1);
    ctrl.slowDown();
    ctrl.slowDown();
    // From 90 two taps slower give 110. There is still a single timer, because a change of speed
    // replaces the running one.
    expect(intervals().map((t) => t.ms)).toEqual([110]);
    ctrl.onWindowTap();
    expect([intervals().length, ctrl.scrollPeriod, ctrl.scrollingId]).toEqual([0, 100, null]);
    ctrl.slowDown();
    // The stop put the period back to 100, so this tap gives 110 and not 120.
    expect(intervals().map((t) => t.ms)).toEqual([110]);
  });

  it.each([
    ['', false, 0],
    ['+', true, 1],
    ['++-', true, 1],
    ['+-', true, 0],
    ['--', true, -2],
    ['++x-', true, -1],
  ])('after the taps %j the readout says running %s at speed %d', (taps, running, level) => {
    const ctrl = new SongDetailCtrl(16);
    ctrl.fullScreen();
    // In the tap strings + is faster, - is slower and x is a tap on the window.
    for (const tap of taps) {
      if (tap === '+') ctrl.speedUp();
      else if (tap === '-') ctrl.slowDown();
      else ctrl.onWindowTap();
    }
    // The level counts taps from the normal speed, so '+-' is still running at 0. In '++x-' the
    // window tap stops and clears the level, and the last tap starts again at -1.
    expect([ctrl.scrolling, ctrl.speedLevel]).toEqual([running, level]);
  });

  it('never runs the timer faster than 10 ms', () => {
    const ctrl = new SongDetailCtrl(16);
    for (let i = 0; i < 15; i++) ctrl.speedUp();
    // Fifteen taps of 10 ms would take the period from 100 to below zero, so it is held at 10.
    expect(intervals().map((t) => t.ms)).toEqual([10]);
  });

  it('hides every popup on a window tap', () => {
    const ctrl = new SongDetailCtrl(16);
    ctrl.showChangingFontSize();
    ctrl.displayChord('E');
    // Two popups are open here, the size and the chord picture, and the tap must close both.
    expect(ctrl.shouldHide()).toBe(true);
    ctrl.onWindowTap();
    expect([ctrl.fontSizeVisible, ctrl.chordDialogShow, ctrl.transpositionVisible]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('restores the normal size and stops scrolling', () => {
    const ctrl = new SongDetailCtrl(16);
    ctrl.fullScreen();
    ctrl.speedUp();
    ctrl.smallScreen();
    // Leaving full screen also forgets the chosen speed, so the next scroll starts from 100.
    expect([ctrl.isFullScreen, intervals().length, ctrl.scrollPeriod]).toEqual([false, 0, 100]);
  });

  it('stops the timer and lets the display sleep when left', () => {
    const ctrl = new SongDetailCtrl(16);
    ctrl.fullScreen();
    ctrl.speedUp();
    ctrl.destroy();
    expect(intervals()).toHaveLength(0);
    expect(wake.release).toHaveBeenCalledOnce();
  });

  it('hands the display’s keep-awake on to the next song of a set, which lets it go when left', () => {
    const held = { release: vi.fn() };
    const first = new SongDetailCtrl(16, { steps: 0, wake: held });
    // Must come before destroy: handing over takes the hold away from the first controller, which
    // then has nothing to release.
    const handed = first.handOverWake();
    first.destroy();
    expect(handed).toBe(held);
    expect(held.release).not.toHaveBeenCalled();
    const next = new SongDetailCtrl(18, { steps: 0, wake: handed! });
    next.destroy();
    // The hold has one owner at a time, so it is released exactly once, by the last controller.
    expect(held.release).toHaveBeenCalledOnce();
  });

  describe('the chart', () => {
    // Three verses with four chords between them: two in v1, one in c and one in v2. The label
    // counts below are built from these.
    const ordered = (order: string) =>
      openLyricsXml(
        '<verse name="v1"><lines><chord name="G"/>One <chord name="C"/>two</lines></verse>' +
          '<verse name="c"><lines><chord name="D"/>Sing<br/><comment>all together</comment></lines></verse>' +
          '<verse name="v2"><lines><chord name="Em"/>Three</lines></verse>',
        `<titles><title>T</title></titles>${order}`,
      );
    /** The labels a step writes, and how many the song text holds. */
    const stepped = (ctrl: InstanceType<typeof SongDetailCtrl>) => {
      const written: string[][] = [];
      // Only the writing of labels is replaced, and each list is copied as it comes, so the step
      // can be read without a page.
      ctrl.view = { ...viewOf(null, null), writeLabels: (texts) => written.push([...texts]) };
      ctrl.up();
      // Texts go to labels by position, so both must be equal in number, and a repeat drawn in
      // full needs texts of its own.
      return { texts: written[0], labels: ctrl.verses.match(/ data-chord=/g)?.length ?? 0 };
    };

    it('with names and cues off and no order, is today’s song text', () => {
      // Names and cues are on when nothing is stored, so both are switched off to get the plain
      // text.
      store('sectionNames', false);
      store('songCues', false);
      songs.push(record(20, ordered('')));
      const ctrl = new SongDetailCtrl(20);
      // songs[1] is the song just added, behind song 16 from the hook. It is rendered directly so
      // the two texts can be compared character for character.
      const result = ParseXml.get_lyrics(ParseXml.parse_dom(songs[1].chords), undefined, true, false, 0);
      expect(ctrl.verses).toBe(songTextMarkup(songs[1], result, ['v1', 'c', 'v2'], true));
      expect(ctrl.verses).not.toContain('section-label');
    });

    it('plays the song’s order with its names, a cue in its place, a step writing every label', () => {
      songs.push(record(20, ordered('<verseOrder>v1 c v2 c c</verseOrder>')));
      const ctrl = new SongDetailCtrl(20);
      const names = [...ctrl.verses.matchAll(/section-label">([^<]*)</g)].map((m) => m[1]);
      expect(names).toEqual(['Sloha 1', 'Refrén', 'Sloha 2', 'Refrén', 'Refrén']);
      expect(ctrl.verses).toContain('<div class="verse" data-kind="chorus">');
      expect(ctrl.verses).toContain('<i>all together</i>');
      const { texts, labels } = stepped(ctrl);
      // v1 has two labels, v2 one and each of the three choruses one, which makes six.
      expect(labels).toBe(6);
      // One step up in playing order: the chorus's D is written as D# on each of its three turns.
      expect(texts).toEqual(['G#', 'C#', 'D#', 'Fm', 'D#', 'D#']);
    });

    it('names a section by the label its file gave it, kept in the record’s notes', () => {
      const notes =
        '<comments><comment>label c: Chorus (key change)</comment><comment>label v2: Verse 2 &lt;b&gt;</comment></comments>';
      songs.push(record(20, ordered(`<verseOrder>v1 c v2</verseOrder>${notes}`)));
      const ctrl = new SongDetailCtrl(20);
      const names = [...ctrl.verses.matchAll(/section-label">([^<]*)</g)].map((m) => m[1]);
      // v1 has no note and is named by its kind. The entity in the note is decoded on reading and
      // escaped again on output, so the tag shows as text.
      expect(names).toEqual(['Sloha 1', 'Chorus (key change)', 'Verse 2 &lt;b&gt;']);
    });

    it('draws a repeat as one short line where the player chooses compact repeats', () => {
      store('compactRepeats', true);
      songs.push(record(20, ordered('<verseOrder>v1 c v2 c c</verseOrder>')));
      const ctrl = new SongDetailCtrl(20);
      expect(ctrl.verses).toContain(
        '<div class="verse" data-kind="chorus" data-repeat="2"><div class="section-label">Refrén ×2</div></div>',
      );
      const { texts, labels } = stepped(ctrl);
      // Short lines hold no chords, so only the verses drawn in full count: two labels for v1, one
      // for c and one for v2.
      expect([labels, texts]).toEqual([4, ['G#', 'C#', 'D#', 'Fm']]);
    });

    it('plays a capo song in concert chords on demand: labels, picture and popup a capo higher', () => {
      store('chordView', 'concert');
      const ctrl = new SongDetailCtrl(16);
      // In concert chords the capo is already part of each chord, so the line asking for it is
      // gone.
      expect(ctrl.verses).not.toContain('kapodaster');
      expect(ctrl.verses).toContain('>F<small>#m</small>&nbsp;<');
      ctrl.showTransposition();
      expect(ctrl.key).toBe('F#m');
      ctrl.displayChord('Em');
      // The count is still 0, so the whole shift from Em to F#m is the capo's 2 frets.
      expect(ctrl.chordPicture?.name).toBe('F#m');
      const { texts } = stepped(ctrl);
      // The capo's 2 and the player's 1 add up to three steps: Em becomes Gm, and D/F# becomes
      // F/A.
      expect(texts).toEqual(['Gm', 'F/A']);
      // The player's own steps are the set's: the capo is not one of them.
      expect(ctrl.runningCount).toBe(1);
    });
  });
});
