import type { Attachment } from 'svelte/attachments';

/** How far a finger must travel sideways (px) for a swipe. */
export const SWIPE_DISTANCE = 60;
/** A swipe is a quick stroke; a slower one is reading, or a drag of something else. */
export const SWIPE_MS = 800;

export interface SwipeActions {
  /** A stroke from right to left. */
  left: () => void;
  /** A stroke from left to right. */
  right: () => void;
}

/**
 * `swipe`: a quick horizontal stroke on an element that scrolls vertically. The element keeps
 * its vertical scrolling (touch-action: pan-y), so the browser leaves sideways strokes to us.
 * <div {@attach swipe({ left: next, right: previous })}>
 */
export function swipe(actions: SwipeActions): Attachment<HTMLElement> {
  return (element) => {
    let start: { id: number; x: number; y: number; at: number } | null = null;
    const previousTouchAction = element.style.touchAction;
    element.style.touchAction = 'pan-y';

    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
    };
    const onUp = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      const quick = event.timeStamp - start.at <= SWIPE_MS;
      start = null;
      // Mostly sideways: a stroke that also scrolls the text is reading, not a swipe.
      if (!quick || Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
      if (dx < 0) actions.left();
      else actions.right();
    };
    const onCancel = () => {
      start = null;
    };

    const listeners: [string, EventListener][] = [
      ['pointerdown', onDown as EventListener],
      ['pointerup', onUp as EventListener],
      ['pointercancel', onCancel],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);
    return () => {
      element.style.touchAction = previousTouchAction;
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  };
}

/** Where a scrolled text stands: at its top, at its end (a text that fits is at both). */
export function scrollEdges(element: HTMLElement | null): { top: boolean; end: boolean } {
  if (!element) return { top: true, end: true };
  return {
    top: element.scrollTop <= 1,
    end: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
  };
}
