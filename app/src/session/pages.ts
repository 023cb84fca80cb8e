import { createStore, type Store } from './signal';

/** Moves a paged screen to a page; the screen on show follows it. */
export class PageController {
  private readonly store: Store<{ page: number }> = createStore(() => ({ page: 0 }));

  get page(): number {
    return this.store.view.page;
  }

  jumpTo(page: number): void {
    this.store.set({ page });
  }

  /** Calls `l` with the page after every jump; returns the way to stop. */
  listen(l: (page: number) => void): () => void {
    return this.store.subscribe(() => l(this.store.view.page));
  }
}

/** Pages of the home screen. */
export const tpageController = new PageController();
/** Pages of the comanda screen: 0 the product browser, 1 the comanda detail. */
export const pgContCMDS = new PageController();
