/*
 * Wraps the browser's clocks and timers; `window.setTimeout` already returns a number.
 */
import type { ClockPort } from '../ports';

export function createClock(): ClockPort {
  return {
    now: () => Date.now(),
    perfNow: () => performance.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
}
