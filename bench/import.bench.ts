// The import of the largest song files: a 1 MiB ChordPro song, a 1 MiB chords-over-words sheet
// and a sheet of 100,000 lines.
// 1. The reading itself, as the import worker runs it (`ImportJob`, in Node): time per file and
//    the size of the document stored ÷ the size of the file read.
// 2. Through the import screen of the built app in Chromium: from the files picked to the report
//    shown, the longest main-thread task and the longest gap between frames meanwhile, and what
//    the report says (a file whose reading runs past the bound is given up as too slow); also a
//    1 MiB OpenLyrics song, which the page reads itself.
// Targets: each file read in under a second, the screen never held for more than a frame or two,
// and a stored document about the size of its file.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  bigChordPro,
  bigChordsOverWords,
  bigOpenLyrics,
  hundredThousandLines,
} from '../src/testing/bigSheets.js';
import { ImportJob } from '../src/importWorker/importJob.js';
import { figure, haveBuild, phoneContext, withServedBuild } from './common.js';

const FILES = [
  { name: 'velky.cho', label: '1 MiB ChordPro', bytes: bigChordPro() },
  { name: 'velka.txt', label: '1 MiB chords over words', bytes: bigChordsOverWords() },
  { name: 'riadky.txt', label: '100,000-line text', bytes: hundredThousandLines() },
];
/** Read in the page: a worker has no XML parser. Measured in Chromium only. */
const OPENLYRICS = {
  name: 'velka.xml',
  label: '1 MiB OpenLyrics, read in the page',
  bytes: bigOpenLyrics(),
};
/** Runs per file; a reading past this many ms is run once (the figure is plain enough). */
const RUNS = 5;
const SLOW = 5_000;
const TARGET_MS = 1_000;
const TARGET_RATIO = 1.5;

console.log('the reading, as the import worker runs it (Node)');
for (const { name, label, bytes } of FILES) {
  const times: number[] = [];
  const ratios: number[] = [];
  let outcome = '';
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const reply = await new ImportJob().handle({ id: 1, kind: 'read', name, bytes });
    times.push(performance.now() - t0);
    if (reply.kind === 'read' && reply.result.ok) {
      ratios.push(new TextEncoder().encode(reply.result.song.chords).length / bytes.length);
      outcome = 'read';
    } else outcome = reply.kind === 'read' && !reply.result.ok ? reply.result.problem : reply.kind;
    if (times[0] > SLOW) break;
  }
  figure(`import: read, ${label}`, times);
  if (ratios.length) figure(`import: stored ÷ read size, ${label}`, ratios, '×');
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  console.log(
    `  ${outcome}; target under ${TARGET_MS} ms: ${median < TARGET_MS ? 'met' : 'NOT met'}` +
      (ratios.length
        ? `; stored within ${TARGET_RATIO}× of read: ${ratios[0] <= TARGET_RATIO ? 'met' : 'NOT met'}`
        : ''),
  );
}

/** What the page records while the import runs. */
interface Probed {
  tasks: number[];
  frames: number[];
}

if (haveBuild()) {
  console.log('\nthrough the import screen (Chromium, built app)');
  // Picked from the disk as a player picks them: a file handed over as bytes is built in the page
  // by the test driver, a long task of its own that is no part of the import.
  const folder = mkdtempSync(join(tmpdir(), 'versello-import-'));
  await withServedBuild(async (browser, url) => {
    for (const { name, label, bytes } of [...FILES, OPENLYRICS]) {
      const path = join(folder, name);
      writeFileSync(path, bytes);
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${url}/#/import`);
      await page.getByTestId('drop-zone').waitFor();
      await page.evaluate(() => {
        const probed: Probed = { tasks: [], frames: [] };
        (window as unknown as { __probed: Probed }).__probed = probed;
        const frame = (at: number) => {
          probed.frames.push(at);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) probed.tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      const t0 = Date.now();
      await page.getByTestId('import-files').setInputFiles(path);
      const row = page.locator('[data-testid="imported"] li, [data-testid="not-imported"] li').first();
      await row.waitFor({ timeout: 120_000 });
      const took = Date.now() - t0;
      const said = ((await row.textContent()) ?? '').replace(/\s+/g, ' ').trim();
      const probed = await page.evaluate(() => (window as unknown as { __probed: Probed }).__probed);
      const gaps = probed.frames.slice(1).map((at, i) => at - probed.frames[i]);
      figure(`import screen: picked to report, ${label}`, [took]);
      figure(`  longest main-thread task, ${label}`, [Math.max(0, ...probed.tasks)]);
      figure(`  longest gap between frames, ${label}`, [Math.max(0, ...gaps)]);
      console.log(`  the report says: ${said}`);
      await context.close();
    }
  });
  rmSync(folder, { recursive: true, force: true });
}
