import { encode } from 'uqr';

/** A QR code as one SVG path over a square grid of `size` modules (the quiet zone included). */
export interface QrPicture {
  size: number;
  /** Only numbers and path commands: nothing of the encoded text reaches the markup. */
  path: string;
}

/** The quiet zone around the code, in modules: what scanners ask for. */
export const QUIET_ZONE = 4;

/**
 * The QR code of a text (an invite link), drawn as one path of unit squares, one per dark
 * module, each run of dark modules in a row as one rectangle.
 */
export function qrPicture(text: string): QrPicture {
  const { data, size } = encode(text, { ecc: 'M', border: QUIET_ZONE });
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y][x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y][x]) x++;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { size, path };
}
