import type { SecureScreenPort } from '../platform/ports';
import type { Log } from '../storage/log';

/**
 * One screen-capture protection state per screen on the stack. Only the state of the screen on
 * top reaches the real port, so a screen below it (its web view still reporting navigation, its
 * app-state listener) can never lift the top screen's protection, and a screen that never asks
 * for protection shows unprotected whatever the screen below it wanted.
 */
export interface ScreenCaptureGuard {
  /** The screen's own protection, handed to it as `deps.platform.secureScreen`. */
  forScreen(key: string): SecureScreenPort;
  /** The screen is on top now (the stack's focus event). */
  focus(key: string): void;
  /** The screen has left the stack. */
  drop(key: string): void;
}

export function createScreenCaptureGuard(port: SecureScreenPort, log: Pick<Log, 'error'>): ScreenCaptureGuard {
  const wanted = new Map<string, boolean>();
  let top: string | null = null;
  // What the port was last told; undefined before the first call and after a failed one.
  let applied: boolean | undefined;

  async function apply(): Promise<void> {
    const on = top !== null && wanted.get(top) === true;
    if (on === applied) return;
    applied = on;
    try {
      await (on ? port.enableSecure() : port.disableSecure());
    } catch (error) {
      if (applied === on) applied = undefined;
      throw error;
    }
  }

  const applyLogged = () =>
    void apply().catch(() => {
      log.error('screen protection not changed');
    });

  return {
    forScreen(key) {
      const set = (on: boolean) => {
        wanted.set(key, on);
        return key === top ? apply() : Promise.resolve();
      };
      return {
        enableSecure: () => set(true),
        disableSecure: () => set(false),
      };
    },
    focus(key) {
      top = key;
      applyLogged();
    },
    drop(key) {
      wanted.delete(key);
      if (key !== top) return;
      top = null;
      applyLogged();
    },
  };
}
