/*
 * Runs the actions of ModalInstanceCtrl against the real playlist, note, preference and language
 * services, with only the platform and the dialog replaced. A test gets a new memory storage and a
 * fake dialog, sets what the action reads, runs it, then looks at the services, the stored text
 * and the calls to `close` and `dismiss`. Nothing here puts `sharedProperties` back between tests,
 * so a test whose action needs a playlist or song id has to set it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '../services/events';
import { resetPlatform, setPlatform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { preferences } from '../services/preferences';
import { sharedProperties } from '../services/sharedProperties';
import { SetNotes } from '../services/setNotes';
import { i18n } from '../translations/i18n.svelte';
import { DEFAULT_FONT_SIZE, ModalInstanceCtrl } from './modalInstanceCtrl.svelte';
import { MemoryStorage } from '../testing/memoryStorage';

let storage: MemoryStorage;
/**
 * Records how the dialog was ended and does nothing more, so a controller can still be used after
 * its first close or dismiss.
 */
let instance: {
  close: ReturnType<typeof vi.fn<(result?: unknown) => void>>;
  dismiss: ReturnType<typeof vi.fn<() => void>>;
};
let keyboard: { show: ReturnType<typeof vi.fn<() => void>>; close: ReturnType<typeof vi.fn<() => void>> };

/**
 * Parses the stored text anew at each call, so a change made only in memory does not show here. It
 * gives null while nothing is stored.
 */
const storedList = () => JSON.parse(storage.getItem('playlists') ?? 'null');

beforeEach(() => {
  storage = new MemoryStorage();
  keyboard = { show: vi.fn<() => void>(), close: vi.fn<() => void>() };
  // `storage` is handed over as a function and read at each call, while `keyboard` is handed over
  // as the object itself, so the spies must exist before this line.
  setPlatform({ storage: () => storage, keyboard, log: () => {} });
  // The playlists and the language live in modules that outlast a test. They are set back after
  // the platform is replaced, so whatever they read or write meets the new storage.
  Playlist.reset();
  i18n.init();
  instance = { close: vi.fn<(result?: unknown) => void>(), dismiss: vi.fn<() => void>() };
});

afterEach(() => {
  Playlist.reset();
  resetPlatform();
});

describe('create (ok)', () => {
  it('keeps the dialog open for an empty name and adds nothing', () => {
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.ok();
    expect(instance.close).not.toHaveBeenCalled();
    expect(instance.dismiss).not.toHaveBeenCalled();
    // The one playlist is the favourites, id 0, which is there from the start.
    expect(Playlist.query()).toHaveLength(1);
    expect(storage.getItem('playlists')).toBeNull();
  });

  // Only the empty text is refused: `ok` compares with '' and does not trim, so three blanks are a
  // valid name, and markup is kept letter for letter.
  it.each([['   '], [' Nedeľa '], ['<b>&amp;</b>']])('adds %j as typed, stores it, closes', (name) => {
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.name = name;
    ctrl.ok();
    // The favourites hold id 0, so the first playlist added gets id 1.
    expect(Playlist.query().at(-1)).toEqual({ id: 1, name, song: [] });
    expect(storedList().at(-1)).toEqual({ id: 1, name, song: [] });
    expect(instance.close).toHaveBeenCalledTimes(1);
    expect(keyboard.close).toHaveBeenCalled();
  });

  it('cancelWithClosingKeyboard dismisses and puts the keyboard away; cancel only dismisses', () => {
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.name = 'never';
    ctrl.cancelWithClosingKeyboard();
    expect(keyboard.close).toHaveBeenCalledTimes(1);
    ctrl.cancel();
    // `cancelWithClosingKeyboard` ends by calling `cancel`, so the two calls make two dismissals.
    expect(instance.dismiss).toHaveBeenCalledTimes(2);
    expect(instance.close).not.toHaveBeenCalled();
    expect(Playlist.query()).toHaveLength(1);
  });
});

describe('delete and remove', () => {
  // Leaves ids 0 (favourites), 1 and 2, with songs 20 and 54 in playlist 2. `addSong` takes the
  // song first, then the playlist.
  beforeEach(() => {
    Playlist.add('one');
    Playlist.add('two');
    Playlist.addSong(20, 2);
    Playlist.addSong(54, 2);
  });

  it('deletePlaylist removes the playlist named by sharedProperties and closes', () => {
    sharedProperties.setPlaylistId(1);
    new ModalInstanceCtrl(instance).deletePlaylist();
    // The playlists left keep their ids: 2 does not move up to 1.
    expect(Playlist.query().map((p) => p.id)).toEqual([0, 2]);
    expect(storedList().map((p: { id: number }) => p.id)).toEqual([0, 2]);
    expect(instance.close).toHaveBeenCalledTimes(1);
  });

  // `close` stands outside the condition in `deletePlaylist`, so the dialog ends even when nothing
  // was removed.
  it('deletePlaylist on the favourites closes and leaves them in place', () => {
    sharedProperties.setPlaylistId(0);
    new ModalInstanceCtrl(instance).deletePlaylist();
    expect(Playlist.query().map((p) => p.id)).toEqual([0, 1, 2]);
    expect(instance.close).toHaveBeenCalledTimes(1);
  });

  it('deleteSongFromPlaylist takes the song out of that playlist only and closes', () => {
    sharedProperties.setSongId(20);
    sharedProperties.setPlaylistId(2);
    new ModalInstanceCtrl(instance).deleteSongFromPlaylist();
    expect(Playlist.getById(2)?.song).toEqual([54]);
    expect(Playlist.containsSong(20, 0)).toBe(true);
    // Index 2 is playlist 2 only because nothing was deleted before, so position and id still
    // agree.
    expect(storedList()[2].song).toEqual([54]);
    expect(instance.close).toHaveBeenCalledTimes(1);
  });
});

describe("a set's notes", () => {
  beforeEach(() => {
    Playlist.add('one');
    Playlist.add('two');
    Playlist.addSong(20, 2);
    Playlist.addSong(54, 2);
    // `setNote` takes the set first, then the song, the other way round from `addSong` above. Two
    // songs get notes so that a test can see the neighbour's note stay.
    SetNotes.setNote(2, 20, 'a cappella, then band in');
    SetNotes.setNote(2, 54, 'tag ×3');
  });

  it('the note dialog starts from the note, saves an edit, and closes with the note as kept', () => {
    sharedProperties.setSongId(20);
    sharedProperties.setPlaylistId(2);
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.startNote();
    expect(ctrl.name).toBe('a cappella, then band in');
    // The line break comes back as a space and the blanks at both ends are gone. `saveNote` passes
    // the text on untouched and closes with what `SetNotes.note` then returns, so the result is
    // the note as kept, not as typed.
    ctrl.name = ' modulate to E\nafter the bridge ';
    ctrl.saveNote();
    expect(SetNotes.note(2, 20)).toBe('modulate to E after the bridge');
    expect(instance.close).toHaveBeenCalledWith('modulate to E after the bridge');
    expect(SetNotes.note(2, 54)).toBe('tag ×3');
  });

  it('remove clears the note of that song in that set only', () => {
    SetNotes.setNote(1, 20, 'other set');
    sharedProperties.setSongId(20);
    sharedProperties.setPlaylistId(2);
    // The default of `saveNote` applies only to undefined, so '' is taken as the text and removes
    // the note.
    new ModalInstanceCtrl(instance).saveNote('');
    expect([...SetNotes.ofSet(2)]).toEqual([[54, 'tag ×3']]);
    expect(SetNotes.note(1, 20)).toBe('other set');
    expect(instance.close).toHaveBeenCalledWith('');
  });

  it('a refused write keeps the dialog open and the note as it was', () => {
    sharedProperties.setSongId(20);
    sharedProperties.setPlaylistId(2);
    // Set after the notes of `beforeEach` were written, so only the new write is refused.
    storage.refuse = true;
    new ModalInstanceCtrl(instance).saveNote('new');
    expect(instance.close).not.toHaveBeenCalled();
    storage.refuse = false;
    expect(SetNotes.note(2, 20)).toBe('a cappella, then band in');
  });

  it('a song removed from the set takes its note along; the others stay', () => {
    sharedProperties.setSongId(20);
    sharedProperties.setPlaylistId(2);
    new ModalInstanceCtrl(instance).deleteSongFromPlaylist();
    expect([...SetNotes.ofSet(2)]).toEqual([[54, 'tag ×3']]);
  });

  it('a deleted playlist takes its notes along, and a new playlist of its id starts with none', () => {
    sharedProperties.setPlaylistId(2);
    new ModalInstanceCtrl(instance).deletePlaylist();
    expect(SetNotes.ofSet(2).size).toBe(0);
    SetNotes.setNote(2, 20, 'left behind'); // as an older version could leave it
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.name = 'new';
    ctrl.ok();
    // With 0 and 1 left, the new playlist gets id 2 again. `ok` forgets the notes of the id it was
    // given, which removes the one planted above.
    expect(Playlist.query().at(-1)?.id).toBe(2);
    expect(SetNotes.ofSet(2).size).toBe(0);
  });
});

describe('changeLanguage', () => {
  it('switches and stores the language, then sends "setLang", then closes', () => {
    const order: string[] = [];
    instance.close.mockImplementation(() => order.push('close'));
    // Both listeners push to one array, which shows their sequence. Reading `i18n.current` inside
    // the handler shows that the language had already changed when the screens were told.
    const off = on('setLang', (code) => order.push(`setLang ${code} while ${i18n.current}`));
    try {
      // Not awaited: the texts of 'fr' are at hand, so the switch and the close are done when the
      // call returns.
      new ModalInstanceCtrl(instance).changeLanguage('fr');
    } finally {
      off();
    }
    expect(order).toEqual(['setLang fr while fr', 'close']);
    expect(i18n.t('CANCEL')).toBe('Annuler');
    expect(JSON.parse(storage.getItem('language')!)).toBe('fr');
  });

  it.each([
    ['dismissed', (ctrl: ModalInstanceCtrl) => ctrl.cancel()],
    ['ended from outside', (ctrl: ModalInstanceCtrl) => ctrl.ended()],
  ])('a language whose texts arrive after the dialog was %s is not switched to', async (_, end) => {
    // Replaced by the promise's own `resolve` as soon as the promise is built below, so the test
    // decides when the texts arrive.
    let arrive: (loaded: boolean) => void = () => {};
    // Sends `changeLanguage` into its fetching branch, whatever texts are really loaded.
    vi.spyOn(i18n, 'hasTexts').mockReturnValue(false);
    const load = vi.spyOn(i18n, 'load').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const heard = vi.fn();
    const off = on('setLang', heard);
    const stored = storage.getItem('language');
    try {
      const ctrl = new ModalInstanceCtrl(instance);
      // The promise is held, not awaited, because the dialog has to end between the start of the
      // fetch and its answer.
      const switching = ctrl.changeLanguage('fr');
      end(ctrl);
      arrive(true);
      await switching;
      expect(load).toHaveBeenCalledWith('fr');
      expect(heard).not.toHaveBeenCalled();
      expect(i18n.current).toBe('sk');
      expect(storage.getItem('language')).toBe(stored);
      expect(instance.close).not.toHaveBeenCalled();
    } finally {
      off();
      // `i18n` is shared with the tests that follow, so its real `hasTexts` and `load` must come
      // back even when an expectation fails.
      vi.restoreAllMocks();
    }
  });

  // The event is sent whenever `i18n.use` accepts the code, and it does so for the current
  // language too.
  it('sends "setLang" again for the language already current', () => {
    i18n.use('sk');
    const heard = vi.fn();
    const off = on('setLang', heard);
    new ModalInstanceCtrl(instance).changeLanguage('sk');
    off();
    expect(heard).toHaveBeenCalledWith('sk');
    expect(instance.close).toHaveBeenCalled();
  });
});

// The stored values are JSON, so '"13"' is a text and '20' a number; both count. A text that is no
// number falls back to 16, while -2 passes, as no range is applied.
describe('the text size', () => {
  it.each([
    ['nothing stored', null, 16],
    ['a text', '"13"', 13],
    ['a number', '20', 20],
    ['a negative text', '"-2"', -2],
    ['something else', '"big"', 16],
  ])('starts from %s', (_, text, size) => {
    // Must come before the controller is built, since the constructor reads the size once.
    if (text !== null) storage.setItem('fontSize', text);
    expect(preferences.fontSize() ?? DEFAULT_FONT_SIZE).toBe(size);
    expect(new ModalInstanceCtrl(instance).fontSize).toBe(size);
  });

  it('goes 16, three times minus, and "Ok" stores "13" as text', () => {
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.minus();
    ctrl.minus();
    ctrl.minus();
    expect(ctrl.fontSize).toBe(13);
    ctrl.setFontSize();
    expect(storage.getItem('fontSize')).toBe('"13"');
    expect(instance.close).toHaveBeenCalledTimes(1);
  });

  // 1 goes to 0 and then -1; one plus brings it back to 0, which is stored as the text "0".
  it('has no bound below, and plus undoes minus', () => {
    storage.setItem('fontSize', '"1"');
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.minus();
    ctrl.minus();
    expect(ctrl.fontSize).toBe(-1);
    ctrl.plus();
    ctrl.setFontSize();
    expect(storage.getItem('fontSize')).toBe('"0"');
  });

  it('cancel stores nothing; a refused write keeps the earlier value and still closes', () => {
    const ctrl = new ModalInstanceCtrl(instance);
    ctrl.plus();
    ctrl.cancel();
    // The size changes only in the controller until `setFontSize` runs, so cancelling leaves the
    // storage untouched.
    expect(storage.getItem('fontSize')).toBeNull();

    storage.setItem('fontSize', '"18"');
    storage.refuse = true;
    const again = new ModalInstanceCtrl(instance);
    again.minus();
    again.setFontSize();
    expect(storage.getItem('fontSize')).toBe('"18"');
    // The one close is the second controller's: the first was dismissed, and a refused write is
    // only logged.
    expect(instance.close).toHaveBeenCalledTimes(1);
  });
});
