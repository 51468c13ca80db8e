/*
 * Runs a small concrete model against a fake clock, so that state merging, removal and timer order
 * can be checked without real waiting. Callbacks record into arrays, and the timer cases await
 * `advance` before they read them.
 */
import { FakeClock } from '../../../test/fakes/platform';
import { ScreenModel } from './ScreenModel';

class Counter extends ScreenModel<{ n: number; label: string }> {
  constructor(clock: FakeClock) {
    super({ n: 0, label: 'a' }, clock);
  }
  /**
   * `own` is protected, so this opens it to the tests.
   */
  listenTo(unsub: () => void) {
    this.own(unsub);
  }
}

describe('ScreenModel', () => {
  it('merges patches and notifies subscribers', () => {
    const m = new Counter(new FakeClock());
    const seen: number[] = [];
    m.subscribe(() => seen.push(m.state.n));
    m.setState({ n: 2 });
    expect(m.state).toEqual({ n: 2, label: 'a' });
    expect(seen).toEqual([2]);
  });

  it('ends its timers and listeners when removed, and ignores later state', async () => {
    const clock = new FakeClock();
    const m = new Counter(clock);
    const fired: number[] = [];
    m.timers.after(100, () => fired.push(1));
    const unsub = jest.fn();
    m.listenTo(unsub);
    m.remove();
    // The timer was due at 100, so advancing to 200 would have fired it had removal not cleared
    // it.
    await clock.advance(200);
    m.setState({ n: 5 });
    expect(fired).toEqual([]);
    expect(unsub).toHaveBeenCalledTimes(1);
    expect(m.state.n).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs timers in time order', async () => {
    const clock = new FakeClock();
    const m = new Counter(clock);
    const order: string[] = [];
    m.timers.after(500, () => order.push('500'));
    m.timers.after(10, () => order.push('10'));
    const id = m.timers.after(200, () => order.push('200'));
    m.timers.cancel(id);
    // One millisecond short of 500: past 10 and the cancelled 200, not yet at the last timer.
    await clock.advance(499);
    expect(order).toEqual(['10']);
    await clock.advance(1);
    expect(order).toEqual(['10', '500']);
  });
});
