import type { AppStateName } from '../../platform/ports';
import type { PortalHost } from './host';

// Device checks, the slow-network warning, screen-capture protection and the keyboard margin.

/** Address fragments of pages whose content may not be captured. */
export const PROTECTED_FRAGMENTS: readonly string[] = [
  'cash-cards',
  'profile',
  '/gift-card',
  '/rewards',
  '/otp-verification',
  '/verify-pin',
];

export const isProtectedAddress = (address: string) => PROTECTED_FRAGMENTS.some((f) => address.includes(f));

function secure(host: PortalHost, on: boolean): void {
  const port = host.deps.platform.secureScreen;
  (on ? port.enableSecure() : port.disableSecure()).catch(() => host.deps.log.error('screen protection not changed'));
}

const screenshotsDisabled = (host: PortalHost) => host.deps.config.settings.DISABLE_SCREENSHOT === 'true';

/** On every navigation event that carries an address. */
export function screenCaptureOnNavigation(host: PortalHost, address: string): void {
  secure(host, screenshotsDisabled(host) && isProtectedAddress(address));
}

/** `handleAppStateChange`: protection, reopening, and the minimised mark. */
export async function handleAppStateChange(host: PortalHost, next: AppStateName): Promise<void> {
  const previous = host.state.appState;
  host.setState({ appState: next });
  if ((previous === 'inactive' || previous === 'background') && next === 'active') {
    const current = host.state.currUrl;
    if (current !== '' && !isProtectedAddress(current)) secure(host, false);
    try {
      await host.parts.reopen(host);
    } catch {
      host.deps.log.error('reopening failed');
    }
    host.setState({ isMinimized: false });
  } else if (next === 'background') {
    if (screenshotsDisabled(host)) secure(host, true);
    host.setState({ isMinimized: true });
  } else if (next === 'inactive') {
    // Only iOS reports it, on the way to the app switcher: the background notice comes after
    // the switcher's snapshot, so the protection goes on here already.
    if (screenshotsDisabled(host)) secure(host, true);
  }
}

export function keyboardDidShow(host: PortalHost, event: { height?: number } | null | undefined): void {
  const prefix = host.deps.config.brand.PAYMENT_HOST_PREFIX;
  const onPayment = host.deps.platform.device.os === 'android' && prefix !== '' && host.state.final_url.includes(prefix);
  const height = typeof event?.height === 'number' && Number.isFinite(event.height) ? event.height : 0;
  host.setState(onPayment ? { keyboardVisible: true, paddingforkeyboeard: height } : { keyboardVisible: true });
}

export function keyboardDidHide(host: PortalHost): void {
  host.setState({ keyboardVisible: false, paddingforkeyboeard: 0 });
}

export const NO_INTERNET = {
  title: 'No internet connection detected!',
  message: 'Please connect to the internet and try again.',
} as const;

/** Asks the network service once; with no connection the alert's "OK" closes the app. */
export async function checknetstatus(host: PortalHost): Promise<void> {
  try {
    const { isConnected } = await host.deps.platform.network.fetch();
    if (host.removed || isConnected !== false) return;
    host.deps.platform.alerts.alert(NO_INTERNET.title, NO_INTERNET.message, [{ text: 'OK', onPress: () => host.exitapp() }]);
  } catch {
    host.deps.log.error('network state unknown');
  }
}

/** On an emulator or a rooted device the app refuses to run. */
export async function checkSecurity(host: PortalHost): Promise<void> {
  const { device } = host.deps.platform;
  try {
    const [emulator, rooted] = await Promise.all([device.isEmulator(), device.isRooted()]);
    if (emulator || rooted) {
      host.deps.log.info('device integrity check failed; closing');
      host.exitapp();
    }
  } catch {
    host.deps.log.error('device integrity unknown');
  }
}

/** Android: a cache directory larger than 40 bytes is cleared. */
export async function clearCacheIfNeeded(host: PortalHost): Promise<void> {
  if (host.deps.platform.device.os !== 'android') return;
  try {
    const size = await host.deps.platform.cache.getCacheDirSize();
    if (size > 40) await host.deps.platform.cache.clearCacheDir();
  } catch {
    host.deps.log.error('cache not cleared');
  }
}

export const SLOW_NETWORK = {
  slowFromMs: 2500,
  unstableFromMs: 4999,
  slow: {
    title: 'Your network connection is slow.',
    message: 'This may cause delays in loading the app. Please check your internet connection for a smoother experience.',
  },
  unstable: {
    title: 'Your network connection is unstable.',
    message: 'Some features may not work properly. Please try switching to a more stable connection.',
  },
} as const;

/** `checkSlowInternet`, given the load time in milliseconds. */
export function checkSlowInternet(host: PortalHost, loadMs: number): void {
  try {
    void host.checknetstatus();
    const s = host.state;
    if (!(loadMs >= SLOW_NETWORK.slowFromMs) || s.isSlowNetAlertVisible || !s.hasReachedonNavigationStateChange) return;
    const text = loadMs < SLOW_NETWORK.unstableFromMs ? SLOW_NETWORK.slow : SLOW_NETWORK.unstable;
    host.setState({ isSlowNetAlertVisible: true });
    host.deps.platform.alerts.alert(text.title, text.message, [
      { text: 'OK', onPress: () => host.setState({ isSlowNetAlertVisible: false }) },
    ]);
  } catch {
    host.deps.log.error('slow network check failed');
  }
}
