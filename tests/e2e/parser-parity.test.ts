/*
 * Runs one bundled build of the chord-file readers twice, as a script in a Chromium page and as a
 * module in Node, and compares the results as plain data. The corpus test sends real songs through
 * readAll on both sides, while the other tests use handwritten markup: broken input, then chord
 * names full of special characters. The bundle is built before the tests and shared through module
 * variables, but each test has to load the script into its own blank page.
 */
import { expect, test } from '@playwright/test';
import '../../src/test-setup';
import { buildCoreBundle, type CoreBundle } from '../../src/testing/coreBundle';
import { corpusDir, corpusDocuments } from '../../src/testing/corpus';

// Chromium's DOMParser (the app's) and xmldom (the unit tests') must read every real song alike:
// the same markup in every mode, the same metadata, the same edit export.

type Core = typeof import('../../src/chordsFiles/parseXml');

declare global {
  // Set by the bundle's script in the page.
  var VerselloCore: { ParseXml: Core['ParseXml'] };
}

/** Everything the readers give for one song, Maps as lists of entries so it crosses to Node. */
function readAll(ParseXml: Core['ParseXml'], text: string): unknown {
  // readAll is sent to the page as source text, so it may use only its parameters and what it
  // declares itself; a module-level helper would be undefined there. Nested Maps are flattened
  // too: a Map of 'a' to a Map of 'b' to 1 becomes [['a', [['b', 1]]]], which also keeps the entry
  // order in the comparison.
  const plain = (value: unknown): unknown =>
    value instanceof Map ? [...value].map(([k, v]) => [k, plain(v)]) : value;
  const xml = ParseXml.parse_dom(text);
  const modes = [
    [true, false, 0],
    [true, true, 2],
    [false, false, 0],
    [false, true, -3],
  ] as const;
  return {
    lyrics: modes.map(([chords, comments, transp]) => {
      const result = ParseXml.get_lyrics(xml, undefined, chords, comments, transp);
      return { ...result, lyrics: plain(result.lyrics) };
    }),
    parse: (() => {
      const data = ParseXml.parse(xml, true, true, 1);
      return { ...data, lyrics: plain(data.lyrics) };
    })(),
    metadata: ParseXml.allMetadata(xml),
    edit: plain(ParseXml.editLyrics(xml)),
  };
}

const documents = corpusDocuments();
let bundle: CoreBundle;
let node: Core;

test.describe('parser parity', () => {
  test.describe.configure({ mode: 'serial' });
  test.skip(documents.length === 0, `no OpenLyrics files in ${corpusDir}`);

  test.beforeAll(async () => {
    bundle = await buildCoreBundle();
    node = (await import(bundle.moduleUrl)) as Core;
  });

  test('Chromium and xmldom give the same markup and metadata for every corpus song', async ({ page }) => {
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle.script });
    const readAllSource = readAll.toString();
    const inBrowser = await page.evaluate(
      ({ texts, source }) => {
        // The parentheses turn the function declaration into an expression, so that calling the
        // wrapper returns the function itself.
        const read = new Function(`return (${source})`)() as typeof readAll;
        return texts.map((text) => read(globalThis.VerselloCore.ParseXml, text));
      },
      { texts: documents.map((d) => d.text), source: readAllSource },
    );
    expect(inBrowser).toHaveLength(documents.length);
    documents.forEach((d, i) => {
      // A soft expectation lets the loop go on after a mismatch, so one run names every song that
      // differs.
      expect.soft(inBrowser[i], d.name).toEqual(readAll(node.ParseXml, d.text));
    });
  });

  test('both turn text that is not XML into a song without verses', async ({ page }) => {
    const broken = [
      '<song><lyrics><verse name="v1"><lines>a</verse>',
      '',
      'plain text',
      '<a></b>',
      '\uFEFF<x',
    ];
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle.script });
    const inBrowser = await page.evaluate(
      (texts) =>
        texts.map((t) =>
          globalThis.VerselloCore.ParseXml.get_lyrics(globalThis.VerselloCore.ParseXml.parse_dom(t)),
        ),
      broken,
    );
    expect(inBrowser).toEqual(broken.map(() => ({ lyrics: 'nolyrics' })));
    expect(broken.map((t) => node.ParseXml.get_lyrics(node.ParseXml.parse_dom(t)))).toEqual(inBrowser);
  });

  test("the page's HTML parser gives every chord name back unchanged and shows the texts as written", async ({
    page,
  }) => {
    const names = [
      'D/F#',
      'A"b',
      "it's",
      '<script>x</script>',
      '&amp;',
      'Ré\u{1F3B8}7',
      '\u{1D11E}',
      ' C ',
      '',
    ];
    // The ampersand must go first: replaced last, it would turn the '&lt;' made from '<' into
    // '&amp;lt;'.
    const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
    const text = '<b>&amp;</b> "Tom" & \'Jerry\'';
    const song =
      '<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8"><lyrics><verse name="v1"><lines>' +
      names.map((n) => `<chord name="${esc(n)}"/>${esc(text).replace(/>/g, '&gt;')}`).join('') +
      '</lines></verse></lyrics></song>';
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle.script });
    const read = await page.evaluate((xml) => {
      const { ParseXml } = globalThis.VerselloCore;
      // Although a transposition of 2 is asked for, data-chord must still hold the name as
      // written, so 'D/F#' is expected back as 'D/F#'.
      const result = ParseXml.get_lyrics(ParseXml.parse_dom(xml), undefined, true, false, 2);
      const host = document.createElement('div');
      host.innerHTML = [...(result.lyrics as Map<string, [string, string]>).values()][0][1];
      return {
        chords: [...host.querySelectorAll('.chord[data-chord]')].map((el) => el.getAttribute('data-chord')),
        texts: [...host.querySelectorAll('.txt')].map((el) => el.textContent),
        scripts: host.querySelectorAll('script, b').length,
      };
    }, song);
    expect(read.chords).toEqual(names);
    expect(read.texts).toEqual(names.map(() => text));
    // A script or b element here would mean that the chord name '<script>x</script>' or the
    // literal '<b>' in the text had been parsed as markup.
    expect(read.scripts).toBe(0);
  });
});
