/*
 * Turns a PNG on disk into RGBA bytes in three passes: the chunk walk gathers the header and the
 * compressed data, the row loop undoes the row filters, and the last loop widens each pixel to
 * four channels. The row loop reads bytes it has already rebuilt, so rows must go top to bottom
 * and bytes left to right.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** A decoded picture: RGBA, 8 bits a channel, row by row. */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads a non-interlaced 8-bit PNG (grey, grey+alpha, RGB or RGBA), as our drawings are written. */
export function readPng(path: string): Rgba {
  const file = readFileSync(path);
  let pos = 8;
  let width = 0;
  let height = 0;
  let type = -1;
  const data: Buffer[] = [];
  while (pos < file.length) {
    const len = file.readUInt32BE(pos);
    const kind = file.toString('latin1', pos + 4, pos + 8);
    const body = file.subarray(pos + 8, pos + 8 + len);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${path}: only 8-bit, non-interlaced pictures`);
      type = body[9]!;
    } else if (kind === 'IDAT') data.push(body);
    // Length, type and checksum take 4 bytes each around the body, so a 13-byte IHDR at 8 puts the
    // next chunk at 33.
    pos += 12 + len;
  }
  const channels = CHANNELS[type];
  if (channels === undefined) throw new Error(`${path}: colour type ${type} not read`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes each row: an RGB picture 2 wide has stride 6, so row 1 starts at
    // raw byte 7.
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      // The sum wraps at 256, as the filter needs: 250 + 10 gives 4.
      rows[y * stride + x] = (src[x]! + predicted) & 255;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = rows.subarray(i * channels, (i + 1) * channels);
    const grey = channels <= 2;
    pixels[i * 4] = s[0]!;
    pixels[i * 4 + 1] = grey ? s[0]! : s[1]!;
    pixels[i * 4 + 2] = grey ? s[0]! : s[2]!;
    pixels[i * 4 + 3] = channels === 2 ? s[1]! : channels === 4 ? s[3]! : 255;
  }
  return { width, height, pixels };
}
