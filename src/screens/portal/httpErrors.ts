import type { TimerId, Unsubscribe } from '../../platform/ports';
import { readAddress } from '../../net/address';
import type { PortalHost } from './host';
import { openAfresh } from './routing';

// HTTP error answers of the portal's pages. A failing page goes home; but when the home page
// itself fails, opening it again at once would hammer the brand's own server without end.
// It is reopened a few times with a growing wait, then an error view with "Try again" stands
// over the web view until the user, the network or a return to the app asks again.

/** Waits before each automatic reopening of a failing home page. */
export const HOME_RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 8000];

/** The home page's failures: not drawn, one record per screen. */
export class HomePageFailures {
  /** Automatic reopenings since the home page last loaded well. */
  attempts = 0;
  /** The pending reopening, if any. */
  timer: TimerId | null = null;
  /** The page now loading is the home page opened again after an HTTP error. */
  reopenedAfterError = false;
  /** The load now running has answered an HTTP error. */
  failedSinceLoadStart = false;
}

export const HTTP_ERROR_TEXT = {
  message: 'The portal could not be opened just now. Please try again in a moment.',
  button: 'Try again',
} as const;

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  410: 'Gone',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** "502 Bad Gateway"; a code without a known reason reads "HTTP error 599". */
export function httpErrorTitle(statusCode: unknown): string {
  const code = typeof statusCode === 'number' && Number.isInteger(statusCode) ? statusCode : undefined;
  if (code === undefined) return 'HTTP error';
  const reason = REASONS[code];
  return reason ? `${code} ${reason}` : `HTTP error ${code}`;
}

/** The same page as the home page: origin and path alike, query and fragment aside. */
export function isHomePage(host: PortalHost, address: unknown): boolean {
  const home = readAddress(host.deps.config.settings.HOME_PAGE_URL);
  const page = readAddress(address);
  if (!home?.origin || !page?.origin || home.origin !== page.origin) return false;
  const path = (href: string) => (href.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
  return path(home.href) === path(page.href);
}

function reopenHome(host: PortalHost): void {
  host.homeFailures.reopenedAfterError = true;
  openAfresh(host, host.deps.config.settings.HOME_PAGE_URL);
  host.setState({ Home_PageLoading: true, httpErrorTitle: '' });
}

/** The web view reported an HTTP error status for its page. */
export function onHttpError(host: PortalHost, event: { url?: unknown; statusCode?: unknown } | null | undefined): void {
  const f = host.homeFailures;
  f.failedSinceLoadStart = true;
  if (host.state.httpErrorTitle !== '') return;
  if (!isHomePage(host, event?.url) && !f.reopenedAfterError) {
    // another page: home, at once
    reopenHome(host);
    return;
  }
  if (f.timer !== null) return;
  const wait = HOME_RETRY_DELAYS_MS[f.attempts];
  if (wait === undefined) {
    host.setState({ httpErrorTitle: httpErrorTitle(event?.statusCode), Home_PageLoading: false, TabLoading: false });
    return;
  }
  f.attempts++;
  f.timer = host.timers.after(wait, () => {
    f.timer = null;
    reopenHome(host);
  });
}

/** A load start: a new answer is awaited, and the error view gives way to it. */
export function httpErrorsOnLoadStart(host: PortalHost): void {
  host.homeFailures.failedSinceLoadStart = false;
  if (host.state.httpErrorTitle !== '') host.setState({ httpErrorTitle: '' });
}

/** A finished load without an HTTP error: the next failure of the home page starts afresh. */
export function httpErrorsOnLoad(host: PortalHost): void {
  const f = host.homeFailures;
  if (f.failedSinceLoadStart) return;
  f.attempts = 0;
  f.reopenedAfterError = false;
}

/** "Try again", the network coming back, or a return to the app: one more load, only while the error view is up. */
export function retryHomePage(host: PortalHost): void {
  if (host.removed || host.state.httpErrorTitle === '') return;
  reopenHome(host);
}

/** Watches for the network coming back and for a return to the app while the error view is up. */
export function watchForRecovery(host: PortalHost, own: (unsubscribe: Unsubscribe) => void): void {
  const { network, appState } = host.deps.platform;
  // the first report only says how things stand
  let online: boolean | null | undefined;
  own(
    network.addListener(({ isConnected }) => {
      const was = online;
      online = isConnected;
      if (isConnected === true && was !== undefined && was !== true) retryHomePage(host);
    }),
  );
  let state = appState.currentState;
  own(
    appState.addListener((next) => {
      const was = state;
      state = next;
      if (next === 'active' && was !== 'active') retryHomePage(host);
    }),
  );
}
