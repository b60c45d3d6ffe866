/**
 * The dialog component: one modal dialog at a time, opened from a named template and
 * run by a new ModalInstanceCtrl. `open` resolves when the dialog ends: closed by one of
 * its actions (`closed: true`) or dismissed by cancel, Escape or a tap on the shaded ground.
 */
export type DialogTemplate =
  'createNewPlaylist' | 'deletePlaylist' | 'deleteSong' | 'changeLanguage' | 'changeDefaultFontSize';

export type DialogSize = 'sm' | 'md' | 'lg';

export type DialogOutcome = { closed: true; result?: unknown } | { closed: false };

interface OpenDialog {
  template: DialogTemplate;
  size: DialogSize;
  finish: (outcome: DialogOutcome) => void;
}

class Dialogs {
  /** The dialog shown now, if any; the dialog host renders it. */
  current = $state<OpenDialog | null>(null);

  open(template: DialogTemplate, size: DialogSize = 'sm'): Promise<DialogOutcome> {
    this.current?.finish({ closed: false });
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        template,
        size,
        finish: (outcome) => {
          if (this.current === dialog) this.current = null;
          resolve(outcome);
        },
      };
      this.current = dialog;
    });
  }

  close(result?: unknown): void {
    this.current?.finish({ closed: true, result });
  }

  dismiss(): void {
    this.current?.finish({ closed: false });
  }
}

export const dialogs = new Dialogs();
