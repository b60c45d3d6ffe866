// npm run assets: runs every picture generator (scripts/assets/*.gen.ts); outputs are committed.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const generators = readdirSync('scripts/assets')
  .filter((f) => f.endsWith('.gen.ts'))
  .sort();
for (const file of generators) {
  console.log(`assets: ${file}`);
  const run = spawnSync('node_modules/.bin/tsx', [`scripts/assets/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
