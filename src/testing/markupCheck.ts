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
