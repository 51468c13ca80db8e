import type { Moves } from '../../platform/navigation';
import type { WebViewHandle } from '../../platform/ports';
import { readAddress, systemAddressText } from '../../net/address';
import { ownAddress } from '../portal/origins';
import type { ScreenDeps } from './deps';

/**
 * Where a travel address goes. The travel screen opens only a page on one of the edition's
 * origins, so only such a page is handed to it ("travelScreen", with its one reading);
 * another web page opens in the system browser ("browser"), and anything else is no page.
 */
export function travelDestination(deps: Pick<ScreenDeps, 'config'>, address: unknown): { to: 'travelScreen' | 'browser'; href: string } | { to: 'nowhere' } {
  const own = ownAddress(deps.config, address);
  if (own !== undefined) return { to: 'travelScreen', href: own };
  const read = readAddress(address);
  return read?.origin !== undefined ? { to: 'browser', href: read.href } : { to: 'nowhere' };
}

function stop(webview: WebViewHandle | null): void {
  try {
    webview?.stopLoading();
  } catch {
    // a web view that is already gone has nothing to stop
  }
}

type HandOverDeps = Pick<ScreenDeps, 'config' | 'platform' | 'log'> & { readonly moves: Moves };

/**
 * Travel addresses have a screen of their own: push it with the address and stop loading
 * here. One off the edition's origins would leave that screen blank with no way back, so it
 * opens in the system browser instead and this screen stays where it was.
 */
export function handOverToWandry(deps: HandOverDeps, webview: WebViewHandle | null, address: string): void {
  const where = travelDestination(deps, address);
  if (where.to === 'travelScreen') {
    deps.moves.push('WandryPage', { Wandry_search: address });
    stop(webview);
  } else if (where.to === 'browser') {
    stop(webview);
    deps.log.info('travel address off the edition\'s origins opened in the browser');
    deps.platform.links.openURL(systemAddressText(where.href, deps.platform.device.os)).catch(() => deps.log.info('travel address could not be opened'));
  } else {
    deps.log.info('travel address that is no web address ignored');
  }
}
