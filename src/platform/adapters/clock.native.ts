/*
 * Wraps the runtime's clocks and timers; the casts change only the types, so timer ids pass
 * through untouched.
 */
import type { ClockPort } from '../ports';

export function createClock(): ClockPort {
  return {
    now: () => Date.now(),
    perfNow: () => performance.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
  };
}
