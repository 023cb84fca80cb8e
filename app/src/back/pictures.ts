/** Category pictures: choosing one from the gallery, and drawing a stored one. */
import { isBase64Text, pictureFormat, pictureProblem } from '@vesk/protocol';

import { platform } from '#/platform';
import { base64FromBytes, bytesFromBase64 } from '#/platform/base64';

export const PICTURE_UNREADABLE = 'Não foi possível ler a imagem escolhida.';

/** A picture chosen on the device: its base64 text to send, and an address to show it by. */
export interface ChosenPicture {
  readonly base64: string;
  readonly src: string;
}

export type PictureChoice =
  | { readonly kind: 'chosen'; readonly picture: ChosenPicture }
  | { readonly kind: 'cancelled' }
  /** Not a picture, too large, or unreadable: the message says which, and nothing is chosen. */
  | { readonly kind: 'refused'; readonly message: string };

/** Opens the gallery and checks the file the way the back office will. */
export async function choosePicture(): Promise<PictureChoice> {
  let picked;
  try {
    picked = await platform().imagePicker.pick();
  } catch (_unreadable) {
    return { kind: 'refused', message: PICTURE_UNREADABLE };
  }
  if (picked === null) return { kind: 'cancelled' };
  const problem = pictureProblem(picked.bytes);
  if (problem !== null) return { kind: 'refused', message: problem };
  const base64 = base64FromBytes(picked.bytes);
  return { kind: 'chosen', picture: { base64, src: pictureSrc(base64) ?? '' } };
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
    if (typeof stored !== 'string' || stored.length <= LARGE_PICTURE_CHARS) return pictureSrc(stored);
    if (this.made.has(stored)) return this.made.get(stored) ?? null;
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
