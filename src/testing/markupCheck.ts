import { DOMParser } from '@xmldom/xmldom';

/** Test helper: reads lyrics markup strictly, so an unbalanced tag or a stray "<" or "&" fails. */

const TAGS = new Set(['r', 'div', 'small', 'sup', 'i', 'font', 'span', 'br']);

export interface ReadMarkup {
  /** The texts as a reader sees them, chord labels left out, "&nbsp;" read as a blank. */
  text: string;
  /** The chord names the tap actions carry, in order. */
  chords: string[];
  /** Every chord label's own text, in order ("mochord" labels included). */
  labels: string[];
}

function walk(node: Node, out: ReadMarkup): void {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 3) out.text += child.nodeValue;
    else if (child.nodeType === 1) {
      const el = child as Element;
      if (!TAGS.has(el.tagName)) throw new Error(`unexpected element <${el.tagName}>`);
      const cls = el.getAttribute('class');
      if (cls === 'chord' || cls === 'mochord') {
        out.labels.push(el.textContent ?? '');
        if (el.hasAttribute('data-chord')) out.chords.push(el.getAttribute('data-chord') ?? '');
        continue;
      }
      walk(el, out);
    } else throw new Error(`unexpected node of type ${child.nodeType}`);
  }
}

/** Throws unless the markup is balanced and every "&" and "<" in it is markup of our own. */
export function readMarkup(markup: string): ReadMarkup {
  if (/&(?!(amp|lt|gt|quot|#39|nbsp);)/.test(markup)) throw new Error('a bare "&" in the markup');
  // XML allows a bare ">" in text; markup of ours never has one outside its own tags.
  const outsideTags = markup.replace(/<\/?[a-z]+(?:\s+[a-z-]+=(?:'[^'<>]*'|"[^"<>]*"))*\s*\/?>/g, '');
  if (/[<>]/.test(outsideTags)) throw new Error('a bare "<" or ">" in the markup');
  const xml = `<r>${markup.replace(/&nbsp;/g, '&#160;').replace(/<br>/g, '<br/>')}</r>`;
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(xml, 'text/xml');
  const out: ReadMarkup = { text: '', chords: [], labels: [] };
  walk(doc.documentElement as unknown as Node, out);
  out.text = out.text.replace(/\u00a0/g, ' ');
  return out;
}

/** Stands for the empty text cell under a chord label in wordsOfMarkup's reading. */
export const CHORD_GAP = '\u0001';

/**
 * The text a reader sees in lyrics markup, whitespace runs as one blank: line breaks and row ends
 * part words, headings are left out. The empty cell under a chord label reads as CHORD_GAP: the
 * label's width parts the texts beside it, yet a chord inside a word ("e[F][Bb]qual") is no gap.
 */
export function textOfMarkup(markup: string): string {
  const spaced = markup
    .replace(/<font [^>]*><i>[\s\S]*?<\/i><\/font><br>/g, '\n')
    .replace(/<br>|<div style='clear:both;'><\/div>/g, '$&\n')
    .replace(/<div class='txt'> <\/div>/g, `<div class='txt'>${CHORD_GAP}</div>`);
  return readMarkup(spaced).text.replace(/\s+/g, ' ').trim();
}

/**
 * Whether the markup shows exactly these words in this order, none lost and none glued: its text
 * equals the words joined by blanks, each chord gap read as a blank or as nothing.
 */
export function showsWords(markup: string, words: readonly string[]): boolean {
  const text = textOfMarkup(markup)
    .replace(new RegExp(`( ?${CHORD_GAP})+ ?`, 'g'), (run) => (run.includes(' ') ? ' ' : CHORD_GAP))
    .trim();
  const pattern = text
    .split(CHORD_GAP)
    .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join(' ?');
  return new RegExp(`^${pattern}$`).test(words.join(' '));
}

/** The words of a song section's lines as written: chords and performer's notes left out. */
export function wordsOfSection(section: Element): string[] {
  let text = '';
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3 || child.nodeType === 4) text += child.nodeValue;
      else if (child.nodeType !== 1) continue;
      else if ((child as Element).localName === 'br') text += '\n';
      else if ((child as Element).localName !== 'comment') walk(child);
    }
  };
  for (const lines of Array.from(section.getElementsByTagName('lines'))) {
    walk(lines);
    text += '\n';
  }
  return text.split(/\s+/).filter(Boolean);
}
