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
/** "C<small>#m</small>7&nbsp;": plain text around the small "#m", the only markup a step writes. */
const SMALL_CONTENT = /^([^<&]+)<small>#m<\/small>([^<&]*)&nbsp;$/;
const NBSP = '\u00a0';

/** A text node's text set only where it differs: an unchanged label costs no layout. */
function setData(node: Text, data: string): void {
  if (node.data !== data) node.data = data;
}

/**
 * Writes plain or small-"#m" content into the label's own text node: the result is what the
 * content's markup would give, without parsing it and with no new box for plain text. False
 * where the label's nodes do not allow it (the markup is then written as a whole).
 */
function writeInPlace(el: Element, content: string): boolean {
  const first = el.firstChild;
  if (first?.nodeType !== TEXT_NODE) return false;
  if (PLAIN_CONTENT.test(content)) {
    while (first.nextSibling) first.nextSibling.remove();
    setData(first as Text, content.slice(0, -6) + NBSP);
    return true;
  }
  // A label already in small print is written whole: a one-semitone step never moves one small
  // "#m" to another, so only plain text gets one here.
  const parts = first.nextSibling ? null : SMALL_CONTENT.exec(content);
  if (!parts) return false;
  const doc = el.ownerDocument;
  const small = doc.createElement('small');
  small.textContent = '#m';
  setData(first as Text, parts[1]);
  el.append(small, doc.createTextNode(parts[2] + NBSP));
  return true;
}

/** Shows text in the label, as `labelContent` gives it. */
function writeLabel(el: Element, text: string): void {
  shownText.set(el, text);
  const content = labelContent(text);
  if (!writeInPlace(el, content)) el.innerHTML = content;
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
