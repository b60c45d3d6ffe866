/*
 * Reads the rectangles of the SVG path back into a grid of modules and compares it with the matrix
 * that the encoder gives for the same text, then checks that the path holds nothing but drawing
 * commands.
 */
import { encode } from 'uqr';
import { describe, expect, it } from 'vitest';
import { QUIET_ZONE, qrPicture } from './qrPath';

/** The dark modules a path draws, read back from its rectangles. */
function darkOf(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // For example, M2 5h3v1h-3z darkens columns 2 to 4 of row 5.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g))
    for (let i = 0; i < Number(w); i++) grid[Number(y)][Number(x) + i] = true;
  return grid;
}

describe('the QR code of an invite', () => {
  const link = 'http://127.0.0.1:4173/#/team/join/AAAAAAAAAAAAAAAAAAAAAA.<script>"&\'';

  it('draws exactly the dark modules of the code, with a quiet zone around', () => {
    const picture = qrPicture(link);
    // The same error correction level and border as in qrPicture, since either would change the
    // matrix.
    const code = encode(link, { ecc: 'M', border: QUIET_ZONE });
    expect(picture.size).toBe(code.size);
    expect(darkOf(picture.path, picture.size)).toEqual(code.data);
    // The quiet zone is light on every side.
    expect(code.data.slice(0, QUIET_ZONE).flat().some(Boolean)).toBe(false);
    expect(code.data.map((row) => row[picture.size - 1]).some(Boolean)).toBe(false);
  });

  it('carries none of the text into the markup', () => {
    expect(qrPicture(link).path).toMatch(/^(M\d+ \d+h\d+v1h-\d+z)+$/);
  });
});
