// npm run publish -- DIR OUT [--app APP_DIR]: writes a database folder's two answers as static
// files under OUT/www/api/1/, so that any static web host or CDN can serve them (and, with
// --app, copies the built app beside them).
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readDatabase, songsAnswer, updatesAnswer, type Database } from './database.js';

/** Writes "updates" and "songs" (and .json copies) under out/www/api/1/; gives the files written. */
export function publishDatabase(database: Database, out: string): string[] {
  const api = join(out, 'www', 'api', '1');
  mkdirSync(api, { recursive: true });
  const files: string[] = [];
  for (const [name, answer] of [
    ['updates', updatesAnswer(database)],
    ['songs', songsAnswer(database)],
  ] as const) {
    const text = JSON.stringify(answer);
    for (const file of [name, `${name}.json`]) {
      writeFileSync(join(api, file), text);
      files.push(join(api, file));
    }
  }
  return files;
}

function main(args: string[]): number {
  const appAt = args.indexOf('--app');
  const appDir = appAt >= 0 ? args[appAt + 1] : undefined;
  const [dir, out] = appAt >= 0 ? args.filter((_, i) => i !== appAt && i !== appAt + 1) : args;
  if (!dir || !out || (appAt >= 0 && !appDir)) {
    console.error('usage: npm run publish -- DATABASE_DIR OUT_DIR [--app BUILT_APP_DIR]');
    return 2;
  }
  const database = readDatabase(resolve(dir));
  if (appDir) cpSync(resolve(appDir), resolve(out), { recursive: true });
  const files = publishDatabase(database, resolve(out));
  console.log(`publish: ${database.songs.length} songs, mark ${database.modified}, written to`);
  for (const file of files) console.log(`  ${file}`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error('publish:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
