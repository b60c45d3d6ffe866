/**
 * A song's sung words as plain text, read from its OpenLyrics document's `lines` elements
 * without the renderer: chords and other elements taken out (a chord inside a word leaves the
 * word whole: "krí<chord/>žom" reads "krížom"), the cues of `<comment>` left out, entities
 * decoded, blanks collapsed. The search and the rows' sung line read the words from here.
 */

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return Object.hasOwn(ENTITIES, name) ? ENTITIES[name] : whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A line as shown: entities decoded, each run of blanks one space, none at either end. */
function plainLine(text: string): string {
  const decoded = text.includes('&') ? decodeEntities(text) : text;
  return decoded.replace(/\s+/g, ' ').trim();
}

/** Whether the element named at `at` (just after its "<" and name) ends its name there. */
const nameEndsAt = (document: string, at: number): boolean => {
  const next = document.charCodeAt(at);
  // ">", "/", or a blank before the attributes.
  return next === 62 || next === 47 || next === 32 || (next >= 9 && next <= 13);
};

/** Where a line ends in the text `rawLines` gives: a character no document holds as text. */
const BREAK = '\u0001';

/**
 * The text of every `lines` element, elements taken out, each line ended by `BREAK`; entities
 * and blanks as written. Read by a scan of the text, not a parse: a search prepares 10,000
 * songs at a time.
 */
function rawLines(document: string): string {
  let text = '';
  for (let at = document.indexOf('<lines'); at !== -1; at = document.indexOf('<lines', at)) {
    const open = document.indexOf('>', at);
    if (open === -1) break;
    if (!nameEndsAt(document, at + 6) || document.charCodeAt(open - 1) === 47 /* <lines/> */) {
      at = open;
      continue;
    }
    const close = document.indexOf('</lines>', open);
    if (close === -1) break;
    for (let i = open + 1; i < close;) {
      const tag = document.indexOf('<', i);
      text += document.slice(i, tag);
      if (tag === close) break;
      let end = document.indexOf('>', tag);
      if (end === -1 || end > close) end = close - 1;
      if (document.startsWith('<br', tag) && nameEndsAt(document, tag + 3)) text += BREAK;
      else if (
        document.startsWith('<comment', tag) &&
        nameEndsAt(document, tag + 8) &&
        document.charCodeAt(end - 1) !== 47
      ) {
        // A cue is no sung word: its text is left out with it.
        const after = document.indexOf('</comment>', end);
        end = after === -1 || after > close ? close - 1 : after + 9;
      }
      i = end + 1;
    }
    text += BREAK;
    at = close + 8;
  }
  return text;
}

/**
 * The sung lines of a document, in document order: each `lines` element split at its line
 * breaks, empty lines left out.
 * sungLines('<lines><chord name="G"/>Nad na<chord name="D"/>mi<br/>hviezda</lines>') gives ['Nad nami', 'hviezda']
 */
export function sungLines(document: string): string[] {
  const lines: string[] = [];
  for (const part of rawLines(document).split(BREAK)) {
    const line = plainLine(part);
    if (line) lines.push(line);
  }
  return lines;
}

/**
 * The song's words as one text, its lines joined by a space, so that a phrase read across a
 * line break is found as it is sung ("sweet the<br/>sound" reads "sweet the sound"), and how
 * long its first line is. The same text as `sungLines(document).join(' ')`, made in one go.
 */
export function songWords(document: string): { words: string; firstLine: number } {
  const raw = rawLines(document);
  if (raw.includes('&')) {
    const lines = sungLines(document);
    return { words: lines.join(' '), firstLine: lines[0]?.length ?? 0 };
  }
  // Only what is not one plain space already is replaced: most blanks are, and this runs
  // for every song of a catalogue. The line ends are BREAK.
  // eslint-disable-next-line no-control-regex
  const words = raw.replace(/[\s\u0001]{2,}|[^\S ]|\u0001/g, ' ').trim();
  let firstLine = 0;
  for (let from = 0; from < raw.length && !firstLine;) {
    const end = raw.indexOf(BREAK, from);
    firstLine = plainLine(raw.slice(from, end)).length;
    from = end + 1;
  }
  return { words, firstLine };
}
