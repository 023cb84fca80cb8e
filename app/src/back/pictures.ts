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
