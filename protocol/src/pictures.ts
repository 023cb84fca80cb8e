/**
 * What a category picture may be, shared by the app (which checks a picked file before sending it)
 * and the back office (which refuses anything else).
 */

/** The largest picture file the back office stores, in bytes. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/** The picture format that the file's first bytes announce, or null when they are not those of a picture. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('BM')) && bytes.length > 26) return 'bmp';
  return null;
}

const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const JPEG_END = [0xff, 0xd9];

/** How many bytes at the end of a file `pictureEnds` needs to judge it. */
export const PICTURE_END_BYTES = PNG_END.length;

/**
 * Whether a picture file ends where its format says: a PNG with its IEND chunk, a JPEG with its
 * end-of-image marker. `tail` is the file's last bytes (at least `PICTURE_END_BYTES` of them, or
 * the whole file); a file cut short in transfer fails. Formats without such a mark pass.
 */
export function pictureEnds(format: PictureFormat, tail: Uint8Array): boolean {
  const endsWith = (sig: readonly number[]) =>
    tail.length >= sig.length && startsWith(tail, sig, tail.length - sig.length);
  if (format === 'png') return endsWith(PNG_END);
  if (format === 'jpeg') return endsWith(JPEG_END);
  return true;
}

/** Standard base64 with padding and without line breaks, the only form a picture travels in. */
export function isBase64Text(t: string): boolean {
  // A plain character class: a grouped pattern would recurse once per block on a picture of megabytes.
  return t.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(t);
}

/** How many bytes a well-formed base64 text decodes to. */
export function base64Size(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return (b64.length / 4) * 3 - pad;
}

export const PICTURE_INCOMPLETE = 'A imagem escolhida está incompleta: o arquivo termina antes do fim da imagem.';

/** Why a picture file cannot be sent, in the words shown to the user; null when it can. */
export function pictureProblem(bytes: Uint8Array): string | null {
  const format = pictureFormat(bytes);
  if (format === null) return 'O arquivo escolhido não é uma imagem (use PNG, JPEG, GIF, WebP ou BMP).';
  if (!pictureEnds(format, bytes.subarray(Math.max(0, bytes.length - PICTURE_END_BYTES)))) {
    return PICTURE_INCOMPLETE;
  }
  if (bytes.length > MAX_PICTURE_BYTES) {
    return `A imagem escolhida tem ${megabytes(bytes.length)} MB; o limite é ${megabytes(MAX_PICTURE_BYTES)} MB.`;
  }
  return null;
}

function megabytes(n: number): string {
  return (n / (1024 * 1024)).toFixed(1).replace('.', ',');
}
