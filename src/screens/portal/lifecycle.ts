import { BIOMETRIC_REFRESH, VIA_SPLASH } from '../../storage/keys';
import { startNotificationListeners } from '../shared/notifications';
import type { PortalHost } from './host';
import { watchForRecovery } from './httpErrors';
import { checkSecurity, clearCacheIfNeeded, handleAppStateChange, keyboardDidHide, keyboardDidShow } from './protection';

/** Stored value parsed as JSON; anything unreadable or not JSON gives false. */
async function parsedFlag(host: PortalHost, key: string): Promise<unknown> {
  try {
    return await host.deps.store.getStoreData(key);
  } catch {
    return false;
  }
}

/**
 * The first showing, in its ten steps. Each stored read is awaited before the next step,
 * except the steps started without waiting (1, 2, 6 without a launch link, 9).
 * `own` registers a listener's removal with the screen.
 */
export async function firstShown(host: PortalHost, own: (unsubscribe: () => void) => void): Promise<void> {
  const { platform, store, log } = host.deps;

  // 1., 2.
  void host.checknetstatus();
  void checkSecurity(host);

  // 3.
  host.history.length = 0;

  // 4.
  await clearCacheIfNeeded(host);

  // 5. a pending biometric refresh makes this a new installation for the portal
  if ((await parsedFlag(host, BIOMETRIC_REFRESH)) === 1) host.setState({ app_status: true });

  // 6.
  if ((await store._retrieveData(VIA_SPLASH)) === '1') {
    try {
      await host.parts.resolveLaunchLink(host, 'firstShowing');
    } catch {
      log.error('launch link not resolved');
    }
    await store._storeData(VIA_SPLASH, '0');
  } else {
    void host.check_foreground_url_hit('').catch(() => log.error('first page choice failed'));
  }
  if (host.removed) return;

  // 7.
  host.setState({ isAlertVisible: true });

  // 8.
  await startNotificationListeners(host);
  if (host.removed) return;

  // 9.
  void host._loadPage().catch(() => log.error('first page choice failed'));
  if (host.removed) return;

  // 10.
  own(
    platform.links.addListener((url) => {
      Promise.resolve()
        .then(() => host.parts.handleOpenURL(host, { url }))
        .catch(() => log.error('link not handled'));
    }),
  );
  own(platform.backKey.addListener(() => safeBack(host)));
  own(platform.appState.addListener((next) => void handleAppStateChange(host, next)));
  own(platform.keyboard.addListener('keyboardDidShow', (e) => keyboardDidShow(host, e)));
  own(platform.keyboard.addListener('keyboardDidHide', () => keyboardDidHide(host)));
  watchForRecovery(host, own);
}

/** The back key is always reported as handled: a back press never closes the app here. */
function safeBack(host: PortalHost): boolean {
  try {
    host.parts.handleBackPress(host);
  } catch {
    host.deps.log.error('back step failed');
  }
  return true;
}
