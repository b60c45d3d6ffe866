// The demo database of `npm start`: the built-in songs plus a few more, under a mark newer
// than nothing, so that a first start visibly downloads it.
import { fileURLToPath } from 'node:url';
import { songsFromFiles } from '../scripts/songsFromFiles.js';
import { joinDatabases, readDatabase, type Database } from './database.js';

/**
 * The folder of the extra demo songs and their table. Named from the folder above, so that the
 * server's build (dist-server/start.js, one folder deep as this file is) finds it too.
 */
export const demoFolder = fileURLToPath(new URL('../server/demo-db/', import.meta.url));

/** The built-in songs and the demo songs, under the demo folder's mark. */
export function demoDatabase(): Database {
  const extra = readDatabase(demoFolder);
  return joinDatabases(extra.modified, songsFromFiles(), extra.songs);
}
