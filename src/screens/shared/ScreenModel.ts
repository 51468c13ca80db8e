import type { ClockPort, TimerId, Unsubscribe } from '../../platform/ports';

/** Timers that belong to one screen; all of them end when the screen is removed. */
export class ScreenTimers {
  private readonly pending = new Set<TimerId>();
  private disposed = false;

  constructor(private readonly clock: ClockPort) {}

  after(ms: number, fn: () => void): TimerId {
    if (this.disposed) return -1;
    const id = this.clock.setTimeout(() => {
      this.pending.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.pending.add(id);
    return id;
  }

  cancel(id: TimerId | null | undefined): void {
    if (id == null || id < 0) return;
    this.pending.delete(id);
    this.clock.clearTimeout(id);
  }

  get size(): number {
    return this.pending.size;
  }

  disposeAll(): void {
    this.disposed = true;
    for (const id of this.pending) this.clock.clearTimeout(id);
    this.pending.clear();
  }
}

/**
 * Base of every screen model: a state record with class-component semantics
 * (`setState` merges and notifies), screen-owned timers and listeners.
 * Knows nothing of React; views subscribe with useSyncExternalStore.
 */
export abstract class ScreenModel<S extends object> {
  state: S;
  readonly timers: ScreenTimers;
  private readonly subscribers = new Set<() => void>();
  private readonly cleanups: Unsubscribe[] = [];
  private removedFlag = false;

  protected constructor(initial: S, clock: ClockPort) {
    this.state = initial;
    this.timers = new ScreenTimers(clock);
  }

  setState(patch: Partial<S>): void {
    if (this.removedFlag) return;
    this.state = { ...this.state, ...patch };
    for (const fn of this.subscribers) fn();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (fn: () => void): Unsubscribe => {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  };

  readonly getSnapshot = (): S => this.state;

  /** Registers a listener's removal to run when the screen is removed. */
  protected own(unsubscribe: Unsubscribe): Unsubscribe {
    this.cleanups.push(unsubscribe);
    return unsubscribe;
  }

  get removed(): boolean {
    return this.removedFlag;
  }

  /** Called once when the screen leaves the stack. */
  remove(): void {
    if (this.removedFlag) return;
    this.removedFlag = true;
    this.timers.disposeAll();
    for (const fn of this.cleanups.splice(0)) {
      try {
        fn();
      } catch {
        // a listener that cannot be removed must not keep the others alive
      }
    }
    this.subscribers.clear();
  }
}
