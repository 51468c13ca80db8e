/**
 * @jest-environment node
 */
import { Simulator } from './simulator';

// the simulator keeps its records in the browser's storage; a plain map stands in for it
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

beforeEach(() => {
  (globalThis as unknown as { window: unknown }).window = { localStorage: memoryStorage(), sessionStorage: memoryStorage() };
});
afterEach(() => {
  delete (globalThis as unknown as { window?: unknown }).window;
});

describe('a push nobody receives', () => {
  it.each([
    ['the app never asked for permission', undefined, 'front', 'the app has not switched them on (it never asked for permission)'],
    ['the permission was refused', 0, 'front', 'the permission was refused'],
    ['allowed, but nobody listens', 1, 'front', 'the app is not listening for messages'],
    ['a pressed notification, never allowed', undefined, 'press', 'it never asked for permission'],
  ] as const)('is held back when %s, with the reason', (_case, permission, mode, reason) => {
    const sim = new Simulator('android');
    if (permission !== undefined) sim.notePushPermission(permission);
    sim.api.push({ title: 'Order shipped', mode });
    const held = sim.api.heldBackPush();
    expect(held?.title).toBe('Order shipped');
    expect(held?.reason).toContain(reason);
    expect(sim.api.logs('event').filter((l) => l.text.startsWith('push held back'))).toHaveLength(1);
  });

  it('is delivered to a listener with no notice, and a delivered one clears an earlier notice', () => {
    const sim = new Simulator('android');
    sim.api.push({ title: 'First', mode: 'front' });
    expect(sim.api.heldBackPush()).not.toBeNull();
    const got: string[] = [];
    sim.pushMessage.add((m) => void got.push(m.notification?.title ?? ''));
    sim.api.push({ title: 'Second', mode: 'front' });
    expect(got).toEqual(['Second']);
    expect(sim.api.heldBackPush()).toBeNull();
  });

  it('a message while the app is in the background goes to the background handler, with no notice', () => {
    const sim = new Simulator('android');
    const handled: string[] = [];
    sim.backgroundHandler = async (m) => void handled.push(m.notification?.title ?? '');
    sim.background();
    sim.api.push({ title: 'Later', mode: 'front' });
    expect(handled).toEqual(['Later']);
    expect(sim.api.heldBackPush()).toBeNull();
  });

  it('a wipe forgets the permission the app was given', async () => {
    const sim = new Simulator('android');
    sim.notePushPermission(1);
    sim.relaunch = () => undefined;
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    await sim.wipe();
    fetch.mockRestore();
    const fresh = new Simulator('android');
    fresh.api.push({ title: 'After', mode: 'front' });
    expect(fresh.api.heldBackPush()?.reason).toContain('never asked');
  });
});

describe('the back key and a dialog', () => {
  it('closes a cancelable dialog as dismissed, and keeps one that is not', () => {
    const sim = new Simulator('android');
    const dismissed: string[] = [];
    sim.showAlert({ title: 'Keep', buttons: [{ text: 'OK' }], cancelable: false, onDismiss: () => void dismissed.push('Keep') });
    sim.showAlert({ title: 'Page', buttons: [{ text: 'OK' }], cancelable: true, onDismiss: () => void dismissed.push('Page') });
    expect(sim.back()).toBe(true);
    expect(sim.currentAlert?.title).toBe('Keep');
    sim.pressAlert('OK');
    expect(sim.back()).toBe(true);
    expect([sim.currentAlert, dismissed]).toEqual([undefined, ['Page']]);
  });
});
