import type { WebNavState } from '../../src/platform/ports';
import type { PortalWebViewProps } from '../../src/platform/webviewTypes';
import type { PortalServicesFactory, PortalHostParts } from '../../src/screens/portal/host';
import { portalWebViewProps, signOutWebViewProps } from '../../src/screens/portal/webviewEvents';
import { WhiteLevelCode } from '../../src/screens/portal/WhiteLevelCode';
import { createTestDeps, type TestDepsOptions } from './deps';
import { FakeKeyValueStore, FakeWebViewHandle, flush } from './platform';

export interface PortalHarnessOptions extends TestDepsOptions {
  /** Stored texts before the screen is built (key text -> value). */
  stored?: Record<string, string>;
  services?: PortalServicesFactory;
  parts?: PortalHostParts;
}

/** A portal host over fakes, with a web view handle and helpers that play the web view. */
export function createPortalHarness(options: PortalHarnessOptions = {}) {
  const t = createTestDeps(options);
  const kv = t.platform.store as FakeKeyValueStore;
  for (const [k, v] of Object.entries(options.stored ?? {})) {
    (k === 'user_jwd_token' ? t.secureStore : kv).data.set(k, v);
  }
  const host = new WhiteLevelCode(t.deps, { services: options.services, parts: options.parts });
  const webview = new FakeWebViewHandle();
  host.setWebViewHandle(webview);
  const props = (): PortalWebViewProps => portalWebViewProps(host, host.setWebViewHandle);

  const stored = (key: string) => (key === 'user_jwd_token' ? t.secureStore : kv).data.get(key);

  /** One navigation event. */
  const nav = (url: string, more: Partial<WebNavState> = {}) =>
    props().onNavigationStateChange?.({ url, title: 'Portal', loading: true, canGoBack: false, ...more } as WebNavState);

  /** A whole page load as the web view reports it, then the 500 ms history step. */
  const load = async (url: string, more: Partial<WebNavState> = {}) => {
    const ev = { url, title: 'Portal', loading: true, canGoBack: false, ...more };
    props().onLoadStart?.(ev);
    await flush();
    props().onNavigationStateChange?.(ev);
    props().onNavigationStateChange?.({ ...ev, loading: false });
    props().onLoad?.({ ...ev, loading: false });
    props().onLoadEnd?.({ ...ev, loading: false });
    await t.clock.advance(500);
  };

  /** The hidden sign-out page finished loading. */
  const signOutPageLoaded = async () => {
    signOutWebViewProps(host).onLoad?.({ url: host.state.logout_weburl, title: '', loading: false, canGoBack: false });
    // the clears run as one store group, then the next page is chosen
    await flush(80);
  };

  const show = async () => {
    await host.componentDidMount();
    await flush();
  };

  return { ...t, kv, host, webview, props, nav, load, show, stored, signOutPageLoaded };
}

export type PortalHarness = ReturnType<typeof createPortalHarness>;
