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

/**
 * The browser's reports of sizes, played by the test: `laidOut` calls every observer made so far, as
 * the browser does once it has laid the observed boxes out (with `width` as their content width).
 */
export function watchSizes() {
  const observers: ((entries: readonly { contentRect: { width: number } }[]) => void)[] = [];
  class Sizes {
    constructor(private readonly report: (entries: readonly { contentRect: { width: number } }[]) => void) {}
    observe() {
      observers.push(this.report);
    }
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', Sizes);
  return {
    count: () => observers.length,
    laidOut(width = 360) {
      for (const report of observers) report([{ contentRect: { width } }]);
    },
    forget() {
      observers.length = 0;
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
