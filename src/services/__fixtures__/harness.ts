// A screen stand-in for the device-service tests: a plain state record as host, the screen's
// timers and listener removals, over the test deps.
import { createTestDeps, type TestDepsOptions } from '../../../test/fakes/deps';
import { FakeKeyValueStore, FakeWebViewHandle } from '../../../test/fakes/platform';
import type { Unsubscribe } from '../../platform/ports';
import { ScreenTimers } from '../../screens/shared/ScreenModel';
import { JWD_TOKEN, USER_ID } from '../../storage/keys';
import { createDeviceServices } from '../index';
import type { DeviceHostPatch, DeviceServicesVariant } from '../types';

export const SESSION = 'jwtToken_eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln';

export interface HarnessOptions extends TestDepsOptions {
  signedIn?: boolean;
  userId?: string;
  lastFive?: string;
  noWebView?: boolean;
}

/** The origin of the page the harness screen shows; a test moves it with `page.origin = …`. */
export const PAGE_ORIGIN = 'https://portal.example.test';

export async function screenWith(variant: DeviceServicesVariant, options: HarnessOptions = {}) {
  const t = createTestDeps(options);
  const timers = new ScreenTimers(t.clock);
  const cleanups: Unsubscribe[] = [];
  const state: Record<string, unknown> = { lastFive_belongsto: options.lastFive ?? '' };
  const patches: DeviceHostPatch[] = [];
  const view = new FakeWebViewHandle();
  let offers = 0;
  /** Addresses the services asked to open through the blank page. */
  const afterBlank: string[] = [];
  const page = { origin: PAGE_ORIGIN as string | undefined };
  const host = {
    getState: () => state,
    pageOrigin: () => page.origin,
    setState: (patch: DeviceHostPatch) => {
      patches.push(patch);
      Object.assign(state, patch);
    },
    getWebView: () => (options.noWebView ? null : view),
    open_alert_for_biometric: () => void offers++,
    openAfterBlank: (address: string) => void afterBlank.push(address),
  };
  const services = createDeviceServices({ deps: t.deps, timers, own: (u) => void cleanups.push(u), host, variant });
  if (options.signedIn ?? true) await t.store._storeData(JWD_TOKEN, SESSION);
  if (options.userId !== '') await t.store._storeData(USER_ID, options.userId ?? 'USER1');
  return {
    ...t,
    page,
    /** The fake key-value store under the real Store. */
    kv: t.platform.store as FakeKeyValueStore,
    services,
    state,
    patches,
    afterBlank,
    view,
    offers: () => offers,
    /** The page messages posted so far, parsed. */
    pageMessages: () => view.posted.map((p) => JSON.parse(p) as Record<string, unknown>),
    /** What the screen's removal does. */
    removeScreen: () => {
      timers.disposeAll();
      for (const u of cleanups.splice(0)) u();
    },
  };
}
