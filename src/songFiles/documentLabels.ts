// The section labels a stored document's notes give (see labelNotes.ts), read off its DOM.
import { elementsOf, isElement, tagOf } from '../chordsFiles/xmlDom';
import { readLabelNote } from './labelNotes';

/** The labels a stored document's notes give, by section name; empty for a song with none. */
export function labelNotesOf(xml: Document | null): Map<string, string> {
  const labels = new Map<string, string>();
  const song = xml?.documentElement;
  for (let node = song?.firstChild ?? null; node; node = node.nextSibling) {
    if (!isElement(node) || tagOf(node) !== 'properties') continue;
    for (const comment of elementsOf(node, 'comment')) {
      const note = readLabelNote(comment.textContent ?? '');
      if (note && !labels.has(note.name)) labels.set(note.name, note.label);
    }
  }
  return labels;
}
