// npm run bench: builds the app once (unless BENCH_DIST names a built one), runs every
// bench/*.bench.ts in turn, printing what each measures, and ends with the summary table drawn
// from their figures. `npm run bench -- song lighthouse` runs only the matching ones.
import { readdirSync, mkdirSync, writeFileSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { machine } from './common';

const SUMMARY = 'summary.bench.ts';
const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && f !== SUMMARY)
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// Every figure depends on it, and the machine may be shared: the load tells how noisy they are.
console.log(machine());
const env = { ...process.env };
if (!env.BENCH_DIST) {
  // Its own folder: others may be building into dist/ meanwhile.
  env.BENCH_DIST = 'dist-bench';
  console.log(`building the app into ${env.BENCH_DIST}/`);
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', env.BENCH_DIST, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(1);
}

/** Runs one bench with its output shown as it comes and kept for the summary. */
function run(file: string): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn('node_modules/.bin/tsx', [`bench/${file}`], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

let failed = 0;
const outputs: Record<string, string> = {};
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n## ${name}`);
  const { ok, output } = await run(file);
  outputs[name] = output;
  if (!ok) failed++;
}

if (only.length === 0 || only.some((o) => SUMMARY.includes(o))) {
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/bench-output.json', JSON.stringify(outputs));
  console.log('\n## summary');
  if (!(await run(SUMMARY)).ok) failed++;
}
process.exit(failed ? 1 : 0);
