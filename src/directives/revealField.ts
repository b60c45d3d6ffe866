import type { Attachment } from 'svelte/attachments';
import { platform } from '../services/platform';

/**
 * The search field's entry sequence: one tick later the field is hidden, one tick after that
 * it gets its display style back and the focus, which brings up the on-screen keyboard on
 * phones that ignore a focus given while the page is still being built. Taken down with the
 * field, it does nothing more.
 * Usage: <input {@attach revealField} />
 */
export const revealField: Attachment<HTMLElement> = (field) => {
  let timer = platform.setTimeout(() => {
    const display = field.style.display;
    field.style.display = 'none';
    timer = platform.setTimeout(() => {
      field.style.display = display;
      if (field.isConnected) field.focus();
    }, 0);
  }, 0);
  return () => platform.clearTimeout(timer);
};
