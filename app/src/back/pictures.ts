/** Category pictures: choosing one from the gallery, and drawing a stored one. */
import {
  isBase64Text,
  MAX_PICTURE_BYTES,
  PICTURE_END_BYTES,
  pictureEnds,
  pictureFormat,
  pictureProblem,
} from '@vesk/protocol';

import type { Categorias } from '#/Classes/categorias';
import { platform } from '#/platform';
import { base64FromBytes, bytesFromBase64 } from '#/platform/base64';

export const PICTURE_UNREADABLE = 'Não foi possível ler a imagem escolhida.';

/** A picture chosen on the device: its base64 text to send, and an address to show it by. */
export interface ChosenPicture {
  readonly base64: string;
  readonly src: string;
}

export type PictureChoice =
  /** `notice` says so when the picture had to be made smaller to be stored. */
  | { readonly kind: 'chosen'; readonly picture: ChosenPicture; readonly notice: string | null }
  | { readonly kind: 'cancelled' }
  /** Not a picture, too large, or unreadable: the message says which, and nothing is chosen. */
  | { readonly kind: 'refused'; readonly message: string };

/** The longest side, in pixels, of a picture made smaller to fit the size the back office stores. */
export const REDUCED_SIDE = 1024;

/** Draws a picture anew as a JPEG whose longest side is at most `longestSide` pixels. */
export type PictureShrinker = (bytes: Uint8Array, longestSide: number) => Promise<Uint8Array>;

/** The browser's own decoder and a canvas; a picture it cannot decode rejects. */
export const shrinkToJpeg: PictureShrinker = async (bytes, longestSide) => {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('canvas 2d indisponível');
    // A JPEG has no transparency: what was transparent becomes white, not black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.85));
    if (blob === null) throw new Error('a imagem não pôde ser gravada como JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

const megabytes = (n: number) => (n / (1024 * 1024)).toFixed(1).replace('.', ',');

/** What the user is told when a picture was made smaller to be stored. */
export function reducedNotice(before: number, after: number): string {
  return (
    `A imagem escolhida tinha ${megabytes(before)} MB, mais que o limite de ${megabytes(MAX_PICTURE_BYTES)} MB: ` +
    `foi reduzida para ${REDUCED_SIDE} pixels no lado maior (${megabytes(after)} MB).`
  );
}

/**
 * Opens the gallery and checks the file the way the back office will. A picture over the size the
 * back office stores is drawn anew, smaller, as a JPEG, and the choice says so; a smaller one is
 * sent exactly as picked.
 */
export async function choosePicture(shrink: PictureShrinker = shrinkToJpeg): Promise<PictureChoice> {
  let picked;
  try {
    picked = await platform().imagePicker.pick();
  } catch (_unreadable) {
    return { kind: 'refused', message: PICTURE_UNREADABLE };
  }
  if (picked === null) return { kind: 'cancelled' };
  const bytes = picked.bytes;
  const format = pictureFormat(bytes);
  const whole = format !== null && pictureEnds(format, bytes.subarray(Math.max(0, bytes.length - PICTURE_END_BYTES)));
  if (whole && bytes.length > MAX_PICTURE_BYTES) {
    let smaller: Uint8Array | null = null;
    try {
      smaller = await shrink(bytes, REDUCED_SIDE);
    } catch (_undecodable) {
      // Not drawable here: refused for its size below.
    }
    if (smaller !== null && pictureProblem(smaller) === null) {
      return { kind: 'chosen', picture: chosenOf(smaller), notice: reducedNotice(bytes.length, smaller.length) };
    }
  }
  const problem = pictureProblem(bytes);
  if (problem !== null) return { kind: 'refused', message: problem };
  return { kind: 'chosen', picture: chosenOf(bytes), notice: null };
}

function chosenOf(bytes: Uint8Array): ChosenPicture {
  const base64 = base64FromBytes(bytes);
  return { base64, src: pictureSrc(base64) ?? '' };
}

const MIME = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' } as const;

/**
 * A data address for a stored picture, or null when there is nothing to draw: not a text, not
 * standard base64, or not the bytes of a picture.
 */
export function pictureSrc(stored: unknown): string | null {
  if (typeof stored !== 'string' || stored === '' || !isBase64Text(stored)) return null;
  const format = pictureFormat(bytesFromBase64(stored.slice(0, 64)));
  return format === null ? null : 'data:' + MIME[format] + ';base64,' + stored;
}

const addresses = new WeakMap<Categorias, string | null>();

/**
 * A category's picture address, derived once per record: checking a stored picture of megabytes
 * and building its address costs too much to repeat on every drawing of a screen. A reload of the
 * categories brings new records, and so new addresses.
 */
export function categoryPicture(c: Categorias): string | null {
  const known = addresses.get(c);
  if (known !== undefined) return known;
  const src = pictureSrc(c.IMAGEM_BASE64);
  addresses.set(c, src);
  return src;
}

/**
 * Above this many base64 characters a picture is drawn from an object address made once, not
 * from its data address: a phone photo's data address is hundreds of kilobytes of text that every
 * style holding it makes the page parse, and decode, on the main thread.
 */
export const LARGE_PICTURE_CHARS = 16 * 1024;

/** Makes the object address of a data address; the browser decodes it off the main thread. */
export type AddressMaker = (dataAddress: string) => Promise<string>;

const browserMaker: AddressMaker = async (dataAddress) => URL.createObjectURL(await (await fetch(dataAddress)).blob());

/**
 * The object addresses of large stored pictures, made one per task in the background and kept for
 * the session (the catalogue holds the same few dozen pictures all night).
 */
export class PictureAddresses {
  private readonly made = new Map<string, string | null>();
  private readonly queue: string[] = [];
  private running = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly make: AddressMaker = browserMaker) {}

  /**
   * What to draw a stored picture by now: its data address when small, its object address once
   * made, and null while it is being made or when there is nothing to draw.
   */
  address(stored: unknown): string | null {
    if (typeof stored !== 'string') return null;
    if (this.made.has(stored)) return this.made.get(stored) ?? null;
    // A small one is checked once, not on every drawing of every strip that shows it.
    if (stored.length <= LARGE_PICTURE_CHARS) {
      const src = pictureSrc(stored);
      this.made.set(stored, src);
      return src;
    }
    this.made.set(stored, null);
    this.queue.push(stored);
    this.next();
    return null;
  }

  /** Called whenever an address has been made. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private next(): void {
    if (this.running) return;
    const stored = this.queue.shift();
    if (stored === undefined) return;
    this.running = true;
    setTimeout(() => {
      const data = pictureSrc(stored);
      (data === null ? Promise.resolve(null) : this.make(data).catch(() => null)).then(
        (address) => {
          this.made.set(stored, address);
          this.running = false;
          if (address !== null) for (const l of this.listeners) l();
          this.next();
        },
        () => undefined,
      );
    }, 0);
  }
}

export const pictureAddresses = new PictureAddresses();
