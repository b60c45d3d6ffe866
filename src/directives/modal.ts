import type { Attachment } from 'svelte/attachments';

/**
 * `modal(onClose)`, on a `dialog` shown while a condition holds: it opens modally (the page
 * beneath turns inert), `onClose` hears the platform close it (Escape), and the dialog closes
 * when it leaves the page. <dialog {@attach modal(() => (asking = false))}>
 */
export function modal(onClose: () => void): Attachment<HTMLDialogElement> {
  return (element) => {
    element.showModal();
    element.addEventListener('close', onClose);
    return () => {
      element.removeEventListener('close', onClose);
      if (element.open) element.close();
    };
  };
}
