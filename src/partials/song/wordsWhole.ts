import type { Attachment } from 'svelte/attachments';

/**
 * A chord inside a word ("a[D]dore") splits the word into two chord boxes. Boxes stand side by
 * side and a line may break between any two of them, so the song screen puts the boxes of one
 * word in a wrapper of their own (class "word") that the line never breaks inside: a long
 * line then breaks between words only. The renderer's markup is left as it is; this is how the
 * screen lays it out.
 */

/** One chord box of the renderer (music-only boxes, "mochordbox", are left as they are). */
const CHORD_BOX =
  /<div class='chordbox'><div class='chord'[^>]*>(?:(?!<\/div>)[\s\S])*<\/div><div class='txt'>([^<]*)<\/div><\/div>/g;

/** The wrapper of the boxes of one word. */
export const WORD_START = "<div class='word'>";
const WORD_END = '</div>';

const NBSP = '&nbsp;';

/** A box's text that ends a word: blank, or ending in a space. */
function endsWord(text: string): boolean {
  return text.trim() === '' || text.endsWith(NBSP) || /\s$/.test(text);
}

/** A box's text that starts a word: blank, or beginning with a space. */
function startsWord(text: string): boolean {
  return text.trim() === '' || text.startsWith(NBSP) || /^\s/.test(text);
}

/**
 * The song text markup with each run of chord boxes that make up one word wrapped in a "word"
 * block; boxes that stand alone stay as they are.
 * keepWordsWhole(box('G', 'a') + box('D', 'dore&nbsp;')) === WORD_START + box('G', 'a') + box('D', 'dore&nbsp;') + '</div>'
 */
export function keepWordsWhole(markup: string): string {
  let out = '';
  // Where the markup has been copied up to, and the run of boxes that has not been closed.
  let copied = 0;
  let runStart = -1;
  let runEnd = -1;
  let runLength = 0;
  let lastText = '';
  const closeRun = () => {
    if (runLength > 1)
      out += markup.slice(copied, runStart) + WORD_START + markup.slice(runStart, runEnd) + WORD_END;
    else out += markup.slice(copied, runEnd);
    copied = runEnd;
    runLength = 0;
  };
  for (const match of markup.matchAll(CHORD_BOX)) {
    const start = match.index;
    const end = start + match[0].length;
    const text = match[1];
    const joins = runLength > 0 && start === runEnd && !endsWord(lastText) && !startsWord(text);
    if (!joins) {
      if (runLength > 0) closeRun();
      runStart = start;
    }
    runEnd = end;
    runLength += 1;
    lastText = text;
  }
  if (runLength > 0) closeRun();
  return copied === 0 ? markup : out + markup.slice(copied);
}

/** Of a monospaced font, the width of a character in em: a word is measured only when it may not fit. */
const CHARACTER_EM = 0.6;

/**
 * A word too wide for the whole line wraps inside its "word" block, at a chord; the box before
 * each such break shows a hyphen (`data-hyphen`). Only words that may be that long are measured,
 * so a song of short words is never laid out for it. Run once the text stands and whenever its
 * size or width changes.
 */
export function hyphenateLongWords(content: HTMLElement): void {
  for (const marked of content.querySelectorAll('[data-hyphen]')) marked.removeAttribute('data-hyphen');
  const width = content.clientWidth;
  const size = parseFloat(getComputedStyle(content).fontSize);
  if (!(width > 0) || !(size > 0)) return;
  const fitting = width / (size * CHARACTER_EM);
  for (const word of content.querySelectorAll<HTMLElement>('.word')) {
    // Chord labels count too: a box is as wide as the longer of its chord and its text.
    if ((word.textContent ?? '').length < fitting * 0.75) continue;
    const boxes = [...word.children] as HTMLElement[];
    for (let at = 0; at < boxes.length - 1; at++)
      if (boxes[at + 1].offsetTop > boxes[at].offsetTop) boxes[at].setAttribute('data-hyphen', '');
  }
}

/**
 * `hyphenateLongWords` for the song's content block: after each new markup or text size (both
 * read, so the attachment runs again) and whenever the block's width changes. Attach after the
 * markup's own attachment.
 */
export function hyphensWhereWordsBreak(
  markup: () => unknown,
  textSize: () => unknown,
): Attachment<HTMLElement> {
  return (content) => {
    markup();
    textSize();
    let frame = 0;
    const run = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => hyphenateLongWords(content));
    };
    run();
    let width = -1;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (content.clientWidth === width) return;
            width = content.clientWidth;
            run();
          })
        : null;
    observer?.observe(content);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  };
}
