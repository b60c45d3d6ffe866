import type { Attachment } from 'svelte/attachments';
import { platform } from '../../services/platform';

/** A held button waits this long before it starts repeating, so a tap stays one step. */
export const REPEAT_DELAY_MS = 400;
/** Then it repeats this often. */
export const REPEAT_EVERY_MS = 100;

/**
 * A button that repeats its action while held (by touch, pen or mouse). A short press stays the
 * button's own click, one step; after a hold that repeated, the click the press ends with is
 * eaten, so the hold's steps are all it makes. Usage: <button onclick={plus} {@attach repeatWhileHeld(plus)}>
 */
export function repeatWhileHeld(action: () => void): Attachment<HTMLElement> {
  return (button) => {
    let delay: unknown = null;
    let repeat: unknown = null;
    let repeated = false;

    const stop = () => {
      if (delay !== null) platform.clearTimeout(delay);
      if (repeat !== null) platform.clearInterval(repeat);
      delay = repeat = null;
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      stop();
      repeated = false;
      delay = platform.setTimeout(() => {
        delay = null;
        repeated = true;
        action();
        repeat = platform.setInterval(action, REPEAT_EVERY_MS);
      }, REPEAT_DELAY_MS);
    };
    const onClick = (event: MouseEvent) => {
      if (!repeated) return;
      repeated = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // A long touch would raise the platform's menu and end the press.
    const onContextMenu = (event: Event) => event.preventDefault();

    // A finger that rests on the button must not turn into a scroll, which would end the press.
    button.style.touchAction = 'none';
    const listeners: [string, EventListener][] = [
      ['pointerdown', onDown as EventListener],
      ['pointerup', stop],
      ['pointercancel', stop],
      ['pointerleave', stop],
      ['click', onClick as EventListener],
      ['contextmenu', onContextMenu],
    ];
    for (const [name, listener] of listeners) button.addEventListener(name, listener);
    return () => {
      stop();
      for (const [name, listener] of listeners) button.removeEventListener(name, listener);
    };
  };
}
