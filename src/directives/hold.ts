import type { Attachment } from 'svelte/attachments';
import { platform } from '../services/platform';

/** How long a press must last to count as a hold. */
export const HOLD_MS = 500;
/** How far the finger may wander (px) before the press is a drag rather than a tap or hold. */
export const MOVE_TOLERANCE = 10;

export interface HoldActions {
  /** A short press: a click, an Enter or Space on a focused control, a quick touch. */
  tap?: () => void;
  /** A press kept for HOLD_MS without moving, a right click, or the context-menu key. */
  hold: () => void;
}

/**
 * `hold`: tap and hold on one element, by touch, pen or mouse (pointer events). A hold never
 * also fires the tap; a press that moves is neither. Usage:
 * <button {@attach hold({ tap: open, hold: remove })}>
 */
export function hold(actions: HoldActions): Attachment<HTMLElement> {
  return (element) => {
    let timer: unknown = null;
    let pressId: number | null = null;
    let startX = 0;
    let startY = 0;
    // Set by a hold (or a move) until the next press: the click the press ends with is eaten.
    let swallowClick = false;
    // A touch hold also raises the platform's context menu; one press gives one hold.
    let heldThisPress = false;

    const stopTimer = () => {
      if (timer !== null) platform.clearTimeout(timer);
      timer = null;
    };
    const endPress = () => {
      stopTimer();
      pressId = null;
    };
    const fireHold = () => {
      stopTimer();
      heldThisPress = true;
      swallowClick = true;
      actions.hold();
    };

    const onDown = (event: PointerEvent) => {
      heldThisPress = false;
      swallowClick = false;
      // Only the main button starts a press; a right click arrives as a context menu.
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      stopTimer();
      pressId = event.pointerId;
      startX = event.clientX;
      startY = event.clientY;
      timer = platform.setTimeout(() => {
        timer = null;
        if (pressId !== null) fireHold();
      }, HOLD_MS);
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pressId) return;
      if (Math.hypot(event.clientX - startX, event.clientY - startY) > MOVE_TOLERANCE) {
        swallowClick = true;
        endPress();
      }
    };
    const onEnd = (event: PointerEvent) => {
      if (event.pointerId === pressId) endPress();
    };
    const onClick = (event: MouseEvent) => {
      if (swallowClick) {
        swallowClick = false;
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      actions.tap?.();
    };
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      if (heldThisPress) return;
      endPress();
      fireHold();
    };
    const onKey = () => {
      // A keyboard press never shares a click with an earlier pointer hold.
      heldThisPress = false;
      swallowClick = false;
    };

    const listeners: [string, EventListener][] = [
      ['pointerdown', onDown as EventListener],
      ['pointermove', onMove as EventListener],
      ['pointerup', onEnd as EventListener],
      ['pointercancel', onEnd as EventListener],
      ['pointerleave', onEnd as EventListener],
      ['click', onClick as EventListener],
      ['contextmenu', onContextMenu as EventListener],
      ['keydown', onKey],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);
    return () => {
      stopTimer();
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  };
}
