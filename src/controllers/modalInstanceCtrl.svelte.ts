import { dialogs, type DialogResult } from '../services/dialogs.svelte';
import { emit } from '../services/events';
import { notice } from '../services/notice.svelte';
import { platform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { preferences } from '../services/preferences';
import { sharedProperties } from '../services/sharedProperties';
import { SetKeys } from '../services/setKeys';
import { SetNotes } from '../services/setNotes';
import { Song } from '../services/song';
import { i18n } from '../translations/i18n.svelte';
import { languageChoiceText } from '../translations/languageChoiceTexts';
import type { LanguageCode } from '../translations/translationTable';

/** The text size of the song screen when none is stored. */
export const DEFAULT_FONT_SIZE = 16;

/** How a dialog is ended: by one of its actions (with its result), or with nothing done. */
export interface DialogInstance {
  close(result?: DialogResult): void;
  dismiss(): void;
}

/**
 * Runs every dialog: create, delete and remove of playlists, the language and the text size.
 * One instance per opened dialog; the ids it acts on come from `sharedProperties`.
 */
export class ModalInstanceCtrl {
  /** The create dialog's field, as typed. */
  name = $state('');
  /** The text-size dialog's number, read at its start. */
  fontSize = $state(DEFAULT_FONT_SIZE);
  readonly #instance: DialogInstance;
  /** While the texts of a chosen language are on their way. */
  #fetching = false;
  /** The dialog has ended, by any way: a language whose texts arrive after that is not switched to. */
  #ended = false;

  constructor(instance: DialogInstance = dialogs) {
    this.#instance = instance;
    this.fontSize = preferences.fontSize() ?? DEFAULT_FONT_SIZE;
  }

  /** Create: a new playlist named by the field, untrimmed; an empty field keeps the dialog open. */
  ok(): void {
    const name = this.name;
    if (name === '') return;
    const id = Playlist.add(name);
    // An id a deleted playlist had starts with no keys or notes of its own.
    if (id !== null) {
      SetKeys.forgetSet(id);
      SetNotes.forgetSet(id);
    }
    platform.keyboard.close();
    this.#instance.close(name);
  }

  /** Deletes the playlist chosen on the screen (never the favourites), then closes. */
  deletePlaylist(): void {
    const id = sharedProperties.getPlaylistId();
    if (id !== null && Playlist.removePlaylist(id)) {
      SetKeys.forgetSet(id);
      SetNotes.forgetSet(id);
    }
    this.#instance.close();
  }

  /** Takes the chosen song out of the chosen playlist, then closes. */
  deleteSongFromPlaylist(): void {
    const songId = sharedProperties.getSongId();
    const playlistId = sharedProperties.getPlaylistId();
    if (songId !== null && playlistId !== null && Playlist.removeSong(songId, playlistId)) {
      SetKeys.setSteps(playlistId, songId, 0);
      SetNotes.setNote(playlistId, songId, '');
    }
    this.#instance.close();
  }

  /** The note dialog starts from the set's note for the song as it stands. */
  startNote(): void {
    const songId = sharedProperties.getSongId();
    const playlistId = sharedProperties.getPlaylistId();
    this.name = songId === null || playlistId === null ? '' : SetNotes.note(playlistId, songId);
  }

  /**
   * Keeps the field as the set's note for the song (an empty field removes it) and closes with
   * the note as kept; a write the store refuses keeps the dialog open, the notice saying why.
   */
  saveNote(text = this.name): void {
    const songId = sharedProperties.getSongId();
    const playlistId = sharedProperties.getPlaylistId();
    if (songId === null || playlistId === null) return;
    if (!SetNotes.setNote(playlistId, songId, text)) return;
    platform.keyboard.close();
    this.#instance.close(SetNotes.note(playlistId, songId));
  }

  /** The name of the song the remove dialog asks about, or null when the catalogue has none. */
  songToRemove(): string | null {
    const songId = sharedProperties.getSongId();
    return songId === null ? null : (Song.get({ id: songId })?.name ?? null);
  }

  /** The rename dialog starts from the playlist's name as it stands. */
  startRename(): void {
    const id = sharedProperties.getPlaylistId();
    this.name = id === null ? '' : (Playlist.getById(id)?.name ?? '');
  }

  /** Rename: the playlist takes the field's text, untrimmed; an empty field keeps the dialog open. */
  rename(): void {
    const name = this.name;
    const id = sharedProperties.getPlaylistId();
    if (name === '' || id === null) return;
    Playlist.rename(id, name);
    platform.keyboard.close();
    this.#instance.close(name);
  }

  /**
   * Switches the language (stored at once), tells the screens by "setLang", then closes. A
   * language the store would not keep is not switched to: the screens stay as they are. The
   * texts of a language not yet at hand are fetched first, the dialog open meanwhile (a tap then
   * does nothing more), so no frame shows a screen half in one language; when they cannot be
   * fetched the language stays, and the notice says so in it.
   */
  changeLanguage(code: LanguageCode): void | Promise<void> {
    if (this.#fetching) return;
    if (!i18n.hasTexts(code)) {
      this.#fetching = true;
      return i18n.load(code).then((loaded) => {
        this.#fetching = false;
        if (this.#ended) return;
        if (loaded) return this.changeLanguage(code);
        notice.show(() => languageChoiceText('LANGUAGE_NOT_LOADED'), 'refused');
        this.#instance.close(code);
      });
    }
    if (i18n.use(code)) emit('setLang', code);
    this.#instance.close(code);
  }

  /** One pixel smaller, with no bound. */
  minus(): void {
    this.fontSize -= 1;
  }

  /** One pixel larger, with no bound. */
  plus(): void {
    this.fontSize += 1;
  }

  /** Stores the number shown, as text ("13"), for the next song screen; closes. */
  setFontSize(): void {
    if (!preferences.setFontSize(this.fontSize)) platform.log('ModalInstanceCtrl: fontSize not stored');
    this.#instance.close(this.fontSize);
  }

  /** Dismisses the dialog: nothing is done. */
  cancel(): void {
    this.#ended = true;
    this.#instance.dismiss();
  }

  /** Dismisses the dialog and puts the on-screen keyboard away (the create dialog). */
  cancelWithClosingKeyboard(): void {
    platform.keyboard.close();
    this.cancel();
  }

  /** The dialog was taken away, whatever ended it (a tap, the back gesture, another dialog). */
  ended(): void {
    this.#ended = true;
  }
}
