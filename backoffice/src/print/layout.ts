/** Plain-text layout for receipt printers: every line fits the printer's column count. */

/**
 * Fills lines with the words of one paragraph, line i holding at most widthOf(i) characters;
 * breaks at blanks where it can, inside a word where it must.
 */
function fill(paragraph: string, widthOf: (line: number) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const limit = () => Math.max(1, widthOf(lines.length));
  for (const word of paragraph.split(/\s+/).filter((x) => x !== '')) {
    let rest = word;
    while (rest.length > 0) {
      if (line === '') {
        const take = Math.min(rest.length, limit());
        line = rest.slice(0, take);
        rest = rest.slice(take);
        if (rest.length > 0) {
          lines.push(line);
          line = '';
        }
      } else if (line.length + 1 + rest.length <= limit()) {
        line += ' ' + rest;
        rest = '';
      } else {
        lines.push(line);
        line = '';
      }
    }
  }
  lines.push(line);
  return lines;
}

/** Breaks a text into lines of at most `width` characters. */
export function wrap(text: string, width: number): string[] {
  return text.split('\n').flatMap((p) => fill(p, () => width));
}

/** `prefix` then the text, its following lines indented (by the prefix's length, at most half the width). */
export function hanging(prefix: string, text: string, width: number): string[] {
  const indent = Math.min(prefix.length, Math.floor(width / 2));
  const lines = fill(text, (i) => (i === 0 ? width - prefix.length : width - indent));
  return lines.map((l, i) => (i === 0 ? prefix.slice(0, width) + l : ' '.repeat(indent) + l));
}

export function center(text: string, width: number): string[] {
  return wrap(text, width).map((l) => ' '.repeat(Math.floor((width - l.length) / 2)) + l);
}

export function rule(width: number, ch = '-'): string {
  return ch.repeat(width);
}

/** A left text and a right-aligned one on one line; when both do not fit, the right one goes below. */
export function spread(left: string, right: string, width: number): string[] {
  if (left.length + 1 + right.length <= width) return [left + ' '.repeat(width - left.length - right.length) + right];
  return [...wrap(left, width), right.slice(0, width).padStart(width)];
}
