/**
 * The few things the readers need of an XML document, the same under the browser's parser and
 * under xmldom (Node tests): parsing that never throws, node kinds by number (Node is not a global
 * in Node), an element's text and the name a chord element spells.
 */

import { chordNameOfParts } from './chord';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const XHTML_NS = 'http://www.w3.org/1999/xhtml';
/** The OpenLyrics song namespace, the default namespace of every song. */
export const OPENLYRICS_NS = 'http://openlyrics.info/namespace/2009/song';

type ParserWithOptions = new (options?: {
  onError?: (level: string, message: string) => void;
  normalizeLineEndings?: (text: string) => string;
}) => DOMParser;

function freshDocument(text: string): Document {
  // The browser's DOMParser takes no options and ignores them. xmldom reports every
  // well-formedness error to onError, where throwing stops the parse as the browser does, and is
  // told to end lines as XML 1.0 does (the browser keeps U+0085 and U+2028 as they are).
  const Parser = globalThis.DOMParser as unknown as ParserWithOptions;
  const parser = new Parser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
    normalizeLineEndings: (input) => input.replace(/\r\n?/g, '\n'),
  });
  return parser.parseFromString(text, 'text/xml');
}

function emptySong(): Document {
  return freshDocument(`<song xmlns="${OPENLYRICS_NS}"/>`);
}

/**
 * The song's text as a document. Text that is not well-formed XML gives an empty song, whatever the
 * parser does with it (xmldom throws, the browser inserts a parsererror), so no half-read verse
 * ever shows. A leading byte-order mark is ignored.
 */
export function parse_dom(text: string): Document {
  if (typeof text !== 'string') return emptySong();
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  try {
    const doc = freshDocument(source);
    if (!doc.documentElement || doc.getElementsByTagNameNS(XHTML_NS, 'parsererror').length > 0)
      return emptySong();
    return doc;
  } catch {
    return emptySong();
  }
}

export function isElement(node: Node | null | undefined): node is Element {
  return !!node && node.nodeType === ELEMENT_NODE;
}

/** Texts and character-data sections both count as text. */
export function isText(node: Node | null | undefined): node is CharacterData {
  return !!node && (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE);
}

/** The tag name without a namespace prefix. */
export function tagOf(element: Element): string {
  return element.localName ?? element.nodeName;
}

/** An attribute's text, or null when the element lacks it (parsers differ: null or ""). */
export function attr(element: Element, name: string): string | null {
  return element.hasAttribute(name) ? element.getAttribute(name) : null;
}

/**
 * An element's text: the value of its first text child, unchanged (not trimmed); null when it has
 * none. XML comments and processing instructions before it are stepped over, an element ends the
 * search. <title><!-- a note -->Grace</title> gives "Grace".
 */
export function elementText(element: Element): string | null {
  for (let node = element.firstChild; node; node = node.nextSibling) {
    if (isText(node)) return node.nodeValue ?? '';
    if (isElement(node)) return null;
  }
  return null;
}

/**
 * The name a chord element stands for: its `name`, or what the 0.9 attributes spell, root and
 * structure with "/" and the bass when there is one: <chord root="D" structure="min" bass="F#"/>
 * is "Dm/F#".
 */
export function chordNameOf(element: Element): string {
  const name = attr(element, 'name');
  if (name !== null) return name;
  const root = attr(element, 'root') ?? '';
  return chordNameOfParts(root, attr(element, 'structure') ?? '', attr(element, 'bass'));
}

/** The elements of a tag name among the descendants, in document order, as a plain list. */
export function elementsOf(root: Document | Element | null | undefined, tag: string): Element[] {
  if (!root || typeof root.getElementsByTagName !== 'function') return [];
  return Array.from(root.getElementsByTagName(tag));
}
