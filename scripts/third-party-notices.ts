// Writes THIRD-PARTY-NOTICES.md: the licence of every package whose code, data or fonts the built
// app ships, copied from the package itself (npm run notices; the unit test holds the file current).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The packages the built app carries, and what of each it carries. */
export const SHIPPED: readonly { name: string; what: string }[] = [
  { name: 'svelte', what: 'the interface runtime' },
  { name: 'valibot', what: 'the checks of the update answers and records' },
  { name: 'fflate', what: 'the playlist archives' },
  {
    name: 'workbox-precaching',
    what: 'the service worker (with workbox-core, workbox-routing, workbox-window, same licence)',
  },
  { name: '@lucide/svelte', what: 'the shapes of the icons, copied into src/partials/icons' },
  { name: '@tombatossals/chords-db', what: 'the chord fingerings the diagrams are drawn from' },
  { name: '@fontsource/nunito', what: 'the Nunito font' },
  { name: '@fontsource/dejavu-mono', what: 'the DejaVu Sans Mono font of the song text' },
  { name: 'yjs', what: 'the shared document of a team (loaded only for a member of a team)' },
  { name: 'y-protocols', what: 'the sync and presence messages of a team' },
  { name: 'lib0', what: 'the encoding the sync messages are written in' },
  { name: 'y-indexeddb', what: 'the copy of a team kept on the phone' },
  { name: 'uqr', what: 'the QR code of a team invite' },
  { name: 'ws', what: 'the team server: its WebSocket' },
  { name: 'better-sqlite3', what: 'the team server: its embedded database' },
  { name: 'pg', what: 'the team server: PostgreSQL, where several processes serve' },
  { name: 'ioredis', what: 'the team server: Redis between its processes' },
];

/**
 * Taken from this module's own folder, so the script and the test find the same node_modules
 * whatever directory they are started in.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * Finds the licence by listing the package's own folder: either spelling, any case and any ending
 * match, and the first match wins. A package without one throws, so no notice is written with an
 * empty licence.
 */
function licenceText(name: string): string {
  const dir = join(root, 'node_modules', name);
  const file = readdirSync(dir).find((entry) => /^licen[cs]e/i.test(entry));
  if (!file) throw new Error(`${name} ships no licence file`);
  // CRLF and lone CR become LF, because the test compares the whole notice as one exact string.
  return readFileSync(join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim();
}

/** The notice as it is written. */
export function noticesText(): string {
  const parts = SHIPPED.map(({ name, what }) => {
    const meta = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    // Each section ends with a newline and the sections are joined by another, which leaves one
    // blank line between them.
    return `## ${name} ${meta.version} (${meta.license})\n\n${what}.\n\n\`\`\`text\n${licenceText(name)}\n\`\`\`\n`;
  });
  return (
    '# Third-party notices\n\n' +
    'Versello is MIT licensed (LICENSE). The built app and its server carry the following code, data and fonts of\n' +
    'other authors, each under its own licence, copied here from the package.\n\n' +
    parts.join('\n')
  );
}

// Writes only when Node was started with this module as its script. The test imports noticesText()
// too; a write on import would refresh the file just before the comparison, which could then never
// fail. The first check covers a missing argv[1], on which resolve would throw.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(join(root, 'THIRD-PARTY-NOTICES.md'), noticesText());
}
