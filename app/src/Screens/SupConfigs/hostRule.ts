export const INVALID_HOST_TEXT =
  'Endereço inválido. Informe o nome do servidor ou um endereço IP (por exemplo 192.168.0.10).';

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const OCTET = /^(?:0|[1-9]\d{0,2})$/;

function isIpv4(t: string): boolean {
  const parts = t.split('.');
  return parts.length === 4 && parts.every((p) => OCTET.test(p) && Number(p) <= 255);
}

function isIpv6(inner: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(inner) || !inner.includes(':')) return false;
  try {
    return new URL('http://[' + inner + ']/').hostname !== '';
  } catch (_invalid) {
    return false;
  }
}

function isHostName(t: string): boolean {
  if (t.length > 253) return false;
  const labels = t.split('.');
  if (!labels.every((l) => LABEL.test(l))) return false;
  // A name ending in a number is read by URL parsers as an IPv4 address ("10.1" is 10.0.0.1).
  return !/^\d+$/.test(labels[labels.length - 1]!);
}

/**
 * The host to use for a typed server address, or null when it is neither a host name nor an IP
 * address. The empty text stays empty (every request then fails until another host is set). An
 * IPv6 address is put in brackets, as an address needs it.
 */
export function acceptHost(typedText: string): string | null {
  if (typedText === '') return '';
  if (isIpv4(typedText)) return typedText;
  if (typedText.startsWith('[') && typedText.endsWith(']')) return isIpv6(typedText.slice(1, -1)) ? typedText : null;
  if (isIpv6(typedText)) return '[' + typedText + ']';
  return isHostName(typedText) ? typedText : null;
}
