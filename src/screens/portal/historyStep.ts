import { lastFive, suffixAction } from '../shared/addresses';
import { handOverToWandry } from '../shared/handOver';
import { historyRules, recordVisit } from '../shared/history';
import { hasStoredToken, isPaymentPage, leavesPortal } from './addresses';
import { appVersionMessage } from './bridge';
import type { PortalHost } from './host';

/** D. The history step, run 500 ms after each finished load with `final_url`. */
export async function add_url_in_array(host: PortalHost, address: string): Promise<void> {
  const { settings } = host.deps.config;
  const { device } = host.deps.platform;

  // 1. once per address
  if (host.state.prevFinalUrl === host.state.final_url) return;
  host.setState({ prevFinalUrl: host.state.final_url, hasReachedonNavigationStateChange: false });

  // 2. a signed-in load that leaves the portal signs out
  const signedIn = await hasStoredToken(host);
  if (signedIn && leavesPortal(host, address)) host.end_session_manually();
  if (host.removed) return;

  const finalUrl = host.state.final_url;
  const loader = host.state.final_url_loader;

  // 3.
  if (finalUrl === 'about:blank') host.setState({ weburl: settings.HOME_PAGE_URL, canGoBack: false });

  // 4.
  recordVisit(host.history, address, historyRules(host.deps.config, 'portalHost'));

  // 5., 6. payment marks
  if (isPaymentPage(host, address) && !loader) {
    host.setState({ lastPaymentUrl: address, via_vamo_back: true });
  } else if (address.includes('payment-success') || address.includes('payment-fail')) {
    host.setState({ via_payment: true, via_vamo_back: false });
  }
  if (address.includes('order-details')) host.setState({ via_payment: true, via_vamo_back: false });

  // 7.
  const five = lastFive(finalUrl);
  host.setState({ lastFive_belongsto: five });
  const action = suffixAction(finalUrl);
  if (action === 'handOverToWandry') {
    // a step left over from the page before must not stack a second travel screen
    if (host.travelHandedOver !== finalUrl) handOverToWandry(host.deps, host.webview, finalUrl);
    host.travelHandedOver = finalUrl;
  } else if (action === 'appVersion' && loader) {
    host.postToPage(appVersionMessage(device.appVersion));
  }

  // 8.
  host.setState({ TabLoading: false });

  // 9. the store's own home page starts afresh
  if (finalUrl.includes(`${settings.STOREID}/home`)) {
    host.startSafetyTimer();
    host.setState({ canGoBack: false, via_vamo_back: false, via_payment: false });
    host.history.length = 0;
  }

  // 10.
  if (five === '/home' || finalUrl.includes('/home')) {
    try {
      await host.services.biometric.refreshAfterHomePage();
    } catch {
      host.deps.log.error('biometric refresh failed');
    }
  }

  // 11. an error page of the portal goes back by itself
  if (address.includes('bad-request')) {
    host.timers.after(10, () => {
      const wv = host.webview;
      wv?.goBack();
      wv?.requestFocus();
      host.history.pop();
      wv?.requestFocus();
    });
  }
}
