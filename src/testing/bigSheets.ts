// Song files as large as the import takes (1 MiB), for the browser tests and the import bench.

/** The largest file the import takes. */
export const SONG_FILE_LIMIT = 1024 * 1024;

/** The first line, then the lines repeated in turn as long as the text stays within the limit. */
function upToTheLimit(first: string, lines: readonly string[], maxLines = Infinity): Uint8Array {
  const encoder = new TextEncoder();
  const parts = [first];
  let size = encoder.encode(first).length;
  for (let at = 0; parts.length < maxLines; at++) {
    const line = lines[at % lines.length];
    const more = encoder.encode(line).length + 1;
    if (size + more > SONG_FILE_LIMIT) break;
    parts.push(line);
    size += more;
  }
  return encoder.encode(parts.join('\n'));
}

/** A ChordPro song of 1 MiB: about 22,000 lines of words, four chords on each. */
export const bigChordPro = (title = 'Veľký ChordPro') =>
  upToTheLimit(`{title: ${title}}`, ['[G]Amazing [D]grace how [Em]sweet the [C]sound']);

/**
 * A chords-over-words sheet of 1 MiB: its title on a line of its own (a blank line after it, as
 * sheets write it: a line right over a chord line is sung), then a chord line over each line of
 * words, about 35,000 lines.
 */
export const bigChordsOverWords = (title = 'Veľká pieseň') =>
  upToTheLimit(`${title}\n`, ['G       D       Em      C', 'Amazing grace how sweet the sound']);

/** A chords-over-words sheet of 100,000 short lines (some 800 KB), its title standing alone. */
export const hundredThousandLines = (title = 'Sto tisíc riadkov') =>
  upToTheLimit(`${title}\n`, ['G   D', 'Sláva ti'], 100_000);

/** An OpenLyrics song of about 1 MiB: verses of eight lines, four chords on each. */
export function bigOpenLyrics(title = 'Veľká OpenLyrics'): Uint8Array {
  const line =
    '<chord name="G"/>Amazing <chord name="D"/>grace how <chord name="Em"/>sweet the <chord name="C"/>sound';
  const verse = (n: number) =>
    `<verse name="v${n}"><lines>${Array(8).fill(line).join('<br/>')}</lines></verse>`;
  const head =
    '<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">' +
    `<properties><titles><title>${title}</title></titles></properties><lyrics>`;
  const tail = '</lyrics></song>';
  const verses: string[] = [];
  let size = head.length + tail.length + 2;
  for (let n = 1; size + verse(n).length <= SONG_FILE_LIMIT; n++) {
    verses.push(verse(n));
    size += verse(n).length;
  }
  return new TextEncoder().encode(head + verses.join('') + tail);
}
