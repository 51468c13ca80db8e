import type { WebViewHandle } from '../../platform/ports';
import { createDeviceServices, type DeviceServiceHost, type DeviceServices, type DeviceServicesVariant } from '../../services';
import type { ScreenDeps } from '../shared/deps';
import { ScreenModel } from '../shared/ScreenModel';
import { originOf } from '../portal/origins';
import { checknetstatus, exitApp, focusWebView, type EarlierScreen } from './common';

/**
 * Base of the login, landing and travel screens: the web view they drive, which the view
 * hands in and takes away, and the network check and app exit of their page rows.
 */
export abstract class EarlierScreenModel<S extends { weburl: string }> extends ScreenModel<S> implements EarlierScreen {
  readonly deps: ScreenDeps;
  webview: WebViewHandle | null = null;
  /** The address of the web view's last navigation event; '' before the first. */
  private reportedPage = '';
  /** Bumped whenever the web view is built afresh; the view keys the web view by it. */
  webviewGeneration = 0;

  /**
   * False from the moment this screen moves another screen over itself (or leaves) until the
   * stack reports it on top again: what it opens meanwhile would lie hidden under that screen.
   */
  private onTop = true;

  protected constructor(initial: S, deps: ScreenDeps) {
    super(initial, deps.platform.clock);
    const moved = () => {
      this.onTop = false;
    };
    const { moves } = deps;
    this.deps = {
      ...deps,
      moves: {
        push: (route, params) => (moved(), moves.push(route, params)),
        reset: (route, params) => (moved(), moves.reset(route, params)),
        navigate: (route, params) => (moved(), moves.navigate(route, params)),
      },
    };
  }

  /** The stack's focus state, handed in by the view. */
  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }

  /** On top of the stack and not covered by a move of its own since. */
  get isOnTop(): boolean {
    return this.onTop && !this.removed;
  }

  /** The screen's device services over its web view; their listeners and timers end with the screen. */
  protected createServices(variant: DeviceServicesVariant, host: Omit<DeviceServiceHost, 'getWebView' | 'pageOrigin'>): DeviceServices {
    return createDeviceServices({
      deps: this.deps,
      timers: this.timers,
      own: (u) => void this.own(u),
      host: { ...host, getWebView: () => this.webview, pageOrigin: () => this.pageOrigin() },
      variant,
    });
  }

  /** The next web view instance the view hands in gets the input focus. */
  private focusNextWebView = false;

  readonly setWebViewHandle = (handle: WebViewHandle | null): void => {
    const fresh = handle !== null && handle !== this.webview;
    this.webview = handle;
    if (fresh && this.focusNextWebView) {
      this.focusNextWebView = false;
      focusWebView(handle);
    }
  };

  /** Notes the address a navigation event reports, for the web view's own doors. */
  notePage(address: string): void {
    if (address !== '') this.reportedPage = address;
  }

  /** The page the web view shows: the one it last reported, or the address it was given. */
  pageAddress(): string {
    return this.reportedPage || this.state.weburl;
  }

  /** The origin of the page on show, where answers to the page may go. */
  pageOrigin(): string | undefined {
    return originOf(this.pageAddress());
  }

  /**
   * Builds the web view afresh and focuses the new instance: the one in hand is about to be
   * dropped, and the new one exists only once the view has drawn it.
   */
  protected rebuildWebViewFocused(): void {
    this.webviewGeneration++;
    this.focusNextWebView = true;
  }

  override remove(): void {
    this.webview = null;
    super.remove();
  }

  checknetstatus(): Promise<void> {
    return checknetstatus(this);
  }

  exitapp(): void {
    exitApp(this.deps);
  }
}
