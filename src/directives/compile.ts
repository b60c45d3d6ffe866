import type { Attachment } from 'svelte/attachments';
import { CHORD_ATTRIBUTE } from '../chordsFiles/lyricsRenderer';

/**
 * Shows markup in the element and binds the chord labels' tap actions through one delegated
 * listener: a tap on a label calls onChord with the chord's name exactly as written in the song
 * and goes no further. Re-run (new markup) whenever its arguments change.
 * Usage: <div {@attach compile(verses, (name) => ctrl.displayChord(name))}></div>
 */
export function compile(markup: string, onChord?: (name: string) => void): Attachment<HTMLElement> {
  return (element) => {
    element.innerHTML = markup;
    if (!onChord) return;
    const listener = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      const label = target?.closest(`[${CHORD_ATTRIBUTE}]`);
      if (!label || !element.contains(label)) return;
      event.stopPropagation();
      onChord(label.getAttribute(CHORD_ATTRIBUTE) ?? '');
    };
    element.addEventListener('click', listener);
    return () => element.removeEventListener('click', listener);
  };
}
