import type { Attachment } from 'svelte/attachments';

/**
 * How the song screen lays out the renderer's chord boxes (the renderer's markup itself is left
 * as it is). A box holds a chord and the text up to the next chord, which may be several words
 * ("All the saints a") or a part of one ("a[D]dore"). Laid out as they are, boxes could only
 * break between each other, so a long line broke inside a word at a chord, or was cut off. So:
 * a box keeps its first word under its chord, the words after it follow each on its own ("w"),
 * so the line breaks at their spaces, and the pieces of a word split by chords stand in one
 * "word" element that the line never breaks inside. The chord labels stay the renderer's own
 * elements, so taps and steps find them as before.
 */

/** One chord box of the renderer (music-only boxes, "mochordbox", are left as they are). */
const CHORD_BOX =
  /(<div class='chordbox'><div class='chord'[^>]*>(?:(?!<\/div>)[\s\S])*<\/div><div class='txt'>)([^<]*)(<\/div><\/div>)/g;

/** The wrapper of the pieces of one word. */
export const WORD_START = "<span class='word'>";
const WORD_END = '</span>';
/** The text of a word before its first chord, inside the word's wrapper. */
const PART_START = "<span class='part'>";
const PART_END = '</span>';

/** A run of blanks in the renderer's escaped text. */
const BLANKS = /(?:\s|&nbsp;)+/g;
const LEADING_BLANKS = /^(?:\s|&nbsp;)+/;

/** A box's text cut for the layout: what stays under the chord, the whole words after it, a word's start that runs on. */
function cutText(text: string): { head: string; middle: string; last: string } {
  const lead = LEADING_BLANKS.exec(text)?.[0] ?? '';
  // The first blank after the first word ends what stays in the box.
  BLANKS.lastIndex = lead.length;
  const first = BLANKS.exec(text);
  if (!first || first.index + first[0].length === text.length || isBlank(text))
    return { head: text, middle: '', last: '' };
  const head = text.slice(0, first.index);
  const rest = text.slice(first.index);
  let cut = rest.length;
  for (const blank of rest.matchAll(BLANKS)) cut = blank.index + blank[0].length;
  return { head, middle: rest.slice(0, cut), last: rest.slice(cut) };
}

/** The start of a word that stands under no chord. */
const PLAIN_WORD_START = "<span class='w'>";

/**
 * Each word of a text that stands under no chord in an element of its own, laid out as a box
 * with an empty chord row: the browser then draws every lyric of a row the same way, on the
 * same pixel row, as it does the text of the boxes beside it.
 */
function wordsOf(text: string): string {
  return text
    .split(/((?:\s|&nbsp;)+)/)
    .map((piece, at) => (at % 2 === 1 || piece === '' ? piece : PLAIN_WORD_START + piece + '</span>'))
    .join('');
}

const isBlank = (text: string) => text.replace(BLANKS, '') === '';
const endsInBlank = (text: string) => isBlank(text) || /(?:\s|&nbsp;)$/.test(text);
const startsWithBlank = (text: string) => isBlank(text) || LEADING_BLANKS.test(text);

/**
 * The song text markup laid out by words, as described above.
 * keepWordsWhole(box('G', 'All the saints a') + box('D', 'dore&nbsp;')) ===
 *   box('G', 'All') + ' the saints ' + WORD_START + 'a' + box('D', 'dore&nbsp;') + '</span>'
 */
export function keepWordsWhole(markup: string): string {
  let out = '';
  let copied = 0;
  // The pieces of the word being read, which the next box may continue.
  let word: string[] = [];
  // The word began with text before its first chord (the end of a box of several words).
  let startText = '';
  const flush = () => {
    if (word.length > 1 || (word.length === 1 && startText !== ''))
      out +=
        WORD_START + (startText === '' ? '' : PART_START + startText + PART_END) + word.join('') + WORD_END;
    else if (word.length === 1) out += word[0];
    else out += wordsOf(startText);
    word = [];
    startText = '';
  };
  for (const match of markup.matchAll(CHORD_BOX)) {
    const [whole, open, text, close] = match;
    if (match.index !== copied) {
      // Anything else between two boxes (a line end, a comment) ends the word.
      flush();
      out += markup.slice(copied, match.index);
    }
    copied = match.index + whole.length;
    const { head, middle, last } = cutText(text);
    const box = middle === '' && last === '' ? whole : open + head + close;
    if ((word.length === 0 && startText === '') || startsWithBlank(text)) flush();
    word.push(box);
    if (middle === '' && last === '') {
      if (endsInBlank(text)) flush();
      continue;
    }
    flush();
    // A no-break space at its end would hold the next box to it: the line may break there.
    out += wordsOf(middle.replace(/&nbsp;$/, ' '));
    // The part of a word just before the next chord: kept with what that chord's box holds.
    startText = last;
  }
  flush();
  return copied === 0 ? markup : out + markup.slice(copied);
}

/** Of a monospaced font, the width of a character in em: a word is measured only when it may not fit. */
const CHARACTER_EM = 0.6;

/**
 * A word too wide for the whole line may break inside (`data-split`), between its pieces, and
 * the piece before each such break shows a hyphen (`data-hyphen`). Only words that may be that
 * long are measured, so a song of short words is never laid out for it. Run once the text
 * stands and whenever its size or width changes.
 */
export function hyphenateLongWords(content: HTMLElement): void {
  for (const marked of content.querySelectorAll('[data-hyphen]')) marked.removeAttribute('data-hyphen');
  for (const marked of content.querySelectorAll('[data-split]')) marked.removeAttribute('data-split');
  const width = content.clientWidth;
  const size = parseFloat(getComputedStyle(content).fontSize);
  if (!(width > 0) || !(size > 0)) return;
  const fitting = width / (size * CHARACTER_EM);
  const long = [...content.querySelectorAll<HTMLElement>('.word')].filter(
    // Chord labels count too: a box is as wide as the longer of its chord and its text.
    (word) => (word.textContent ?? '').length >= fitting * 0.75 && word.getBoundingClientRect().width > width,
  );
  for (const word of long) word.setAttribute('data-split', '');
  for (const word of long) {
    const pieces = [...word.children].map((piece) => ({
      piece,
      bottom: piece.getBoundingClientRect().bottom,
    }));
    for (let at = 0; at < pieces.length - 1; at++)
      if (pieces[at + 1].bottom > pieces[at].bottom + size / 2)
        pieces[at].piece.setAttribute('data-hyphen', '');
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
