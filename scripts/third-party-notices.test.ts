/*
 * Compares the stored THIRD-PARTY-NOTICES.md with the text built from the installed packages, then
 * checks package.json against the same SHIPPED list and the licence each listed package declares.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { noticesText, SHIPPED } from './third-party-notices';

const root = resolve(import.meta.dirname, '..');

it('keeps the notice of the licences shipped as the packages give them (npm run notices)', () => {
  // The text carries each package's installed version, so an upgrade alone makes the stored file
  // differ.
  expect(readFileSync(resolve(root, 'THIRD-PARTY-NOTICES.md'), 'utf8')).toBe(noticesText());
});

it('names every runtime dependency in the notice, none of them under a licence that binds the app', () => {
  const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
  expect(pkg.license).toBe('MIT');
  const named = new Set(SHIPPED.map((entry) => entry.name));
  // A dependency missing from SHIPPED shows here by name.
  expect(Object.keys(pkg.dependencies).filter((name) => !named.has(name))).toEqual([]);
  for (const { name } of SHIPPED) {
    const meta = JSON.parse(readFileSync(resolve(root, 'node_modules', name, 'package.json'), 'utf8'));
    expect(meta.license, name).toMatch(/^(MIT|ISC|OFL-1\.1|BSD-[23]-Clause|Apache-2\.0)$/);
  }
  expect(pkg.dependencies).not.toHaveProperty('chordsheetjs');
});
