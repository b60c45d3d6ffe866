import { CHORD_ATTRIBUTE } from '../../chordsFiles/lyricsRenderer';
import { labelContent } from '../../controllers/songLabels';
import type { SongTextView } from '../../controllers/songDetailCtrl.svelte';
import { afterNextPaint } from '../../services/lazyScreen.svelte';
import { scrollColumnPages } from './columns';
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
 * A chord text as a label shows it: its markup (`labelContent`), and the text nodes that markup
 * makes when it is plain text (`plain`) or plain text around a small "#m" (`before`, `after`).
 */
interface LabelForm {
  markup: string;
  plain?: string;
  before?: string;
  after?: string;
}

/** The forms of the chord texts met lately: a song has a handful, written on every step. */
const forms = new Map<string, LabelForm>();
const FORMS_KEPT = 500;

function formOf(text: string): LabelForm {
  let form = forms.get(text);
  if (form) return form;
  const markup = labelContent(text);
  const small = SMALL_CONTENT.exec(markup);
  if (PLAIN_CONTENT.test(markup)) form = { markup, plain: markup.slice(0, -6) + NBSP };
  else if (small) form = { markup, before: small[1], after: small[2] + NBSP };
  else form = { markup };
  if (forms.size === FORMS_KEPT) forms.clear();
  forms.set(text, form);
  return form;
}

/**
 * Writes a plain or small-"#m" form into the label's own text node: the result is what the
 * form's markup would give, without parsing it and with no new box for plain text. False where
 * the label's nodes do not allow it (the markup is then written as a whole).
 */
function writeInPlace(el: Element, form: LabelForm): boolean {
  const first = el.firstChild;
  if (first?.nodeType !== TEXT_NODE) return false;
  if (form.plain !== undefined) {
    while (first.nextSibling) first.nextSibling.remove();
    setData(first as Text, form.plain);
    return true;
  }
  // A label already in small print is written whole: a one-semitone step never moves one small
  // "#m" to another, so only plain text gets one here.
  if (form.before === undefined || form.after === undefined || first.nextSibling) return false;
  const doc = el.ownerDocument;
  const small = doc.createElement('small');
  small.textContent = '#m';
  setData(first as Text, form.before);
  el.append(small, doc.createTextNode(form.after));
  return true;
}

/** Shows text in the label, as `labelContent` gives it, whatever the label shows now. */
function writeLabel(el: Element, text: string): void {
  const form = formOf(text);
  if (!writeInPlace(el, form)) el.innerHTML = form.markup;
}

/**
 * The rewrites of a huge song's labels that wait: each label's text to show, in the order
 * written. A second step before they are done puts its own text in place of the first's.
 */
class LaterLabels {
  #waiting = new Map<Element, string>();
  #pending = false;

  /** Writes the label at once when `now`, else a little later. */
  write(el: Element, text: string, now: boolean): void {
    if (now) {
      this.#waiting.delete(el);
      writeLabel(el, text);
    } else {
      this.#waiting.set(el, text);
      this.#schedule();
    }
  }

  /**
   * Each slice runs once a frame has been drawn: the frame that shows a step carries only the
   * labels on screen, not the first slice of the rest.
   */
  #schedule(): void {
    if (this.#pending) return;
    this.#pending = true;
    afterNextPaint(this.#run);
  }

  #run = (): void => {
    this.#pending = false;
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

/** The labels that carry a chord (of class "chord" or, on a music-only line, "mochord"). */
const CHORD_LABELS = `[${CHORD_ATTRIBUTE}]`;

/**
 * The labels of a content block as last found, and what they were found in: the block's first
 * and last verse and how many it had. A step rewrites labels inside themselves, so they stand
 * until the song text is shown anew or a slice comes in, either of which changes those.
 */
interface FoundLabels {
  selector: string;
  first: Element | null;
  last: Element | null;
  count: number;
  labels: Element[];
}
const found = new WeakMap<Element, FoundLabels>();

/** The block's labels matching selector, in document order; looked up again only when the verses changed. */
function labelsOf(block: Element, selector: string): Element[] {
  const kept = found.get(block);
  const first = block.firstElementChild;
  const last = block.lastElementChild;
  const count = block.childElementCount;
  if (kept?.selector === selector && kept.first === first && kept.last === last && kept.count === count)
    return kept.labels;
  const labels = [...block.querySelectorAll(selector)];
  found.set(block, { selector, first, last, count, labels });
  return labels;
}

/**
 * The verses within a screen's height of the area's visible part. Verses, not labels, are
 * measured: a huge song's verses off screen are not laid out, and measuring a label inside one
 * would lay it out, while the verse's own box stands.
 */
function versesOnScreen(block: Element, area: HTMLElement): Element[] {
  const box = area.getBoundingClientRect();
  const from = box.top - box.height;
  const to = box.bottom + box.height;
  const verses = block.children;
  let lo = 0;
  let hi = verses.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (verses[mid].getBoundingClientRect().bottom < from) lo = mid + 1;
    else hi = mid;
  }
  const near: Element[] = [];
  // In columns a page wide (landscape), the verses of the pages beside the one shown are near.
  const left = box.left - box.width;
  const right = box.right + box.width;
  for (let at = lo; at < verses.length; at++) {
    const verse = verses[at].getBoundingClientRect();
    if (verse.top > to) break;
    if (verse.left > right) break;
    if (verse.right >= left) near.push(verses[at]);
  }
  return near;
}

/** The labels of the given verses: those a step rewrites at once. */
function labelsIn(verses: Element[], selector: string): Set<Element> {
  const labels = new Set<Element>();
  for (const verse of verses) for (const label of verse.querySelectorAll(selector)) labels.add(label);
  return labels;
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
    writeLabels: (texts) => {
      const block = content();
      if (!block) return;
      finishSlices(block);
      const labels = labelsOf(block, CHORD_LABELS);
      const count = Math.min(labels.length, texts.length);
      const view = area();
      if (labels.length <= REWRITTEN_AT_ONCE || !view) {
        for (let at = 0; at < count; at++) writeLabel(labels[at], texts[at]);
        return;
      }
      const now = labelsIn(versesOnScreen(block, view), CHORD_LABELS);
      for (let at = 0; at < count; at++) later.write(labels[at], texts[at], now.has(labels[at]));
    },
    scrollBy: (px) => {
      // A song paged in columns does not scroll: auto-scroll turns its pages at the same pace.
      if (px > 0 && scrollColumnPages(content(), px)) return;
      const el = area();
      if (el) el.scrollTop = el.scrollTop + px;
    },
    visibleHeight: () => area()?.clientHeight ?? NaN,
  };
}
