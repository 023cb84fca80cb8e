/** The catalogue filters: each gives the matching products in the order of the list searched. */
import type { Search_t } from '#/Classes/Search_t';
import type { Catalogue } from '#/session/catalogue';

import { foldedKey, foldText, searchKey } from './searchKey';

export { foldedKey, foldText, searchKey };

// Keys are joined with a character no one can type into the search field, so that a typed text
// found in the joined text always lies inside one product's key.
const SEP = '\u0001';
// Recent answers per list: typing on narrows the answer before it, going back finds it again.
const KEPT_ANSWERS = 24;

interface Answer {
  readonly text: string;
  readonly category: string | null;
  /** Positions in the indexed list, ascending. */
  readonly at: Int32Array;
}

/**
 * Whether a product's keys match a typed text (in lower case): its key contains the text, or its
 * key without accents contains the text without accents. `exact` is asked for only when the text
 * has accents of its own, since otherwise whatever the key holds the folded key holds too.
 */
function keyMatches(folded: string, exact: () => string, text: string, foldedText: string): boolean {
  return folded.includes(foldedText) || (foldedText !== text && exact().includes(text));
}

/**
 * The search keys of one list, computed once: every keystroke scans one joined text instead of
 * lower-casing every name again. The keys are held without accents, so that "pao" finds "Pão";
 * a text typed with accents is also matched against the keys as they are, so that a search
 * never finds less than the plain lower-case rule. An index answers only for the very list it
 * was made from, with the same products in the same places; any change to the list makes a new one.
 */
export class SearchIndex {
  private readonly products: readonly Search_t[];
  /** `foldedKey` of each product. */
  private readonly keys: readonly string[];
  /** `searchKey` of each product, made the first time a text with accents is searched. */
  private exactKeys: readonly string[] | null = null;
  private readonly joined: string;
  /** Where each key starts in `joined`; one more entry for the end. */
  private readonly starts: Int32Array;
  private answers: Answer[] = [];

  /** `keys`, when given, must be `foldedKey` of each product (computed elsewhere, such as a worker). */
  constructor(products: readonly Search_t[], keys?: readonly string[]) {
    this.products = products.slice();
    this.keys = keys && keys.length === products.length ? keys.slice() : products.map(foldedKey);
    this.joined = this.keys.join(SEP);
    this.starts = new Int32Array(this.keys.length + 1);
    let at = 0;
    for (let i = 0; i < this.keys.length; i++) {
      this.starts[i] = at;
      at += this.keys[i]!.length + 1;
    }
    this.starts[this.keys.length] = at;
  }

  /** Whether this index was made from exactly these products, in this order. */
  covers(list: readonly Search_t[]): boolean {
    if (list.length !== this.products.length) return false;
    for (let i = 0; i < list.length; i++) if (list[i] !== this.products[i]) return false;
    return true;
  }

  /**
   * Runs every path of a search once without keeping its answer, so that the first keystroke
   * finds the code compiled and the joined text ready.
   */
  warm(): void {
    for (const text of ['a', 'ao']) this.scan(text, null);
    this.narrow(this.scan('e', null), 'es');
    this.pick(this.scan('o', null));
  }

  /**
   * The products whose key contains `lowerText` (already in lower case) and, when `category` is
   * given, whose `cod_categoria` contains it; in list order.
   */
  find(lowerText: string, category: string | null = null): Search_t[] {
    return this.pick(this.positions(lowerText, category));
  }

  private pick(at: Int32Array): Search_t[] {
    const out = new Array<Search_t>(at.length);
    for (let i = 0; i < at.length; i++) out[i] = this.products[at[i]!]!;
    return out;
  }

  private positions(text: string, category: string | null): Int32Array {
    const kept = this.answers.findIndex((a) => a.text === text && a.category === category);
    if (kept >= 0) {
      const [a] = this.answers.splice(kept, 1);
      this.answers.push(a!);
      return a!.at;
    }
    // The narrowest earlier answer whose text this one contains holds every match of this one.
    let within: Answer | null = null;
    for (const a of this.answers) {
      if (a.category === category && text.includes(a.text) && (within === null || a.at.length < within.at.length)) {
        within = a;
      }
    }
    const at = within !== null ? this.narrow(within.at, text) : this.scan(text, category);
    this.answers.push({ text, category, at });
    if (this.answers.length > KEPT_ANSWERS) this.answers.shift();
    return at;
  }

  private exact(at: number): string {
    this.exactKeys ??= this.products.map(searchKey);
    return this.exactKeys[at]!;
  }

  private matches(at: number, text: string, foldedText: string): boolean {
    return keyMatches(this.keys[at]!, () => this.exact(at), text, foldedText);
  }

  private narrow(from: Int32Array, text: string): Int32Array {
    const foldedText = foldText(text);
    const out = new Int32Array(from.length);
    let n = 0;
    if (foldedText === text) {
      // The usual keystroke, a text without accents: the folded keys alone decide.
      for (let i = 0; i < from.length; i++) {
        const at = from[i]!;
        if (this.keys[at]!.includes(text)) out[n++] = at;
      }
    } else {
      for (let i = 0; i < from.length; i++) {
        const at = from[i]!;
        if (this.matches(at, text, foldedText)) out[n++] = at;
      }
    }
    return out.slice(0, n);
  }

  private scan(text: string, category: string | null): Int32Array {
    const inCategory = (at: number) => category === null || this.products[at]!.cod_categoria.includes(category);
    const count = this.keys.length;
    const out = new Int32Array(count);
    let n = 0;
    const foldedText = foldText(text);
    if (foldedText === '') {
      for (let at = 0; at < count; at++) if (inCategory(at)) out[n++] = at;
      return out.slice(0, n);
    }
    // A text with accents, or one with the separator, is matched key by key.
    if (foldedText !== text || text.includes(SEP)) {
      for (let at = 0; at < count; at++) if (this.matches(at, text, foldedText) && inCategory(at)) out[n++] = at;
      return out.slice(0, n);
    }
    let at = 0;
    let pos = this.joined.indexOf(text);
    while (pos >= 0) {
      // Keys are in joined order, so the owner of each hit is found by walking forward.
      while (this.starts[at + 1]! <= pos) at++;
      if (inCategory(at)) out[n++] = at;
      pos = this.joined.indexOf(text, this.starts[at + 1]!);
    }
    return out.slice(0, n);
  }
}

interface Kept {
  readonly index: SearchIndex;
  /** The list's length and ends when the index was last known to cover it. */
  length: number;
  first: Search_t | undefined;
  last: Search_t | undefined;
}

const indexes = new WeakMap<readonly Search_t[], Kept>();

/**
 * The list's index when it still covers the list. A list whose length and ends are as they were
 * when last checked is taken as unchanged: every change the catalogue makes to a list it has
 * indexed (an append, a replacement of its contents) moves one of them, and a keystroke then
 * costs no walk over the whole list.
 */
function indexOf(list: readonly Search_t[]): SearchIndex | undefined {
  const kept = indexes.get(list);
  if (kept === undefined) return undefined;
  if (kept.length === list.length && kept.first === list[0] && kept.last === list[list.length - 1]) return kept.index;
  if (!kept.index.covers(list)) return undefined;
  kept.length = list.length;
  kept.first = list[0];
  kept.last = list[list.length - 1];
  return kept.index;
}

const WARM_STEPS = 3;

/** Warms an index in idle moments, one search at a time, never in one long task. */
function warmWhenIdle(index: SearchIndex, steps = WARM_STEPS): void {
  if (steps <= 0) return;
  const run = () => {
    index.warm();
    warmWhenIdle(index, steps - 1);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 50);
}

/** Makes (or keeps) the search index of a list, so that the first keystroke costs no more than the next. */
export function prepareSearch(list: readonly Search_t[], keys?: readonly string[]): SearchIndex {
  const found = indexOf(list);
  if (found !== undefined) return found;
  const index = new SearchIndex(list, keys);
  indexes.set(list, { index, length: list.length, first: list[0], last: list[list.length - 1] });
  if (list.length > 0) warmWhenIdle(index);
  return index;
}

/** A category tile: the products whose category is exactly that code. */
export function byCategory(list: readonly Search_t[], code: string): Search_t[] {
  return list.filter((p) => p.cod_categoria === code);
}

/** The pool a search looks in while a category is chosen: category codes that contain the code. */
export function categorySearchPool(list: readonly Search_t[], code: string): Search_t[] {
  return list.filter((p) => p.cod_categoria.includes(code));
}

/** The text search, with or without accents; the empty text matches everything. */
export function byText(list: readonly Search_t[], typedText: string): Search_t[] {
  const t = typedText.toLowerCase();
  if (t === '') return list.slice();
  const index = indexOf(list);
  if (index !== undefined) return index.find(t);
  const ft = foldText(t);
  return list.filter((p) => {
    const exact = searchKey(p);
    return keyMatches(foldText(exact), () => exact, t, ft);
  });
}

export function byBarcode(list: readonly Search_t[], code: string): Search_t[] {
  return list.filter((p) => p.codigo_barras.includes(code));
}

/** A scale label's product number, written in decimal, contained in the product code. */
export function byScaleNumber(list: readonly Search_t[], productNumber: number): Search_t[] {
  const n = String(productNumber);
  return list.filter((p) => p.cod_prod.includes(n));
}

/** The two product lists a search looks in. */
export type SearchedLists = Pick<Catalogue, 'produtos1' | 'prodDisplay'>;

/**
 * The search as the ordering screens apply it: within the chosen category's pool of `produtos1`
 * (containment), else over `prodDisplay`. The pool keeps the order of `produtos1`, so searching
 * `produtos1` for both conditions at once gives the same products in the same order.
 */
export function searchCatalogue(lists: SearchedLists, typedText: string, chosenCategory: string | null): Search_t[] {
  const t = typedText.toLowerCase();
  if (chosenCategory === null) {
    if (t === '') return lists.prodDisplay.slice();
    return prepareSearch(lists.prodDisplay).find(t);
  }
  return prepareSearch(lists.produtos1).find(t, chosenCategory);
}
