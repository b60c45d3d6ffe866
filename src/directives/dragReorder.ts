import type { Attachment } from 'svelte/attachments';

/** Within this distance (px) of the list's top or bottom edge a drag scrolls the list. */
export const EDGE_ZONE = 56;
/** The fastest the list scrolls under a drag, in pixels per frame, at the very edge. */
export const EDGE_SPEED = 14;

export interface DragReorderActions {
  /** A drag starts on the handle of the row at that place. */
  start: (from: number) => void;
  /** The dragged row is over the row at that place now. */
  over: (to: number) => void;
  /** The drag ends: dropped (true) or cancelled (false). */
  end: (drop: boolean) => void;
}

/**
 * `dragReorder`, on a list whose rows are its element children: a press on an element marked
 * `data-drag-handle` (with its row's place in `data-index`) drags that row, by touch, pen or
 * mouse. Near the edges of the scrolling box the list scrolls, so a row reaches any place.
 * <ul {@attach dragReorder({ start, over, end })}>
 */
export function dragReorder(actions: DragReorderActions): Attachment<HTMLElement> {
  return (list) => {
    let drag: { id: number; handle: HTMLElement; y: number; over: number } | null = null;
    let frame: number | null = null;

    const scroller = (): HTMLElement => {
      for (let el = list.parentElement; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return el;
      }
      return document.scrollingElement as HTMLElement;
    };

    /** The place of the row under y: the first or last row beyond the list's ends. */
    const placeAt = (y: number): number => {
      const rows = [...list.children];
      for (let at = 0; at < rows.length; at++) {
        const box = rows[at].getBoundingClientRect();
        if (y < box.bottom || at === rows.length - 1) return at;
      }
      return 0;
    };

    const follow = () => {
      if (!drag) return;
      const to = placeAt(drag.y);
      if (to !== drag.over) {
        drag.over = to;
        actions.over(to);
      }
    };

    const edgeSpeed = (): number => {
      if (!drag) return 0;
      const box = scroller().getBoundingClientRect();
      if (drag.y < box.top + EDGE_ZONE)
        return -EDGE_SPEED * Math.min(1, (box.top + EDGE_ZONE - drag.y) / EDGE_ZONE);
      if (drag.y > box.bottom - EDGE_ZONE)
        return EDGE_SPEED * Math.min(1, (drag.y - (box.bottom - EDGE_ZONE)) / EDGE_ZONE);
      return 0;
    };

    const tick = () => {
      frame = null;
      if (!drag) return;
      const speed = edgeSpeed();
      if (speed === 0) return;
      const box = scroller();
      const before = box.scrollTop;
      box.scrollTop += speed;
      if (box.scrollTop !== before) follow();
      frame = requestAnimationFrame(tick);
    };

    const finish = (drop: boolean) => {
      if (!drag) return;
      const { handle, id } = drag;
      drag = null;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      if (handle.hasPointerCapture(id)) handle.releasePointerCapture(id);
      actions.end(drop);
    };

    const onDown = (event: PointerEvent) => {
      const handle = (event.target as Element | null)?.closest<HTMLElement>('[data-drag-handle]');
      if (!handle || !list.contains(handle) || drag) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const from = Number(handle.dataset.index);
      if (!Number.isInteger(from)) return;
      event.preventDefault();
      handle.setPointerCapture(event.pointerId);
      drag = { id: event.pointerId, handle, y: event.clientY, over: from };
      actions.start(from);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      event.preventDefault();
      drag.y = event.clientY;
      follow();
      if (frame === null && edgeSpeed() !== 0) frame = requestAnimationFrame(tick);
    };
    const onUp = (event: PointerEvent) => {
      if (drag && event.pointerId === drag.id) finish(true);
    };
    const onCancel = (event: PointerEvent) => {
      if (drag && event.pointerId === drag.id) finish(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (drag && event.key === 'Escape') finish(false);
    };

    const listeners: [EventTarget, string, EventListener][] = [
      [list, 'pointerdown', onDown as EventListener],
      [list, 'pointermove', onMove as EventListener],
      [list, 'pointerup', onUp as EventListener],
      [list, 'pointercancel', onCancel as EventListener],
      [window, 'keydown', onKey as EventListener],
    ];
    for (const [target, name, listener] of listeners) target.addEventListener(name, listener);
    return () => {
      finish(false);
      for (const [target, name, listener] of listeners) target.removeEventListener(name, listener);
    };
  };
}
