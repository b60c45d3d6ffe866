/**
 * The dialog component: one modal dialog at a time, opened from a named template and
 * run by a new ModalInstanceCtrl. `open` resolves when the dialog ends: closed by one of
 * its actions (`closed: true`) or dismissed by cancel, Escape or a tap on the shaded ground.
 */
export type DialogTemplate =
  'createNewPlaylist' | 'deletePlaylist' | 'deleteSong' | 'changeLanguage' | 'changeDefaultFontSize';

export type DialogSize = 'sm' | 'md' | 'lg';

export type DialogOutcome = { closed: true; result?: unknown } | { closed: false };

/** One opened dialog; it ends once, by `finish`, whichever way comes first. */
export interface OpenDialog {
  template: DialogTemplate;
  size: DialogSize;
  /** Grows with every opening, so the host builds each dialog anew. */
  serial: number;
  finish: (outcome: DialogOutcome) => void;
}

class Dialogs {
  /** The dialog shown now, if any; the dialog host renders it. */
  current = $state.raw<OpenDialog | null>(null);
  #serial = 0;

  /** Opens the template as the only dialog (one still open is dismissed first); resolves when it ends. */
  open(template: DialogTemplate, size: DialogSize = 'sm'): Promise<DialogOutcome> {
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
          resolve(outcome);
        },
      };
      this.current = dialog;
    });
  }

  /** Ends the current dialog by one of its actions; the opener is told and may act. */
  close(result?: unknown): void {
    this.current?.finish({ closed: true, result });
  }

  /** Ends the current dialog with nothing done. */
  dismiss(): void {
    this.current?.finish({ closed: false });
  }
}

export const dialogs = new Dialogs();
