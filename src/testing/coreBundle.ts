/**
 * Builds ParseXml and Transposer into two stand-alone bundles for the parity test and the bench:
 * an ES module for Node (xmldom installed first) and a script that sets `VerselloCore` on the page,
 * for Chromium. They are built by Vite from the sources, nothing else in them.
 * Node only; the app never imports this.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

export interface CoreBundle {
  /** file: URL of the ES module, to import in Node. */
  moduleUrl: string;
  /** The script that defines globalThis.VerselloCore in a page. */
  script: string;
}

export async function buildCoreBundle(): Promise<CoreBundle> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = mkdtempSync(join(tmpdir(), 'versello-core-'));
  const entry = join(outDir, 'entry.ts');
  writeFileSync(
    entry,
    `export { ParseXml } from ${JSON.stringify(join(root, 'src/chordsFiles/parseXml.ts'))};\n` +
      `export { Transposer, transposeChordText } from ${JSON.stringify(join(root, 'src/chordsFiles/transposer.ts'))};\n` +
      `export { sampleSong } from ${JSON.stringify(join(root, 'src/testing/sampleSong.ts'))};\n`,
  );
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      target: 'es2022',
      lib: {
        entry,
        name: 'VerselloCore',
        formats: ['es', 'iife'],
        fileName: (format) => (format === 'es' ? 'core.es.mjs' : 'core.iife.js'),
      },
    },
  });
  return {
    moduleUrl: pathToFileURL(join(outDir, 'core.es.mjs')).href,
    script: readFileSync(join(outDir, 'core.iife.js'), 'utf8'),
  };
}
