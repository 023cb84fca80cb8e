/** Moves a paged screen to a page; the screen on show follows it. */
export class PageController {
  private current = 0;
  private readonly listeners = new Set<(page: number) => void>();

  get page(): number {
    return this.current;
  }

  jumpTo(page: number): void {
    this.current = page;
    for (const l of this.listeners) l(page);
  }

  listen(l: (page: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/** Pages of the home screen. */
export const tpageController = new PageController();
/** Pages of the comanda screen: 0 the product browser, 1 the comanda detail. */
export const pgContCMDS = new PageController();
