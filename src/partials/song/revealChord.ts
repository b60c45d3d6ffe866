/** Space kept between a revealed chord's box and the edge of the song text area, in pixels. */
const CLEAR_PX = 12;

/**
 * Scrolls the song text area so that the box of a tapped chord label (the chord and its words)
 * stands whole within it: the picture that the tap opens takes the area's lower part, and the
 * chord must not vanish under it. Nothing moves when the box is in view already.
 */
export function revealChord(area: HTMLElement, label: Element): void {
  const box = (label.closest('.chordbox') ?? label).getBoundingClientRect();
  const view = area.getBoundingClientRect();
  if (box.bottom > view.bottom - CLEAR_PX) area.scrollTop += box.bottom - view.bottom + CLEAR_PX;
  else if (box.top < view.top + CLEAR_PX) area.scrollTop -= view.top + CLEAR_PX - box.top;
}
