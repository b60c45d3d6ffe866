import type { Attachment } from 'svelte/attachments';
import { compile } from '../../directives/compile';
import './slices.css';

/** Markup up to this size goes in at once; a longer song text is put in slices. */
export const SLICED_FROM = 200_000;
/** The first slice: well over a screenful of verses, in characters of markup. */
const FIRST_SLICE = 40_000;
/** Each later slice, one per frame: small enough to leave the frame its time. */
const LATER_SLICE = 60_000;

/** The slices of an element still to come, put in at once when the song must change as a whole. */
const unfinished = new WeakMap<Element, () => void>();

/** Puts in at once what is still to come of the element's song text (before a step rewrites it). */
export function finishSlices(element: Element): void {
  unfinished.get(element)?.();
}

/** Where each top-level verse block of the song text markup begins. */
const VERSE_START = '<div class="verse"';

/**
 * The song text markup cut before top-level verse blocks, into pieces of about `size`
 * characters after the first of `first`. Nothing is cut inside a verse: the renderer's own
 * markup quotes its attributes with ' and escapes every < of the text, so a verse block's
 * start is found only at the top level.
 */
export function markupSlices(markup: string, first = FIRST_SLICE, size = LATER_SLICE): string[] {
  const slices: string[] = [];
  let start = 0;
  let limit = first;
  while (markup.length - start > limit) {
    const cut = markup.indexOf(VERSE_START, start + limit);
    if (cut === -1) break;
    slices.push(markup.slice(start, cut));
    start = cut;
    limit = size;
  }
  slices.push(markup.slice(start));
  return slices;
}

/**
 * `compile` for the song text: a huge song (a megabyte of verses) shows its first screenful in
 * the frame it is opened and takes the rest in slices, one a frame, so the screen never freezes;
 * the delegated chord taps are bound at once and reach the later verses too. `layout` rewrites
 * each slice as it goes in (whole verses, so a rewrite that keeps to a verse may run per slice).
 */
export function compileInSlices(
  markup: string,
  onChord?: (name: string) => void,
  layout: (slice: string) => string = (slice) => slice,
): Attachment<HTMLElement> {
  if (markup.length < SLICED_FROM || typeof requestAnimationFrame !== 'function')
    return compile(layout(markup), onChord);
  const [first, ...rest] = markupSlices(markup);
  const bind = compile(layout(first), onChord);
  return (element) => {
    element.dataset.sliced = '';
    const unbind = bind(element);
    let frame = 0;
    let at = 0;
    const next = () => {
      element.insertAdjacentHTML('beforeend', layout(rest[at++]));
      if (at < rest.length) frame = requestAnimationFrame(next);
      else unfinished.delete(element);
    };
    const finish = () => {
      cancelAnimationFrame(frame);
      element.insertAdjacentHTML('beforeend', layout(rest.slice(at).join('')));
      at = rest.length;
      unfinished.delete(element);
    };
    if (rest.length) {
      frame = requestAnimationFrame(next);
      unfinished.set(element, finish);
    }
    return () => {
      cancelAnimationFrame(frame);
      unfinished.delete(element);
      delete element.dataset.sliced;
      unbind?.();
    };
  };
}
