import type { Attachment } from 'svelte/attachments';
import { platform } from '../services/platform';

/**
 * `autofocus`: on the next turn of the event loop, once the screen or dialog is built, the
 * field takes the input focus and the on-screen keyboard is asked to show.
 * Usage: <input {@attach autofocus} />
 */
export const autofocus: Attachment<HTMLElement> = (field) => {
  const timer = platform.setTimeout(() => {
    if (!field.isConnected) return;
    field.focus();
    platform.keyboard.show();
  }, 0);
  return () => platform.clearTimeout(timer);
};
