import { FRESH_APP_START } from '../../storage/keys';
import { carriesSignInFreeFlag, linkWithoutSignIn } from '../shared/addresses';
import type { ScreenDeps } from '../shared/deps';
import type { PortalHost } from './host';
import { originOf, isOwnOrigin } from './origins';

// Links from outside the app that name a portal page ("page_url"), and where they open.

/** The text after the last "url=" (the whole link when there is none). */
export function linkTarget(link: string): string {
  const at = link.lastIndexOf('url=');
  return at < 0 ? link : link.slice(at + 'url='.length);
}

/** `extractString`: the text between the first "page_url=" and the next "&" (or the end). */
export function extractString(text: string): string | undefined {
  const mark = 'page_url=';
  const at = text.indexOf(mark);
  if (at < 0) return undefined;
  const rest = text.slice(at + mark.length);
  const amp = rest.indexOf('&');
  return amp < 0 ? rest : rest.slice(0, amp);
}

/** URI-decoded; a malformed escape leaves the text as it came. */
export function decodeLink(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Where an address opens: in the portal web view only when it is on one of the edition's own
 * origins; another web address goes to the system browser (without the device query), and
 * anything that is no web address is dropped.
 */
export function opensInPortal(deps: Pick<ScreenDeps, 'config' | 'platform' | 'log'>, address: string): boolean {
  if (isOwnOrigin(deps.config, address)) return true;
  const origin = originOf(address);
  if (!origin) {
    deps.log.info('link target that is no web address ignored');
    return false;
  }
  deps.log.info(`link target on ${origin} opened in the browser`);
  deps.platform.links.openURL(address).catch(() => deps.log.info('link target could not be opened'));
  return false;
}

/** A target as it will open: the home link stands for the home page. */
function resolvedTarget(host: PortalHost, target: string): string {
  const { STATIC_DEEP_LINK, HOME_PAGE_URL } = host.deps.config.settings;
  return target === STATIC_DEEP_LINK ? HOME_PAGE_URL : target;
}

/** Acting on a target taken from a link. */
export async function actOnTarget(host: PortalHost, target: string): Promise<void> {
  if (target !== '' && !opensInPortal(host.deps, resolvedTarget(host, target))) return;
  if (carriesSignInFreeFlag(target)) {
    // shown by the first-page choice without a session, else once the home page has loaded
    host.setState({ via_deeplink: true, deeplink_before_login: target });
    return;
  }
  host.setState({ via_deeplink: true });
  await host.check_foreground_url_hit(target);
}

async function quietly<T>(host: PortalHost, what: string, ask: () => Promise<T>): Promise<T | undefined> {
  try {
    return await ask();
  } catch {
    host.deps.log.info(`${what} not available`);
    return undefined;
  }
}

/**
 * Launch-link resolution: the route parameter first, then the link that launched the app,
 * then the initial dynamic link. The caller keeps VIA_SPLASH.
 */
export async function resolveLaunchLink(host: PortalHost): Promise<void> {
  const param = host.deps.params.forground_deep_link;
  if (typeof param === 'string' && param !== '') {
    if (param.includes('page_url')) await actOnTarget(host, linkTarget(param));
    return;
  }
  const { links, dynamicLinks } = host.deps.platform;
  const [launch, dynamic] = await Promise.all([
    quietly(host, 'launch link', () => links.getInitialURL()),
    quietly(host, 'dynamic link', () => dynamicLinks.getInitialLink()),
  ]);
  if (host.removed) return;
  const launchLink = typeof launch === 'string' ? decodeLink(launch) : undefined;
  const dynamicUrl = typeof dynamic?.url === 'string' ? decodeLink(dynamic.url) : undefined;
  if (launchLink?.includes('page_url')) await actOnTarget(host, linkTarget(launchLink));
  else if (!dynamicUrl?.includes('page_url')) await host.check_foreground_url_hit('');
  else await actOnTarget(host, linkTarget(dynamicUrl));
}

/** `handleOpenURL`: a link that arrives while the app runs. */
export async function handleOpenURL(host: PortalHost, event: { url?: string | null } | null | undefined): Promise<void> {
  const url = event?.url;
  if (typeof url !== 'string' || url === '') {
    host.setState({ forground_deep_link: '' });
    return;
  }
  const fresh = await host.deps.store._retrieveData(FRESH_APP_START);
  if (host.removed) return;
  let target: string | undefined;
  if (fresh !== '1') {
    if (url.includes('page_url')) target = linkTarget(decodeLink(url));
  } else {
    // first launch after installation: kept for after sign-in, cut at the first "&"
    const kept = extractString(decodeLink(url));
    if (kept && opensInPortal(host.deps, resolvedTarget(host, kept))) host.setState({ via_deeplink: true, deeplink_before_login: kept });
  }
  if (target !== undefined) {
    if (target !== '' && !opensInPortal(host.deps, resolvedTarget(host, target))) return;
    host.setState({ via_deeplink: true });
    await host.check_foreground_url_hit(target);
    return;
  }
  const kept = host.state.deeplink_before_login;
  if (carriesSignInFreeFlag(kept) && opensInPortal(host.deps, kept)) {
    host.setState({ weburl: linkWithoutSignIn(kept, host.deviceId) });
  }
}

/** A kept target about to open: judged once more, as it may have been kept by another way. */
export function keptTargetOpens(host: Pick<PortalHost, 'deps'>, kept: string): boolean {
  return opensInPortal(host.deps, kept);
}
