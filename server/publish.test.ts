import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readDatabase } from './database.js';
import { demoFolder } from './demo.js';
import { publishDatabase } from './publish.js';

let out: string;
afterEach(() => rmSync(out, { recursive: true, force: true }));

describe('publish', () => {
  it('writes both answers as static files, with .json copies, readable as the server gives them', () => {
    out = mkdtempSync(join(tmpdir(), 'versello-publish-'));
    const database = readDatabase(demoFolder);
    publishDatabase(database, out);
    const api = join(out, 'www', 'api', '1');
    expect(readdirSync(api).sort()).toEqual(['songs', 'songs.json', 'updates', 'updates.json']);
    expect(JSON.parse(readFileSync(join(api, 'updates'), 'utf8'))).toEqual({
      updates: [{ modified: 20250601 }],
    });
    expect(JSON.parse(readFileSync(join(api, 'songs'), 'utf8'))).toEqual({ data: database.songs });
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
    expect(usage.status).toBe(2);
    expect(usage.stderr).toContain('usage');
  });
});
