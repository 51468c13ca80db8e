// Registers the service worker that puts the page bridge into every portal page.

const WORKER_PATH = '/portal-bridge-sw.js';
const GIVE_UP_MS = 4000;

let ready: Promise<boolean> | undefined;

/**
 * Resolves true once the worker controls new frame loads; false where service workers
 * are unavailable (not a secure context) or too slow: pages then get the bridge only after
 * their own scripts ran.
 */
export function bridgeWorkerReady(): Promise<boolean> {
  if (ready) return ready;
  ready = new Promise<boolean>((resolve) => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      console.warn('[preview] no service worker here: page scripts that post at once will find no bridge');
      resolve(false);
      return;
    }
    const timer = setTimeout(() => resolve(false), GIVE_UP_MS);
    navigator.serviceWorker
      .register(`${WORKER_PATH}?app=${encodeURIComponent(window.location.pathname)}`, { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then(() => {
        clearTimeout(timer);
        resolve(true);
      })
      .catch((e: unknown) => {
        clearTimeout(timer);
        console.warn('[preview] bridge worker not registered', e);
        resolve(false);
      });
  });
  return ready;
}
