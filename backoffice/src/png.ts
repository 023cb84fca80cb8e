/*
 * Draws small pictures in memory and encodes them as PNG using only Node's zlib. `categoryTile`
 * shows the whole path: it creates a `Picture`, fills it with the background, paints a shape over
 * that and hands it to `encodePng`. A shape is a yes-or-no test on a point of the unit square, so
 * one outline serves every size. Nothing is blended: a later fill replaces the pixels it covers,
 * and edges are not smoothed.
 */
import { crc32, deflateSync } from 'node:zlib';

/** An RGBA picture being drawn, row by row. */
export class Picture {
  /**
   * Four bytes per pixel in the order R, G, B, A, rows from the top with no padding. It starts as
   * zeros, which is fully transparent.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // In a picture 10 wide, pixel (3, 2) starts at (2 * 10 + 3) * 4 = 92. Components must be 0 to
    // 255; the array keeps only the low 8 bits, so 256 would become 0.
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = a;
  }

  /** Colours every pixel whose centre is inside the shape. */
  fill(inside: (x: number, y: number) => boolean, colour: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (inside(x + 0.5, y + 0.5)) this.set(x, y, colour);
      }
    }
  }
}

export type Rgba = readonly [number, number, number, number];

/**
 * The length counts the data alone, while the CRC covers type and data. An empty chunk is
 * therefore 12 bytes: length 0, type and CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** Encodes the picture as a PNG file (8-bit RGBA, no filtering). */
export function encodePng(pic: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pic.width, 0);
  header.writeUInt32BE(pic.height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const stride = pic.width * 4;
  // Each row is preceded by its filter byte. For a 2 by 2 picture the stride is 8 and the buffer
  // 18 bytes: row 1 has its filter at 9 and its pixels from 10 to 17.
  const raw = Buffer.alloc((stride + 1) * pic.height);
  for (let y = 0; y < pic.height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(pic.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Shape = 'circle' | 'ring' | 'square' | 'diamond' | 'triangle' | 'cross' | 'cup' | 'bottle' | 'slice';

/**
 * Slightly transparent. As `set` replaces instead of blending, what shows through the shape is
 * whatever lies behind the image, not the tile's colour.
 */
const WHITE: Rgba = [255, 255, 255, 235];

/** The outline a category tile carries, drawn on a unit square (0..1 on both axes). */
function shapeTest(shape: Shape): (u: number, v: number) => boolean {
  const d = (u: number, v: number, cu: number, cv: number) => Math.hypot(u - cu, v - cv);
  switch (shape) {
    case 'circle':
      return (u, v) => d(u, v, 0.5, 0.5) < 0.3;
    case 'ring':
      return (u, v) => d(u, v, 0.5, 0.5) < 0.32 && d(u, v, 0.5, 0.5) > 0.2;
    case 'square':
      return (u, v) => Math.abs(u - 0.5) < 0.25 && Math.abs(v - 0.5) < 0.25;
    case 'diamond':
      return (u, v) => Math.abs(u - 0.5) + Math.abs(v - 0.5) < 0.32;
    // v grows downwards, so the tip is at the top (0.22). Halfway, at v = 0.5, the half-width is
    // 0.28 * 0.55 = 0.154.
    case 'triangle':
      return (u, v) => v > 0.22 && v < 0.78 && Math.abs(u - 0.5) < (v - 0.22) * 0.55;
    case 'cross':
      return (u, v) =>
        (Math.abs(u - 0.5) < 0.09 && Math.abs(v - 0.5) < 0.3) || (Math.abs(v - 0.5) < 0.09 && Math.abs(u - 0.5) < 0.3);
    case 'cup':
      return (u, v) =>
        (u > 0.25 && u < 0.62 && v > 0.3 && v < 0.75) ||
        (d(u, v, 0.64, 0.5) < 0.12 && d(u, v, 0.64, 0.5) > 0.06 && u > 0.62);
    case 'bottle':
      return (u, v) =>
        (u > 0.38 && u < 0.62 && v > 0.42 && v < 0.82) || (u > 0.46 && u < 0.54 && v > 0.16 && v <= 0.42);
    // A wedge with its tip at (0.5, 0.25). With v growing downwards, angles from 60 to 120 degrees
    // point down, so it opens towards the bottom.
    case 'slice':
      return (u, v) => {
        const r = d(u, v, 0.5, 0.25);
        const angle = Math.atan2(v - 0.25, u - 0.5);
        return r < 0.55 && angle > Math.PI / 3 && angle < (2 * Math.PI) / 3;
      };
  }
}

/** A square tile of one colour with a white shape in the middle, as PNG bytes. */
export function categoryTile(size: number, background: Rgba, shape: Shape): Buffer {
  const pic = new Picture(size, size);
  pic.fill(() => true, background);
  const inside = shapeTest(shape);
  // `fill` passes pixel centres, which the division brings into 0..1: at size 64, column 32 is
  // tested at 32.5 / 64, about 0.508.
  pic.fill((x, y) => inside(x / size, y / size), WHITE);
  return encodePng(pic);
}
