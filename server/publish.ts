// npm run publish -- DIR OUT [--app APP_DIR]: writes a database folder's two answers as static
// files under OUT/www/api/1/, so that any static web host or CDN can serve them (and, with
// --app, copies the built app beside them).
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { draftFromSheet } from '../src/songFiles/chordSheet.js';
import { decodeText } from '../src/songFiles/decodeText.js';
import { sheetExtension, sniffSheet } from '../src/songFiles/sheetFormats.js';
import { openLyricsOf } from '../src/songFiles/songDraft.js';
import { OWN_SONG_ID_FIRST } from '../src/songFiles/ownIds.js';
import { readDatabase, songsAnswer, updatesAnswer, type Database } from './database.js';

/**
 * Reads a songbook folder whose songs may also be chord sheets (`<id>.cho`, `<id>.txt`...):
 * each sheet becomes `<id>.xml` through the same converter the app's import uses, in a copy of
 * the folder, so the catalogue table stays the one source of names and albums.
 */
export function readSongbookFolder(dir: string): Database {
  const sheets = readdirSync(dir).flatMap((name) => {
    const match = /^(\d+)\.([A-Za-z]+)$/.exec(name);
    const format = match ? sheetExtension(match[2]) : null;
    return match && format ? [{ name, id: match[1], format }] : [];
  });
  let database: Database;
  if (!sheets.length) database = readDatabase(dir);
  else {
    const copy = mkdtempSync(join(tmpdir(), 'versello-songbook-'));
    try {
      for (const name of readdirSync(dir)) {
        if (name === 'catalogue.json' || /^\d+\.xml$/.test(name)) cpSync(join(dir, name), join(copy, name));
      }
      for (const sheet of sheets) {
        const text = decodeText(readFileSync(join(dir, sheet.name)));
        // A ".txt" is looked at, as the app's import looks at it: ChordPro, or chords over words.
        const format = text === null ? null : sheet.format === 'sniff' ? sniffSheet(text) : sheet.format;
        const draft = text === null || format === null ? null : draftFromSheet(text, format, sheet.id);
        if (!draft) throw new Error(`${sheet.name}: not a chord sheet that can be read`);
        writeFileSync(join(copy, `${sheet.id}.xml`), openLyricsOf(draft));
      }
      database = readDatabase(copy);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }
  const own = database.songs.find((song) => song.id >= OWN_SONG_ID_FIRST);
  if (own)
    throw new Error(`song ${own.id}: ids from ${OWN_SONG_ID_FIRST} on belong to the songs a phone imports`);
  return database;
}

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
  const database = readSongbookFolder(resolve(dir));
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
