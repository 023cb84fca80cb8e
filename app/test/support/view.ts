import { vi } from 'vitest';

import { Categorias } from '#/Classes/categorias';
import type { JsonObject } from '#/Classes/fields';

/** The browser's report of what is in view, played by the test: `show` brings the boxes it picks into view. */
export function watchView() {
  const watched: { el: Element; report: (changes: { isIntersecting: boolean }[]) => void }[] = [];
  class Watcher {
    constructor(private readonly report: (changes: { isIntersecting: boolean }[]) => void) {}
    observe(el: Element) {
      watched.push({ el, report: this.report });
    }
    disconnect() {
      for (let i = watched.length - 1; i >= 0; i--) if (watched[i]?.report === this.report) watched.splice(i, 1);
    }
  }
  vi.stubGlobal('IntersectionObserver', Watcher);
  return {
    show(pick: (el: Element) => boolean) {
      for (const w of watched.filter((x) => pick(x.el))) w.report([{ isIntersecting: true }]);
    },
  };
}

/** Categories read from `jsons` whose stored picture counts how often it is read, per category code. */
export function countingCategories(jsons: readonly JsonObject[]): { cats: Categorias[]; reads: Map<string, number> } {
  const reads = new Map<string, number>();
  const cats = jsons.map((json) => {
    const c = Categorias.fromJson(json);
    const stored: unknown = c.IMAGEM_BASE64;
    Object.defineProperty(c, 'IMAGEM_BASE64', {
      get: () => {
        reads.set(c.COD_CATEGORIA, (reads.get(c.COD_CATEGORIA) ?? 0) + 1);
        return stored;
      },
    });
    return c;
  });
  return { cats, reads };
}
