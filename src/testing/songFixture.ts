/** Test fixtures: a whole OpenLyrics document around a few verses, so each case stays one line. */

export interface VerseFixture {
  name?: string;
  lang?: string;
  /** Content of each lines element, as XML. */
  lines: string[];
  /** `part` of each lines element, by position; undefined leaves the attribute out. */
  parts?: (string | undefined)[];
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** A whole 0.8 song whose lyrics are the given verses; properties go in front of them. */
export function songXml(verses: (VerseFixture | string)[], properties = '', version = '0.8'): string {
  const body = verses
    .map((v, index) => {
      const verse = typeof v === 'string' ? { lines: [v] } : v;
      const name = verse.name ?? `v${index + 1}`;
      const lang = verse.lang === undefined ? '' : ` lang="${escapeAttr(verse.lang)}"`;
      const lines = verse.lines
        .map((content, i) => {
          const part = verse.parts?.[i];
          return `<lines${part === undefined ? '' : ` part="${escapeAttr(part)}"`}>${content}</lines>`;
        })
        .join('');
      return `<verse name="${escapeAttr(name)}"${lang}>${lines}</verse>`;
    })
    .join('');
  return openLyricsXml(body, `<titles><title>Test</title></titles>${properties}`, version);
}

/**
 * A whole OpenLyrics document around lyrics given as XML (verse elements), with the given
 * properties (none when null). openLyricsXml('<verse name="v1"><lines>a</lines></verse>')
 */
export function openLyricsXml(
  lyrics: string,
  properties: string | null = '<titles><title>Test</title></titles>',
  version = '0.8',
): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<song xmlns="http://openlyrics.info/namespace/2009/song" version="${version}">` +
    (properties === null
      ? ''
      : properties === ''
        ? '<properties/>'
        : `<properties>${properties}</properties>`) +
    `<lyrics>${lyrics}</lyrics></song>`
  );
}

/** A chord element in the 0.8 form. */
export const chord = (name: string) => `<chord name="${escapeAttr(name)}"/>`;

/** The tap action attribute the renderer writes for a chord name, already escaped. */
export const tap = (escapedName: string) => `data-chord="${escapedName}"`;

/** XML text escaping for texts put into a fixture. */
export const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
