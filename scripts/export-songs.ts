// npm run songs:export -- FILE: writes the built-in catalogue as the update server's songs answer.
import { writeFileSync } from 'node:fs';
import { songsFromFiles } from './songsFromFiles.js';

const target = process.argv[2];
if (!target) {
  console.error('usage: npm run songs:export -- FILE');
  process.exit(2);
}
const songs = songsFromFiles();
writeFileSync(target, JSON.stringify({ data: songs }) + '\n');
console.log(`songs:export: ${songs.length} songs written to ${target}`);
