/**
 * The song text of the next song of a set, parsed ahead into nodes while the song before it
 * plays: the screen that shows that very markup moves the nodes in, in place of parsing it then.
 * At most one is kept, and it is taken once.
 */
interface Parsed {
  markup: string;
  layout: (markup: string) => string;
  nodes: DocumentFragment;
}

let kept: Parsed | null = null;

/** Parses `layout(markup)` into nodes of this document, kept for the screen that shows it. */
export function prepareMarkup(markup: string, layout: (markup: string) => string): void {
  if (kept?.markup === markup && kept.layout === layout) return;
  kept = null;
  if (typeof document === 'undefined') return;
  // A detached element of this document: its nodes need no adopting when moved in, and nothing
  // of them is laid out until then.
  const holder = document.createElement('div');
  holder.innerHTML = layout(markup);
  const nodes = document.createDocumentFragment();
  nodes.append(...holder.childNodes);
  kept = { markup, layout, nodes };
}

/** The nodes parsed ahead for exactly that markup and layout, taken; else null, and they stay. */
export function takeMarkup(markup: string, layout: (markup: string) => string): DocumentFragment | null {
  if (kept === null || kept.markup !== markup || kept.layout !== layout) return null;
  const { nodes } = kept;
  kept = null;
  return nodes;
}

/** Drops what was parsed ahead (the set is left). */
export function dropMarkup(): void {
  kept = null;
}
