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

/** Why a picture file cannot be sent, in the words shown to the user; null when it can. */
export function pictureProblem(bytes: Uint8Array): string | null {
  if (pictureFormat(bytes) === null) return 'O arquivo escolhido não é uma imagem (use PNG, JPEG, GIF, WebP ou BMP).';
  if (bytes.length > MAX_PICTURE_BYTES) {
    return `A imagem escolhida tem ${megabytes(bytes.length)} MB; o limite é ${megabytes(MAX_PICTURE_BYTES)} MB.`;
  }
  return null;
}

function megabytes(n: number): string {
  return (n / (1024 * 1024)).toFixed(1).replace('.', ',');
}
