// A body prepared once for many answers: its bytes, gzipped and brotli forms, tags and headers,
// so that an answer only picks a form and writes it. Also the request side of that choice:
// Accept-Encoding weights and the conditional headers that turn an answer into a 304.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One form of a body, with every header of its 200 answer and of its 304. */
export interface Form {
  body: Buffer;
  headers: Record<string, string>;
  notModified: Record<string, string>;
}

export interface Payload {
  /** The forms made: identity always, gzip and br for text that compresses. */
  forms: Partial<Record<Encoding, Form>> & { identity: Form };
  /** Every tag of this body's forms: an If-None-Match naming any of them is answered 304. */
  tags: Set<string>;
  /** Last change in whole seconds since 1970, for If-Modified-Since. */
  modifiedSeconds: number;
}

export interface PayloadOptions {
  contentType: string;
  /** Whether gzip and brotli forms are worth making (text; pictures and fonts are compressed already). */
  compressible: boolean;
  modified: Date;
  cacheControl: string;
  /** Further headers sent with every form and with the 304. */
  headers?: Record<string, string>;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Brotli's best level is slow on large bodies: a team's catalogue gets a quicker one. */
const brotliQuality = (size: number): number => (size > 1 << 20 ? 6 : 11);

/** Prepares body once; compression runs off the main thread (zlib's pool). */
export async function preparePayload(body: Buffer, options: PayloadOptions): Promise<Payload> {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const [gzipped, brotli] = options.compressible
    ? await Promise.all([
        gzipAsync(body, { level: 9 }),
        brotliAsync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality(body.length),
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ])
    : [null, null];
  const lastModified = options.modified.toUTCString();
  const shared = {
    ...options.headers,
    'cache-control': options.cacheControl,
    'last-modified': lastModified,
    'accept-ranges': 'none',
    ...(options.compressible ? { vary: 'accept-encoding' } : {}),
  };
  const form = (encoding: Encoding, bytes: Buffer): Form => ({
    body: bytes,
    headers: {
      ...shared,
      'content-type': options.contentType,
      'content-length': String(bytes.length),
      etag: tagOf(hash, encoding),
      ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    },
    notModified: { ...shared, etag: tagOf(hash, encoding) },
  });
  const forms: Payload['forms'] = { identity: form('identity', body) };
  // A compressed form that is no smaller is not worth the client's work.
  if (gzipped && gzipped.length < body.length) forms.gzip = form('gzip', gzipped);
  if (brotli && brotli.length < body.length) forms.br = form('br', brotli);
  return {
    forms,
    tags: new Set(Object.values(forms).map((f) => f.headers.etag)),
    modifiedSeconds: Math.floor(options.modified.getTime() / 1000),
  };
}

/** A strong tag per form: the forms' bytes differ, so must their tags. */
function tagOf(hash: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${hash}"` : `"${hash}-${encoding}"`;
}

/** The weight of each coding named in an Accept-Encoding header; a weight that does not read is 0. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (!coding) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim());
      if (key.toLowerCase() !== 'q') continue;
      q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    found.set(coding, q);
  }
  return found;
}

/**
 * Below any weight a client can write (0.001): the plain bytes when the header names neither
 * them nor "*", acceptable, but after every coding the client does name.
 */
const UNNAMED_IDENTITY = 0.0001;

/**
 * The form to send for an Accept-Encoding header: of the forms made, the one of the highest
 * weight, brotli before gzip before the plain bytes at equal weight. The plain bytes go when the
 * client takes nothing that was made, even when it refuses them ("identity;q=0", "*;q=0"): a
 * body the client may not decode is worth more than no answer.
 */
export function chooseForm(payload: Payload, acceptEncoding: string | undefined): Form {
  const { forms } = payload;
  if (!acceptEncoding || (!forms.br && !forms.gzip)) return forms.identity;
  const given = weights(acceptEncoding);
  const weight = (coding: Encoding): number =>
    given.get(coding) ?? given.get('*') ?? (coding === 'identity' ? UNNAMED_IDENTITY : 0);
  let best: Form = forms.identity;
  let bestWeight = 0;
  for (const coding of ['br', 'gzip', 'identity'] as const) {
    const form = forms[coding];
    const w = weight(coding);
    if (form && w > bestWeight) {
      best = form;
      bestWeight = w;
    }
  }
  return best;
}

/** Whether the client already holds this body: If-None-Match first, else If-Modified-Since. */
export function isNotModified(payload: Payload, headers: IncomingHttpHeaders): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || payload.tags.has(tag));
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && payload.modifiedSeconds <= Math.floor(time / 1000);
}
