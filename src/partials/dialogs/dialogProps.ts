import type { ModalInstanceCtrl } from '../../controllers/modalInstanceCtrl.svelte';

/** What the dialog frame hands each template. */
export interface DialogProps {
  /** The controller of this opening. */
  ctrl: ModalInstanceCtrl;
  /** The id the template's title carries; the dialog is labelled by it. */
  titleId: string;
}
