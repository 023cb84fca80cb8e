/** One element of an XML document: its name, attributes and children, comments left out. */
export interface XmlElement {
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly XmlElement[];
  /** The text directly inside the element, entities resolved. */
  readonly text: string;
}

const TOKEN =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<(\/?)([\w.:-]+)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
const ATTR = /([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (v: string) =>
  v.replace(/&(?:(amp|lt|gt|quot|apos)|#(\d+)|#x([\da-f]+));/gi, (_m, named?: string, dec?: string, hex?: string) =>
    named ? (ENTITIES[named] ?? '') : String.fromCodePoint(dec ? Number(dec) : parseInt(hex ?? '0', 16)),
  );

/**
 * Reads the element tree of a small XML file such as an Android manifest. Enough for checking
 * what a file holds, not a validating parser: a tag that does not close is an error.
 */
export function parseXml(text: string): XmlElement {
  interface Open {
    name: string;
    attrs: Record<string, string>;
    children: XmlElement[];
    text: string;
  }
  const root: Open = { name: '', attrs: {}, children: [], text: '' };
  const stack: Open[] = [root];
  let end = 0;
  for (const m of text.matchAll(TOKEN)) {
    const [token, closing, name, attrText, selfClosing] = m;
    const top = stack[stack.length - 1]!;
    top.text += unescape(text.slice(end, m.index));
    end = m.index + token.length;
    if (name === undefined) continue;
    if (closing) {
      if (top.name !== name || stack.length === 1) throw new Error(`</${name}> closes <${top.name || 'nothing'}>`);
      stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of (attrText ?? '').matchAll(ATTR)) attrs[a[1]!] = unescape(a[2] ?? a[3] ?? '');
    const el: Open = { name, attrs, children: [], text: '' };
    top.children.push(el);
    if (!selfClosing) stack.push(el);
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1]!.name}> is never closed`);
  if (root.children.length !== 1) throw new Error('the document has no single root element');
  return root.children[0]!;
}

/** The children of `el` named `name`. */
export function childrenNamed(el: XmlElement, name: string): XmlElement[] {
  return el.children.filter((c) => c.name === name);
}
