import { version } from '../../package.json';
import { chordDisplay } from '../services/chordDisplay';
import { dialogs, type DialogSize } from '../services/dialogs.svelte';
import { emit, on } from '../services/events';
import { notice } from '../services/notice.svelte';
import { preferences } from '../services/preferences';
import { Song } from '../services/song';
import { getDatas } from '../services/store';
import { backupFile, restoreBackup } from '../services/libraryBackup';
import { sendFiles } from '../services/sendFiles';
import { MAX_BACKUP_BYTES } from '../songFiles/backupFile';
import { backupText, restoreProblemText, restoredText } from '../translations/backupTexts';
import { fromLangToLanguage, i18n, t } from '../translations/i18n.svelte';
import type { LanguageCode } from '../translations/translationTable';

/** The application's version, taken from package.json when the app is built. */
export const VERSION: string = version;

/** The authors' name of the author row, set when the app is built (VITE_AUTHORS). */
export function authorsName(): string {
  const name = import.meta.env?.VITE_AUTHORS;
  return typeof name === 'string' && name.trim() !== '' ? name : 'Versello';
}

/** The database row's text: the stored version mark as it stands, the empty text when none. */
export function databaseText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A mark of another form (written by a future server) is still shown, never as markup.
  return JSON.stringify(value);
}

/**
 * The settings screen: the song screen's defaults, the interface language and the about
 * rows. Switch changes are stored at once; there is no save step.
 */
export class SettingsCtrl {
  /** The language name of the current language ("Slovenčina", "English", "Français" or ""). */
  language = $state('');
  /** The value stored under "databaseToUpdate" when the screen started, or null; a restore here brings its own. */
  databaseVersion = $state<unknown>(null);
  /** The night mode switch; stored under "whiteBackground" (true is night mode). */
  blackBackground = $state(false);
  /** The chord switch; stored under "chords". */
  chordsDisplaying = $state(true);
  /** Chords spelt for the song's key; stored under "chordSpelling" ("key", else "table"). */
  spellForKey = $state(false);
  /** Chords in the H/B naming; stored under "chordNaming" ("hb", else "international"). */
  hbNaming = $state(false);
  readonly version = VERSION;
  /** A catalogue that an update replaced is kept: the row that takes it back shows. */
  previousKept = $state(false);
  /** While the previous songbook is being put back, a second tap does nothing. */
  restoring = $state(false);
  /** While a backup is written or read, a second tap does nothing. */
  backingUp = $state(false);
  readonly #stopListening: () => void;

  constructor() {
    this.language = this.getLanguage();
    this.databaseVersion = getDatas('databaseToUpdate');
    // Only a stored true is night mode, as the song screen reads it.
    this.blackBackground = preferences.nightMode() === true;
    this.chordsDisplaying = preferences.chords();
    this.previousKept = Song.hasPrevious();
    this.spellForKey = chordDisplay.spelling() === 'key';
    this.hbNaming = chordDisplay.naming() === 'hb';
    this.#stopListening = on('setLang', (code) => this.setLang(code));
  }

  /**
   * Puts back the catalogue the last update replaced (the one it replaces is kept in turn, so
   * a second tap undoes the first) and says so; a refused write says why, as does a kept
   * songbook that cannot be read, and nothing changes.
   */
  async restorePreviousSongbook(): Promise<void> {
    if (this.restoring) return;
    this.restoring = true;
    try {
      const outcome = await Song.restorePrevious();
      if (outcome === 'written') {
        // The songbook taken back brings its mark with it.
        this.databaseVersion = getDatas('databaseToUpdate');
        notice.show('PREVIOUS_SONGBOOK_BACK');
      } else if (outcome === 'none') notice.show('PREVIOUS_SONGBOOK_UNREADABLE', 'refused');
      else notice.unsaved(outcome);
      this.previousKept = Song.hasPrevious();
    } finally {
      this.restoring = false;
    }
  }

  /** Writes the backup of the player's library and sends it (share sheet, else a download). */
  async backUp(): Promise<void> {
    if (this.backingUp) return;
    this.backingUp = true;
    try {
      const file = await backupFile();
      if (await sendFiles([file], backupText('BACKUP_SONGS')))
        // Non-breaking hyphens: the day in the name never breaks over two lines.
        notice.show(() => backupText('BACKUP_MADE', { name: file.name.replace(/-/g, '\u2011') }));
    } finally {
      this.backingUp = false;
    }
  }

  /**
   * Restores a picked backup into this phone's library and reports what it added; a file that
   * is no backup of this app, damaged, newer or too large changes nothing and says why. A write
   * the store refused before anything was added was told by the store's notice, which stays;
   * one refused on the way says that the rest can follow by restoring again.
   */
  async restore(file: File): Promise<void> {
    if (this.backingUp) return;
    this.backingUp = true;
    try {
      const outcome =
        file.size > MAX_BACKUP_BYTES
          ? ({ ok: false, problem: 'tooLarge' } as const)
          : await file.arrayBuffer().then(
              (buffer) => restoreBackup(new Uint8Array(buffer)),
              () => ({ ok: false, problem: 'damaged' }) as const,
            );
      if (!outcome.ok) notice.show(() => restoreProblemText(outcome.problem), 'refused');
      else if (outcome.complete) notice.show(() => restoredText(outcome.counts));
      else if (Object.entries(outcome.counts).some(([part, count]) => part !== 'kept' && count > 0))
        notice.show(() => backupText('RESTORE_PART_SAVED'), 'refused');
    } finally {
      this.backingUp = false;
    }
  }

  /** The database row as text, fixed at entry: an update stored meanwhile shows on the next visit. */
  get databaseRow(): string {
    return databaseText(this.databaseVersion);
  }

  /** The author row: the authors' name, a blank, `COLLECTIVE` and a full stop; follows the language. */
  get author(): string {
    return authorsName() + ' ' + t('COLLECTIVE') + '.';
  }

  /** Opens the language dialog; the choice reaches this screen through "setLang", not the result. */
  chooseLanguage(size: DialogSize = 'sm'): void {
    void dialogs.open('changeLanguage', size);
  }

  /** Opens the text-size dialog, which stores "fontSize" itself. */
  changeDefaultFontSize(size: DialogSize = 'sm'): void {
    void dialogs.open('changeDefaultFontSize', size);
  }

  /** Toggles night mode and stores it at once under "whiteBackground"; a refused write turns the switch back. */
  setNight(): void {
    this.blackBackground = !this.blackBackground;
    if (!preferences.setNightMode(this.blackBackground)) this.blackBackground = !this.blackBackground;
  }

  /** Toggles the chord display and stores it at once under "chords"; a refused write turns the switch back. */
  setChords(): void {
    this.chordsDisplaying = !this.chordsDisplaying;
    if (!preferences.setChords(this.chordsDisplaying)) this.chordsDisplaying = !this.chordsDisplaying;
  }

  /** Toggles the spelling for the key and stores it at once; a refused write turns the switch back. */
  setSpelling(): void {
    this.spellForKey = !this.spellForKey;
    if (!chordDisplay.setSpelling(this.spellForKey ? 'key' : 'table')) this.spellForKey = !this.spellForKey;
  }

  /** Toggles the H/B naming and stores it at once; a refused write turns the switch back. */
  setNaming(): void {
    this.hbNaming = !this.hbNaming;
    if (!chordDisplay.setNaming(this.hbNaming ? 'hb' : 'international')) this.hbNaming = !this.hbNaming;
  }

  /** The answer to "setLang": the row names the new language, then the shell is told by "setLanguage". */
  setLang(code: LanguageCode): void {
    this.language = this.fromLangToLanguage(code);
    emit('setLanguage', code);
  }

  /** The language name of the stored language code. */
  getLanguage(): string {
    return this.fromLangToLanguage(i18n.storedCode());
  }

  /** The language name of a code; the empty text for anything but "sk", "en" and "fr". */
  fromLangToLanguage(code: unknown): string {
    return fromLangToLanguage(code);
  }

  /** Leaving the screen ends its listening for "setLang". */
  destroy(): void {
    this.#stopListening();
  }
}
