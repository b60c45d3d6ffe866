// The built app's files, each read, compressed and tagged once and then answered from memory.
// A file is looked at again (size and mtime) at most once a second, so a new build is picked up
// without a restart. Only files that exist are kept: unknown paths cost nothing in memory.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { preparePayload, type Payload } from './payload.js';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

/** Text files get gzip and brotli forms; pictures and fonts are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
]);

/** Vite names every file under assets/ by its content's hash: a new content is a new name. */
const cacheControlOf = (path: string): string =>
  path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

const RECHECK_MS = 1000;

interface Entry {
  real: string;
  size: number;
  mtimeMs: number;
  payload: Payload;
}

interface Slot {
  checkedAt: number;
  entry: Promise<Entry | null>;
  /** The entry once loaded: most answers take it without waiting a turn. */
  loaded?: Entry | null;
}

/**
 * The file under root that a request path names, or null when it names none safely: a path
 * that does not decode, holds a NUL or a backslash, or has a "." or ".." segment (also
 * percent-encoded) never reaches the file system.
 */
function fileInside(root: string, rawPath: string): { file: string; path: string } | null {
  if (!rawPath.startsWith('/')) return null;
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(path)) return null;
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + path);
  return file.startsWith(root + sep) ? { file, path } : null;
}

export class AppFiles {
  readonly #root: string;
  readonly #headers: Record<string, string>;
  readonly #slots = new Map<string, Slot>();

  /** root: the real path of the app folder; headers: sent with every file. */
  constructor(root: string, headers: Record<string, string>) {
    this.#root = root;
    this.#headers = headers;
  }

  /** The prepared file that a request path names, or null when there is none to serve. */
  get(rawPath: string): Payload | null | Promise<Payload | null> {
    const named = fileInside(this.#root, rawPath);
    if (!named) return null;
    const now = Date.now();
    const slot = this.#slots.get(named.file);
    if (slot && now - slot.checkedAt < RECHECK_MS) {
      if (slot.loaded !== undefined) return slot.loaded?.payload ?? null;
      return slot.entry.then((entry) => entry?.payload ?? null);
    }
    const next: Slot = { checkedAt: now, entry: this.#load(named.file, named.path, slot?.entry) };
    this.#slots.set(named.file, next);
    return next.entry.then((entry) => {
      next.loaded = entry;
      if (!entry && this.#slots.get(named.file) === next) this.#slots.delete(named.file);
      return entry?.payload ?? null;
    });
  }

  async #load(
    file: string,
    path: string,
    previous: Promise<Entry | null> | undefined,
  ): Promise<Entry | null> {
    try {
      // A link inside the folder that points out of it is refused as well.
      const real = await realpath(file);
      if (!real.startsWith(this.#root + sep)) return null;
      const stats = await stat(real);
      if (!stats.isFile()) return null;
      const old = await previous;
      if (old && old.real === real && old.size === stats.size && old.mtimeMs === stats.mtimeMs) return old;
      const ext = extname(real).toLowerCase();
      const payload = await preparePayload(await readFile(real), {
        contentType: contentTypes[ext] ?? 'application/octet-stream',
        compressible: compressible.has(ext),
        modified: stats.mtime,
        cacheControl: cacheControlOf(path),
        headers: this.#headers,
      });
      return { real, size: stats.size, mtimeMs: stats.mtimeMs, payload };
    } catch {
      return null;
    }
  }
}
