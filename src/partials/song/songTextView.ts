import {
  chordTextOfLabel,
  labelContent,
  type ChordLabel,
  type SongTextView,
} from '../../controllers/songDetailCtrl.svelte';
import { finishSlices } from './markupInSlices';

/**
 * A song with more labels than this rewrites at once only those on screen (and a screen's
 * height around them); the rest follow in slices between frames, so a step on a huge song
 * shows at once.
 */
const REWRITTEN_AT_ONCE = 2000;
/** Labels rewritten per frame after a step on a huge song. */
const LATER_LABELS = 1500;

/** The text size an element is laid out with, in pixels; NaN without an element or a layout. */
function computedFontSize(el: HTMLElement | null): number {
  return el && typeof getComputedStyle === 'function' ? parseFloat(getComputedStyle(el).fontSize) : NaN;
}

/** The content block's bound text size: none until the controller sets one. fontSizeStyle(13) === '13px' */
export function fontSizeStyle(size: number | null): string | null {
  return size === null ? null : `${size}px`;
}

/** What each label shows, as last written through the view: a step then reads no markup. */
const shownText = new WeakMap<Element, string>();

/** The chord text a label shows. */
function labelText(el: Element): string {
  return shownText.get(el) ?? chordTextOfLabel(el.innerHTML);
}

const TEXT_NODE = 3;
/** "G&nbsp;", "Am7&nbsp;": label content that is plain text and its closing no-break space. */
const PLAIN_CONTENT = /^[^<&]*&nbsp;$/;

/**
 * Shows text in the label, as `labelContent` gives it. A label that is one text node and stays
 * plain text has that node's text changed in place: the same result, with no markup parsed.
 */
function writeLabel(el: Element, text: string): void {
  shownText.set(el, text);
  const content = labelContent(text);
  const node = el.firstChild;
  if (node?.nodeType === TEXT_NODE && !node.nextSibling && PLAIN_CONTENT.test(content))
    (node as Text).data = content.slice(0, -6) + '\u00a0';
  else el.innerHTML = content;
}

/** A label of the content block as the controller sees it; writing rewrites it in place. */
function chordLabel(el: Element): ChordLabel {
  return {
    chord: el.classList.contains('chord'),
    text: labelText(el),
    write: (text) => writeLabel(el, text),
  };
}

/**
 * The rewrites of a huge song's labels that wait for a frame: each label's text to show, in
 * the order written. A label's text reads from here while it waits, so a second step moves
 * on from the first.
 */
class LaterLabels {
  #waiting = new Map<Element, string>();
  #frame = 0;

  /** The label as the controller sees it; written at once when `now`, else in a later frame. */
  label(el: Element, now: boolean): ChordLabel {
    let text: string | undefined;
    const waiting = this.#waiting;
    return {
      chord: el.classList.contains('chord'),
      get text() {
        return (text ??= waiting.get(el) ?? labelText(el));
      },
      write: (next) => {
        text = next;
        if (now) {
          this.#waiting.delete(el);
          writeLabel(el, next);
        } else {
          this.#waiting.set(el, next);
          this.#schedule();
        }
      },
    };
  }

  #schedule(): void {
    if (this.#frame || typeof requestAnimationFrame !== 'function') return;
    this.#frame = requestAnimationFrame(this.#run);
  }

  #run = (): void => {
    this.#frame = 0;
    let count = 0;
    for (const [el, text] of this.#waiting) {
      this.#waiting.delete(el);
      // A label of markup shown anew since (another mode, the key reset) is gone: nothing to do.
      if (el.isConnected) writeLabel(el, text);
      if (++count === LATER_LABELS) break;
    }
    if (this.#waiting.size) this.#schedule();
  };
}
const later = new LaterLabels();

/** The index range of the labels within a screen's height of the area's visible part. */
function onScreen(labels: Element[], area: HTMLElement): [number, number] {
  const box = area.getBoundingClientRect();
  const from = box.top - box.height;
  const to = box.bottom + box.height;
  const firstBelow = (y: number) => {
    let lo = 0;
    let hi = labels.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (labels[mid].getBoundingClientRect().bottom < y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const start = firstBelow(from);
  let end = start;
  while (end < labels.length && labels[end].getBoundingClientRect().top <= to) end++;
  return [start, end];
}

/**
 * The song screen's page work for `SongDetailCtrl`: measuring, scrolling and the in-place
 * rewrite of the chord labels, over the song text area and its content block as they stand.
 */
export function songTextView(
  area: () => HTMLElement | null,
  content: () => HTMLElement | null,
): SongTextView {
  return {
    areaFontSize: () => computedFontSize(area()),
    contentFontSize: () => computedFontSize(content()),
    chordLabels: (withMusicOnly) => {
      const block = content();
      if (!block) return [];
      finishSlices(block);
      // Music-only labels (class "mochord") are taken only where the whole song must move.
      const labels = [...block.querySelectorAll(withMusicOnly ? '.chord, .mochord' : '.chord')];
      const view = area();
      if (labels.length <= REWRITTEN_AT_ONCE || !view) return labels.map(chordLabel);
      const [start, end] = onScreen(labels, view);
      return labels.map((el, at) => later.label(el, at >= start && at < end));
    },
    scrollBy: (px) => {
      const el = area();
      if (el) el.scrollTop = el.scrollTop + px;
    },
    visibleHeight: () => area()?.clientHeight ?? NaN,
  };
}
