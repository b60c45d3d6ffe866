/*
 * These tests run a settings controller against in-memory storage and check each action from two
 * sides: the value the controller shows and the JSON text that reached the store. The platform is
 * set before a controller is built, because the constructor reads its preferences, database mark
 * and language once, at that moment. Notices, dialogs, chord display and translations are state
 * shared between tests, so the checks read them directly and the cleanup hooks put much of it
 * back. Controllers also listen for language events until destroyed, which is why they are
 * collected and ended after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsCtrl, authorsName, databaseText } from './settingsCtrl.svelte';
import { TABLE_SPELLING } from '../chordsFiles/chordSpelling';
import { chordDisplay } from '../services/chordDisplay';
import { dialogs } from '../services/dialogs.svelte';
import { emit, on } from '../services/events';
import { resetPlatform, setPlatform } from '../services/platform';
import { IDBFactory } from 'fake-indexeddb';
import { resetLargeStore, writeLargeText } from '../services/largeStore';
import { notice } from '../services/notice.svelte';
import { Song } from '../services/song';
import { i18n } from '../translations/i18n.svelte';
import { MemoryStorage } from '../testing/memoryStorage';
import { MAX_BACKUP_BYTES } from '../songFiles/backupFile';

/**
 * Reassigned by every call to the helper below. Tests use it to read what the services wrote, or
 * to change the store behind a controller's back.
 */
let storage: Storage;
/**
 * Holds the controllers still to be destroyed. One left listening would answer "setLang" in a
 * later test and send a further "setLanguage".
 */
const live: SettingsCtrl[] = [];

/** A settings screen over a store holding the given JSON texts, after the language is settled. */
function open(stored: Record<string, string> = {}): SettingsCtrl {
  // Values are JSON texts, so a stored string needs its own quotes: '"fr"' is a language code,
  // while '7' is a number.
  storage = new MemoryStorage(stored);
  setPlatform({ storage: () => storage });
  // Has to come before the constructor, which asks the translations for the stored code to name
  // the language.
  i18n.init();
  const ctrl = new SettingsCtrl();
  live.push(ctrl);
  return ctrl;
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no controller is carried into
  // the next test. One test destroys its controller itself, so ending the listening twice has to
  // be harmless.
  for (const ctrl of live.splice(0)) ctrl.destroy();
  dialogs.dismiss();
  resetPlatform();
  vi.unstubAllEnvs();
});

describe('back to the previous songbook', () => {
  afterEach(() => {
    notice.dismiss();
    resetLargeStore();
    Song.reset();
  });

  it('shows only once an update has replaced a catalogue; one tap puts it back and says so', async () => {
    // Created once, outside the platform callback, so that every call reaches the same database. A
    // factory made per call would lose the kept catalogue.
    const factory = new IDBFactory();
    let ctrl = open();
    setPlatform({ storage: () => storage, indexedDB: () => factory });
    resetLargeStore();
    expect(ctrl.previousKept).toBe(false);
    const builtIn = Song.query().length;
    // An empty catalogue replaces the built-in one, so the count at the end can return to the
    // built-in number only through the restore.
    expect(await Song.setNewData([])).toBe(true);
    storage.setItem('databaseToUpdate', '7');
    // Whether a previous catalogue is kept is read in the constructor, so a second controller is
    // needed to see the update.
    ctrl = new SettingsCtrl();
    live.push(ctrl);
    expect(ctrl.previousKept).toBe(true);
    expect(ctrl.databaseRow).toBe('7');
    // Runs synchronously up to its first await, so the restoring flag is already set when the
    // second call arrives. Without that guard the second call could swap the catalogues back
    // again.
    const first = ctrl.restorePreviousSongbook();
    const second = ctrl.restorePreviousSongbook(); // a second tap meanwhile does nothing
    await Promise.all([first, second]);
    expect(Song.query()).toHaveLength(builtIn);
    expect(notice.text).toBe('PREVIOUS_SONGBOOK_BACK');
    // The built-in songs came with no mark: the row shows none.
    expect(ctrl.databaseRow).toBe('');
    expect(ctrl.restoring).toBe(false);
  });

  it('a kept songbook that cannot be read says so, and the songs stay as they are', async () => {
    const factory = new IDBFactory();
    open();
    setPlatform({ storage: () => storage, indexedDB: () => factory, log: () => {} });
    resetLargeStore();
    // The text is cut off in the middle of an object, so it is present but cannot be parsed. The
    // controller gets the outcome 'none' and shows the refused notice.
    expect(await writeLargeText('previousData', '[{"id":')).toBe('written');
    const songs = Song.query().length;
    const ctrl = new SettingsCtrl();
    live.push(ctrl);
    await ctrl.restorePreviousSongbook();
    expect([notice.text, notice.tone]).toEqual(['PREVIOUS_SONGBOOK_UNREADABLE', 'refused']);
    expect(Song.query()).toHaveLength(songs);
    expect(ctrl.restoring).toBe(false);
  });
});

describe('a switch the store refuses', () => {
  // Each row gives the storage key, the tap, the value shown and that value before the tap. With
  // an empty store the last is the default: true for chords, false for the others.
  it.each([
    [
      'night mode',
      'whiteBackground',
      (c: SettingsCtrl) => c.setNight(),
      (c: SettingsCtrl) => c.blackBackground,
      false,
    ],
    ['chords', 'chords', (c: SettingsCtrl) => c.setChords(), (c: SettingsCtrl) => c.chordsDisplaying, true],
    [
      'chord spelling',
      'chordSpelling',
      (c: SettingsCtrl) => c.setSpelling(),
      (c: SettingsCtrl) => c.spellForKey,
      false,
    ],
    ['H/B naming', 'chordNaming', (c: SettingsCtrl) => c.setNaming(), (c: SettingsCtrl) => c.hbNaming, false],
  ] as const)('%s turns back to what is stored, and the user is told', (_, key, tap, shown, before) => {
    const ctrl = open();
    // Set only after the controller is built. The tap then flips the value, the setter returns
    // false, and the value flips back: for night mode false, true, false.
    (storage as MemoryStorage).refuse = true;
    tap(ctrl);
    expect(shown(ctrl)).toBe(before);
    expect(storage.getItem(key)).toBeNull();
    // The switch methods only turn the value back and show nothing themselves, so this notice
    // comes from the storing side.
    expect(notice.text).toBe('NOT_SAVED_FULL');
    notice.dismiss();
  });
});

describe('SettingsCtrl at entry', () => {
  it('on a first start: Slovenčina, night off, chords on, no database mark', () => {
    const ctrl = open();
    expect(ctrl.language).toBe('Slovenčina');
    expect(ctrl.blackBackground).toBe(false);
    expect(ctrl.chordsDisplaying).toBe(true);
    expect(ctrl.databaseVersion).toBeNull();
    expect(ctrl.databaseRow).toBe('');
    // A literal, while the controller takes its version from package.json, so both change together
    // when the version is raised.
    expect(ctrl.version).toBe('1.1.0');
  });

  it('reads the stored preferences, language and database mark', () => {
    const ctrl = open({
      language: '"fr"',
      whiteBackground: 'true',
      chords: 'false',
      databaseToUpdate: '7',
    });
    expect(ctrl.language).toBe('Français');
    expect(ctrl.blackBackground).toBe(true);
    expect(ctrl.chordsDisplaying).toBe(false);
    // The mark is parsed to the number 7, and only the row turns it into the text '7'.
    expect(ctrl.databaseVersion).toBe(7);
    expect(ctrl.databaseRow).toBe('7');
  });

  it('names no language for a stored code outside the three', () => {
    expect(open({ language: '"de"' }).language).toBe('');
  });

  it('keeps the database mark read at entry when an update is stored meanwhile', () => {
    const ctrl = open({ databaseToUpdate: '3' });
    storage.setItem('databaseToUpdate', '4');
    expect(ctrl.databaseRow).toBe('3');
    // The first controller keeps its 3 because the row is computed from the field filled at
    // construction. Only a new controller reads the 4.
    const again = new SettingsCtrl();
    live.push(again);
    expect(again.databaseRow).toBe('4');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    ['2024-05-17', '2024-05-17'],
    [{ v: 1 }, '{"v":1}'],
  ])('shows the database mark %j as %j', (value, text) => {
    expect(databaseText(value)).toBe(text);
  });
});

describe('switches', () => {
  it('each tap toggles the value and stores it at once', () => {
    const ctrl = open();
    ctrl.setNight();
    expect(ctrl.blackBackground).toBe(true);
    expect(storage.getItem('whiteBackground')).toBe('true');
    ctrl.setNight();
    expect(ctrl.blackBackground).toBe(false);
    expect(storage.getItem('whiteBackground')).toBe('false');

    ctrl.setChords();
    expect(ctrl.chordsDisplaying).toBe(false);
    expect(storage.getItem('chords')).toBe('false');
    ctrl.setChords();
    expect(storage.getItem('chords')).toBe('true');
  });

  it('stores nothing at entry', () => {
    open();
    expect(storage.getItem('whiteBackground')).toBeNull();
    expect(storage.getItem('chords')).toBeNull();
  });
});

describe('language', () => {
  it('answers "setLang" with the language name, then passes the code up as "setLanguage"', () => {
    const ctrl = open();
    const seen: string[] = [];
    // Records the language name at the moment the event arrives, which proves the order inside
    // setLang. Were the event sent before the name changed, the first entry would read
    // 'en:Slovenčina'.
    const stop = on('setLanguage', (code) => seen.push(`${code}:${ctrl.language}`));
    emit('setLang', 'en');
    emit('setLang', 'sk');
    stop();
    expect(seen).toEqual(['en:English', 'sk:Slovenčina']);
  });

  it('stops listening when the screen goes', () => {
    const ctrl = open();
    ctrl.destroy();
    const seen: string[] = [];
    const stop = on('setLanguage', (code) => seen.push(code));
    emit('setLang', 'fr');
    stop();
    expect(seen).toEqual([]);
    expect(ctrl.language).toBe('Slovenčina');
  });

  it('names the three codes, and nothing for anything else', () => {
    const ctrl = open();
    expect(['sk', 'en', 'fr', 'de', '', null, 3].map((code) => ctrl.fromLangToLanguage(code))).toEqual([
      'Slovenčina',
      'English',
      'Français',
      '',
      '',
      '',
      '',
    ]);
  });

  it('the author row follows the interface language', () => {
    const ctrl = open();
    expect(ctrl.author).toBe(authorsName() + ' a kol.');
    // The same controller is kept throughout: the author text is computed on each read, so it
    // needs no event to follow the language.
    i18n.use('en');
    expect(ctrl.author).toBe(authorsName() + ' et al.');
    i18n.use('fr');
    expect(ctrl.author).toBe(authorsName() + ' et coll.');
  });

  it('the authors name is the build setting, "Versello" when none is set', () => {
    // The variable is read on each call, so a stub takes effect without loading the module again.
    vi.stubEnv('VITE_AUTHORS', '');
    expect(authorsName()).toBe('Versello');
    vi.stubEnv('VITE_AUTHORS', 'Ján Novák');
    expect(authorsName()).toBe('Ján Novák');
  });
});

describe('dialogs', () => {
  it('opens the language and the text-size dialogs as small dialogs', () => {
    const ctrl = open();
    ctrl.chooseLanguage('sm');
    expect(dialogs.current).toMatchObject({ template: 'changeLanguage', size: 'sm' });
    ctrl.changeDefaultFontSize('sm');
    expect(dialogs.current).toMatchObject({ template: 'changeDefaultFontSize', size: 'sm' });
  });
});

describe('restoring a backup', () => {
  afterEach(() => notice.dismiss());

  it.each([
    ['a song file', () => new File(['{title: Amen}'], 'amen.cho'), /^Tento súbor nie je záloha/],
    [
      'a file past the limit, never read',
      () =>
        ({
          size: MAX_BACKUP_BYTES + 1,
          // Reading would reject and end as a damaged backup with another message. The text about
          // size therefore proves that the limit is checked before any read.
          arrayBuffer: () => Promise.reject(new Error('read')),
        }) as unknown as File,
      /^Súbor je na zálohu piesní príliš veľký\. Nič sa nezmenilo\.$/,
    ],
    [
      'a file that cannot be read',
      () => ({ size: 10, arrayBuffer: () => Promise.reject(new Error('gone')) }) as unknown as File,
      /^Záloha je poškodená/,
    ],
  ])('of %s changes nothing and says why', async (_, file, text) => {
    const ctrl = open();
    await ctrl.restore(file());
    expect(notice.tone).toBe('refused');
    // The controller passes a function, so the message is built when it is read. A plain text key
    // here would make the left side false and fail the match.
    expect(typeof notice.text === 'function' && notice.text()).toMatch(text);
    expect(storage.getItem('playlists')).toBeNull();
    expect(ctrl.backingUp).toBe(false);
  });
});

describe('how the chords are written', () => {
  it('starts with the table and international names, and stores nothing by looking', () => {
    const ctrl = open();
    expect([ctrl.spellForKey, ctrl.hbNaming]).toEqual([false, false]);
    expect(chordDisplay.settings()).toEqual(TABLE_SPELLING);
    expect([storage.getItem('chordSpelling'), storage.getItem('chordNaming')]).toEqual([null, null]);
  });

  it.each([
    ['"key"', '"hb"', true, true, { spelling: 'key', naming: 'hb' }],
    ['"table"', '"international"', false, false, TABLE_SPELLING],
    // Anything else that a store may hold reads as the default.
    ['true', '"HB"', false, false, TABLE_SPELLING],
    ['"Key"', '1', false, false, TABLE_SPELLING],
  ])('a stored spelling %s and naming %s show as %s and %s', (spelling, naming, key, hb, settings) => {
    // Only the exact strings 'key' and 'hb' turn the switches on. The boolean true, the number 1
    // and other letter cases such as "HB" leave them off.
    const ctrl = open({ chordSpelling: spelling, chordNaming: naming });
    expect([ctrl.spellForKey, ctrl.hbNaming]).toEqual([key, hb]);
    expect(chordDisplay.settings()).toEqual(settings);
  });

  it('each tap toggles its switch and stores it at once, as the song screen reads it', () => {
    const ctrl = open();
    ctrl.setSpelling();
    expect(storage.getItem('chordSpelling')).toBe('"key"');
    ctrl.setNaming();
    expect(storage.getItem('chordNaming')).toBe('"hb"');
    expect(chordDisplay.settings()).toEqual({ spelling: 'key', naming: 'hb' });
    ctrl.setSpelling();
    ctrl.setNaming();
    expect([ctrl.spellForKey, ctrl.hbNaming]).toEqual([false, false]);
    // Switching off writes the default's name instead of removing the key, so the store differs
    // from a first start although the settings are equal.
    expect([storage.getItem('chordSpelling'), storage.getItem('chordNaming')]).toEqual([
      '"table"',
      '"international"',
    ]);
    expect(chordDisplay.settings()).toEqual(TABLE_SPELLING);
  });
});
