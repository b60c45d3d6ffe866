// The lyrics renderer's time per song, parsing (parse_dom) and rendering (get_lyrics, chords on)
// apart, over the real corpus and our sample song, in Node (xmldom) and in Chromium; and, in
// Chromium, parse + render as a ratio to the bare DOMParser parse of the same document, its floor.
// Figures only.
import '../src/test-setup';
import { buildCoreBundle } from '../src/testing/coreBundle';
import { corpusDir, corpusDocuments } from '../src/testing/corpus';
import { figure, launchChromium, machine, median } from './common';

type Core = typeof import('../src/chordsFiles/parseXml');

interface Timing {
  parse: number;
  render: number;
  /** DOMParser alone on the same text. */
  bare: number;
}

/** Milliseconds per call of parsing and of rendering each text, each repeated for at least `budget` ms. */
function timeAll(ParseXml: Core['ParseXml'], texts: string[], budget: number, withBare: boolean): Timing[] {
  const perCall = (run: () => void): number => {
    run(); // warm up
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < budget || calls < 5) {
      run();
      calls++;
      elapsed = performance.now() - start;
    }
    return elapsed / calls;
  };
  // One pass over every song first, so the first song does not pay for the engine's warm-up.
  for (let round = 0; round < 3; round++)
    for (const text of texts) ParseXml.get_lyrics(ParseXml.parse_dom(text));
  return texts.map((text) => {
    const xml = ParseXml.parse_dom(text);
    return {
      parse: perCall(() => ParseXml.parse_dom(text)),
      render: perCall(() => ParseXml.get_lyrics(xml, undefined, true, false, 0)),
      // Chromium's floor only: xmldom would log every malformed document it is given.
      bare: withBare ? perCall(() => new DOMParser().parseFromString(text, 'application/xml')) : NaN,
    };
  });
}

const budget = Number(process.env.BENCH_BUDGET_MS ?? 40);
// The ratio is taken this many times over, for its spread.
const ROUNDS = 5;
const corpus = corpusDocuments();
if (corpus.length === 0) console.log(`(no corpus in ${corpusDir}: the sample song only)`);

const bundle = await buildCoreBundle();
const core = (await import(bundle.moduleUrl)) as Core & { sampleSong: string };
const songs = [{ name: 'sample song (Ranné svetlo)', text: core.sampleSong }, ...corpus];
const texts = songs.map((s) => s.text);

const inNode = timeAll(core.ParseXml, texts, budget, false);

const browser = await launchChromium();
const rounds: Timing[][] = [];
try {
  const page = await browser.newPage();
  await page.goto('about:blank');
  await page.addScriptTag({ content: bundle.script });
  // tsx names functions through a helper of its own; the page needs it to run timeAll's source.
  await page.addScriptTag({ content: 'globalThis.__name = (fn) => fn;' });
  for (let round = 0; round < ROUNDS; round++)
    rounds.push(
      await page.evaluate(
        ({ source, texts, budget }) => {
          const time = new Function(`return (${source})`)() as typeof timeAll;
          return time(
            (globalThis as unknown as { VerselloCore: Core }).VerselloCore.ParseXml,
            texts,
            budget,
            true,
          );
        },
        { source: timeAll.toString(), texts, budget },
      ),
    );
} finally {
  await browser.close();
}
// The table shows each song's median over the rounds.
const inChromium: Timing[] = texts.map((_, i) => ({
  parse: median(rounds.map((r) => r[i].parse)),
  render: median(rounds.map((r) => r[i].render)),
  bare: median(rounds.map((r) => r[i].bare)),
}));

const ms = (n: number) => n.toFixed(3).padStart(9);
const width = Math.min(64, Math.max(...songs.map((s) => s.name.length)));
const cut = (name: string) =>
  name.length > width ? '…' + name.slice(name.length - width + 1) : name.padEnd(width);
console.log(machine());
console.log(
  `ms per song; each figure the mean of calls over at least ${budget} ms (Chromium: the median of ${ROUNDS} rounds)`,
);
console.log(
  `${'song'.padEnd(width)}  ${'KB'.padStart(5)}  node parse  node render  chromium parse  chromium render  chromium DOMParser`,
);
songs.forEach((s, i) => {
  const kb = (new TextEncoder().encode(s.text).length / 1024).toFixed(1).padStart(5);
  console.log(
    `${cut(s.name)}  ${kb}  ${ms(inNode[i].parse)}   ${ms(inNode[i].render)}      ${ms(inChromium[i].parse)}        ${ms(inChromium[i].render)}          ${ms(inChromium[i].bare)}`,
  );
});
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
for (const [label, pick] of [
  ['median', median],
  ['all songs', sum],
] as const)
  console.log(
    `${label.padEnd(width)}  ${''.padStart(5)}  ${ms(pick(inNode.map((t) => t.parse)))}   ${ms(pick(inNode.map((t) => t.render)))}      ${ms(pick(inChromium.map((t) => t.parse)))}        ${ms(pick(inChromium.map((t) => t.render)))}          ${ms(pick(inChromium.map((t) => t.bare)))}`,
  );
// Per round: the median over the songs of (parse + render) ÷ DOMParser; the spread is over rounds.
figure(
  'renderer, parse + render ÷ bare DOMParser parse, Chromium',
  rounds.map((round) => median(round.map((t) => (t.parse + t.render) / t.bare))),
  '×',
);
figure(
  'renderer, parse + render per song, Chromium',
  rounds.map((round) => median(round.map((t) => t.parse + t.render))),
  'ms',
  3,
);
// The whole corpus at once: every song's parse + render summed, over the sum of their bare
// parses, per round; a large song weighs by its own time, not as one song among the others.
figure(
  'renderer, whole corpus: parse + render ÷ bare DOMParser parse, Chromium',
  rounds.map((round) => sum(round.map((t) => t.parse + t.render)) / sum(round.map((t) => t.bare))),
  '×',
);
