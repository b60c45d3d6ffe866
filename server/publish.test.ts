/*
 * Checks publishing at two levels: in-process, by calling publishDatabase on the demo database,
 * and as a child process, because the script's main part runs only when publish.ts is the entry
 * script and importing it here starts nothing. Each test puts a fresh temporary folder in the
 * shared variables, and the hook after each test deletes it. The child processes find tsx by a
 * relative path, so the tests need the repository root as working directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readDatabase } from './database.js';
import { demoFolder } from './demo.js';
import { publishDatabase } from './publish.js';

let out: string;
let app: string | undefined;
afterEach(() => {
  for (const dir of [out, app]) if (dir) rmSync(dir, { recursive: true, force: true });
  // Only the last test sets this, so it is cleared to keep a later clean-up from taking up a
  // folder already deleted.
  app = undefined;
});

// Two of these run the command line, starting tsx, which compiles the script first: seconds on
// a busy machine.
describe('publish', { timeout: 30_000 }, () => {
  it('writes both answers as static files, with .json copies, readable as the server gives them', () => {
    out = mkdtempSync(join(tmpdir(), 'versello-publish-'));
    const database = readDatabase(demoFolder);
    publishDatabase(database, out);
    const api = join(out, 'www', 'api', '1');
    // Sorted because the listing order is up to the file system.
    expect(readdirSync(api).sort()).toEqual(['songs', 'songs.json', 'updates', 'updates.json']);
    expect(JSON.parse(readFileSync(join(api, 'updates'), 'utf8'))).toEqual({
      updates: [{ modified: 20250601 }],
    });
    expect(JSON.parse(readFileSync(join(api, 'songs'), 'utf8'))).toEqual({ data: database.songs });
    // Compares raw buffers, so the copy must match byte for byte, not merely parse alike.
    expect(readFileSync(join(api, 'songs.json'))).toEqual(readFileSync(join(api, 'songs')));
  });

  it('runs from the command line, and names its usage when an argument is missing', () => {
    out = mkdtempSync(join(tmpdir(), 'versello-publish-'));
    const run = spawnSync('node_modules/.bin/tsx', ['server/publish.ts', demoFolder, out], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('3 songs, mark 20250601');
    const usage = spawnSync('node_modules/.bin/tsx', ['server/publish.ts', demoFolder], { encoding: 'utf8' });
    // Status 2 means wrong arguments; a database that fails to read would end with 1.
    expect(usage.status).toBe(2);
    expect(usage.stderr).toContain('usage');
  });

  it('with --app anywhere among the arguments copies the built app beside the answers', () => {
    out = mkdtempSync(join(tmpdir(), 'versello-publish-'));
    app = mkdtempSync(join(tmpdir(), 'versello-publish-app-'));
    mkdirSync(join(app, 'assets'));
    writeFileSync(join(app, 'index.html'), '<title>Versello</title>');
    writeFileSync(join(app, 'assets', 'app.js'), 'console.log(1)');
    // The option sits between the two folders: main drops indexes 1 and 2, leaving demoFolder and
    // out as the positional arguments.
    const run = spawnSync('node_modules/.bin/tsx', ['server/publish.ts', demoFolder, '--app', app, out], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('<title>Versello</title>');
    expect(readFileSync(join(out, 'assets', 'app.js'), 'utf8')).toBe('console.log(1)');
    expect(JSON.parse(readFileSync(join(out, 'www', 'api', '1', 'updates'), 'utf8'))).toEqual({
      updates: [{ modified: 20250601 }],
    });
  });
});
