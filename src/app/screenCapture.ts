import type { SecureScreenPort } from '../platform/ports';
import type { Log } from '../storage/log';

/**
 * One screen-capture protection state per screen on the stack. The top screen's own wish
 * counts both ways. A screen below may raise the protection (the portal host still hears the
 * app going to the background under the travel screen) but can never lift the top screen's:
 * its later "off" only takes back what it raised itself. A wish a screen made while on top
 * stops counting once another screen covers it, so a screen that never asks is not protected
 * by what the page below it showed.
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
  // screens that asked for protection while covered, and have not taken it back
  const raisedBelow = new Set<string>();
  let top: string | null = null;
  // What the port was last told; undefined before the first call and after a failed one.
  let applied: boolean | undefined;

  async function apply(): Promise<void> {
    const on = (top !== null && wanted.get(top) === true) || raisedBelow.size > 0;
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
        if (key !== top) {
          if (on) raisedBelow.add(key);
          else if (!raisedBelow.delete(key)) return Promise.resolve();
        }
        return apply();
      };
      return {
        enableSecure: () => set(true),
        disableSecure: () => set(false),
      };
    },
    focus(key) {
      // on top again, its own wish decides for it
      raisedBelow.delete(key);
      top = key;
      applyLogged();
    },
    drop(key) {
      wanted.delete(key);
      const raised = raisedBelow.delete(key);
      if (key !== top && !raised) return;
      if (key === top) top = null;
      applyLogged();
    },
  };
}
