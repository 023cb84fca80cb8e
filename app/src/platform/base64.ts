/** Standard base64 of bytes, and back; the pictures a category carries travel in this form. */

export function bytesFromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const CHUNK = 0x8000;

export function base64FromBytes(bytes: Uint8Array): string {
  let bin = '';
  // In slices: one call with megabytes of arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}
