// Which navigation events may raise a page loader. Web views do not always report a load in
// order: a tiny page served at once can end its load before the note of its start arrives,
// and the Android web view reports a history update after the page has finished. A loader
// raised by such a late event would wait for a load end that has already been and gone.

export interface LoadEvent {
  readonly url: string;
  readonly loading: boolean;
}

/** One web view's loads: the address whose load has ended, until another address loads. */
export class PageLoads {
  private ended: string | null = null;

  /** A load end (also the end of a failed load). */
  loadEnded(url: unknown): void {
    this.ended = typeof url === 'string' ? url : null;
  }

  /**
   * The event's loading flag as a loader may follow it: false for an event that reports
   * loading for the address whose load has already ended. Loading of another address is a
   * new load.
   */
  loadingFor(event: LoadEvent): boolean {
    if (!event.loading) return false;
    if (this.ended !== null && event.url === this.ended) return false;
    this.ended = null;
    return true;
  }

  /** The app opens an address itself or builds the web view afresh: every event counts again. */
  reset(): void {
    this.ended = null;
  }
}
