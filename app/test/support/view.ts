import { vi } from 'vitest';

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
