import type { LanguageCode } from '../translations/translationTable';
import { sharedProperties } from './sharedProperties';

/**
 * The dialog component: one modal dialog at a time, opened from a named template and
 * run by a new ModalInstanceCtrl. `open` resolves when the dialog ends: closed by one of
 * its actions (`closed: true`) or dismissed by cancel, Escape or a tap on the shaded ground.
 */

/** Each dialog's hand-over (the ids the opener chose, null for none) and the result it closes with. */
export interface DialogTypes {
  /** Closes with the new playlist's name. */
  createNewPlaylist: { handOver: null; result: string };
  deletePlaylist: { handOver: { playlistId: number }; result: undefined };
  deleteSong: { handOver: { songId: number; playlistId: number }; result: undefined };
  /** Closes with the playlist's new name. */
  renamePlaylist: { handOver: { playlistId: number }; result: string };
  /** Closes with the language code chosen. */
  changeLanguage: { handOver: null; result: LanguageCode };
  /** Closes with the text size shown. */
  changeDefaultFontSize: { handOver: null; result: number };
  /** A set's note for one of its songs; closes with the note as kept ('' once removed). */
  setNote: { handOver: { songId: number; playlistId: number }; result: string };
}

export type DialogTemplate = keyof DialogTypes;

export type DialogSize = 'sm' | 'md' | 'lg';

/** What a dialog closes with; any dialog's when no template is named. */
export type DialogResult<T extends DialogTemplate = DialogTemplate> = DialogTypes[T]['result'];

/** How a dialog ended, with the result of its template when it was closed by an action. */
export type DialogOutcome<T extends DialogTemplate = DialogTemplate> = T extends DialogTemplate
  ? | (undefined extends DialogResult<T>
        ? { closed: true; result?: DialogResult<T> }
        : { closed: true; result: DialogResult<T> })
    | { closed: false }
  : never;

/** The arguments after the size: the hand-over for the dialogs that take one. */
type HandOverArgs<T extends DialogTemplate> = DialogTypes[T]['handOver'] extends null
  ? []
  : [handOver: DialogTypes[T]['handOver']];

/** Hands the ids to the dialog through `sharedProperties`, where its controller reads them. */
function handOver(ids: { songId?: number; playlistId?: number } | null | undefined): void {
  if (ids?.songId !== undefined) sharedProperties.setSongId(ids.songId);
  if (ids?.playlistId !== undefined) sharedProperties.setPlaylistId(ids.playlistId);
}

/** One opened dialog; it ends once, by `finish`, whichever way comes first. */
export interface OpenDialog {
  template: DialogTemplate;
  size: DialogSize;
  /** Grows with every opening, so the host builds each dialog anew. */
  serial: number;
  finish: (outcome: { closed: true; result?: DialogResult } | { closed: false }) => void;
}

class Dialogs {
  /** The dialog shown now, if any; the dialog host renders it. */
  current = $state.raw<OpenDialog | null>(null);
  #serial = 0;

  /**
   * Opens the template as the only dialog (one still open is dismissed first), its ids handed
   * over first; resolves when it ends. open('deleteSong', 'sm', { songId: 20, playlistId: 2 })
   */
  open<T extends DialogTemplate>(
    template: T,
    size: DialogSize = 'sm',
    ...[ids]: HandOverArgs<T>
  ): Promise<DialogOutcome<T>> {
    handOver(ids);
    this.current?.finish({ closed: false });
    return new Promise((resolve) => {
      let ended = false;
      const dialog: OpenDialog = {
        template,
        size,
        serial: ++this.#serial,
        finish: (outcome) => {
          if (ended) return;
          ended = true;
          if (this.current === dialog) this.current = null;
          // The template's controller closes with that template's result.
          resolve(outcome as DialogOutcome<T>);
        },
      };
      this.current = dialog;
    });
  }

  /** Ends the current dialog by one of its actions; the opener is told and may act. */
  close(result?: DialogResult): void {
    this.current?.finish({ closed: true, result });
  }

  /** Ends the current dialog with nothing done. */
  dismiss(): void {
    this.current?.finish({ closed: false });
  }
}

export const dialogs = new Dialogs();
