import { describe, expect, it } from 'vitest';
import { chooseForm, preparePayload, type Encoding, type Payload } from './payload.js';

const body = Buffer.from('{"data":"Haleluja, amen"}'.repeat(50));

async function payloads(): Promise<{ both: Payload; gzipOnly: Payload }> {
  const both = await preparePayload(body, {
    contentType: 'application/json',
    compressible: true,
    modified: new Date(0),
    cacheControl: 'no-cache',
  });
  expect(Object.keys(both.forms).sort()).toEqual(['br', 'gzip', 'identity']);
  // A body whose brotli form came out no smaller than its bytes.
  const { br: _, ...rest } = both.forms;
  return { both, gzipOnly: { ...both, forms: rest } };
}

const encodingOf = (payload: Payload, accept: string | undefined): Encoding =>
  (payload.forms.br === chooseForm(payload, accept) && 'br') ||
  (payload.forms.gzip === chooseForm(payload, accept) && 'gzip') ||
  'identity';

describe('the form chosen for an Accept-Encoding header', () => {
  // header, with brotli and gzip made, with gzip alone made
  it.each([
    [undefined, 'identity', 'identity'],
    ['', 'identity', 'identity'],
    ['br;q=0.5, gzip;q=0.9', 'gzip', 'gzip'],
    ['br;q=0.9, gzip;q=0.5', 'br', 'gzip'],
    // The plain bytes, not named, come after any coding the client names...
    ['br;q=0.5', 'br', 'identity'],
    ['gzip;q=0.001', 'gzip', 'gzip'],
    // ...and named, they are weighed like the others, last at equal weight.
    ['gzip;q=0.9, identity', 'identity', 'identity'],
    ['gzip, identity', 'gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8, identity;q=0.8', 'br', 'gzip'],
    ['identity;q=0, gzip;q=0.1', 'gzip', 'gzip'],
    ['*;q=0, gzip', 'gzip', 'gzip'],
    ['*;q=0.5, gzip;q=0.3', 'br', 'identity'],
    ['BR;Q=0.9, GZip;q=0.5', 'br', 'gzip'],
    ['gzip;q=1.000, br;q=0.999', 'gzip', 'gzip'],
    // A weight that does not read counts as a refusal.
    ['br;q=1.5, gzip;q=0.2', 'gzip', 'gzip'],
    // Nothing acceptable: the plain bytes all the same.
    ['identity;q=0', 'identity', 'identity'],
    ['*;q=0', 'identity', 'identity'],
    ['br;q=0, gzip;q=0, identity;q=0', 'identity', 'identity'],
    ['deflate, zstd', 'identity', 'identity'],
  ] as const)('%j gives %s, or %s where no brotli form was made', async (accept, withBoth, gzipAlone) => {
    const { both, gzipOnly } = await payloads();
    expect([encodingOf(both, accept), encodingOf(gzipOnly, accept)]).toEqual([withBoth, gzipAlone]);
  });
});
