// Listener lists of the simulated phone: a failing listener never stops the others.
type Listener<T extends unknown[]> = (...args: T) => unknown;

export class Listeners<T extends unknown[]> {
  private list: Listener<T>[] = [];
  add(fn: Listener<T>): () => void {
    this.list.push(fn);
    return () => {
      this.list = this.list.filter((f) => f !== fn);
    };
  }
  emit(...args: T): void {
    for (const fn of [...this.list]) {
      try {
        fn(...args);
      } catch (e) {
        console.error('[preview] listener failed', e);
      }
    }
  }
  /** Newest first, as the phone's back handler walks them; stops at the first true. */
  someNewestFirst(...args: T): boolean {
    for (const fn of [...this.list].reverse()) {
      try {
        if (fn(...args) === true) return true;
      } catch (e) {
        console.error('[preview] listener failed', e);
      }
    }
    return false;
  }
  get size(): number {
    return this.list.length;
  }
}
