import { FRESH_APP_START } from '../../storage/keys';
import { carriesSignInFreeFlag, linkWithoutSignIn } from '../shared/addresses';
import type { ScreenDeps } from '../shared/deps';
import type { PortalHost } from './host';
import { readAddress } from '../../net/address';
import { ownAddress } from './origins';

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
 * Where an address opens, in its one reading: in the portal web view only on one of the
 * edition's own origins, and then the canonical text is returned, to be opened and stored in
 * place of the one given. Another web address goes to the system browser (without the device
 * query), anything else is dropped; undefined then.
 */
export function portalAddress(deps: Pick<ScreenDeps, 'config' | 'platform' | 'log'>, address: string): string | undefined {
  const own = ownAddress(deps.config, address);
  if (own !== undefined) return own;
  const read = readAddress(address);
  if (read?.origin === undefined) {
    deps.log.info('link target that is no web address ignored');
    return undefined;
  }
  deps.log.info(`link target on ${read.origin} opened in the browser`);
  deps.platform.links.openURL(read.href).catch(() => deps.log.info('link target could not be opened'));
  return undefined;
}

/**
 * A target as it will be kept and opened: the home link stays itself (it stands for the home
 * page), any other target becomes its one reading on an edition origin, or undefined.
 */
function portalTarget(host: PortalHost, target: string): string | undefined {
  const { STATIC_DEEP_LINK } = host.deps.config.settings;
  if (target === '' || target === STATIC_DEEP_LINK) return target;
  return portalAddress(host.deps, target);
}

/** Acting on a target taken from a link. */
export async function actOnTarget(host: PortalHost, given: string): Promise<void> {
  const target = portalTarget(host, given);
  if (target === undefined) return;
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
 * The launch links (as the system gives them, every time it is asked) whose target went to
 * the system browser: used up, they are no link at the next resolution. One set per links
 * service, that is per run of the app.
 */
const usedUp = new WeakMap<object, Set<string>>();

function usedLinks(host: PortalHost): Set<string> {
  const key = host.deps.platform.links;
  let used = usedUp.get(key);
  if (!used) {
    used = new Set();
    usedUp.set(key, used);
  }
  return used;
}

/** True when acting on the target hands it to the system browser: a web address off the edition's origins. */
function leavesForBrowser(host: PortalHost, target: string): boolean {
  if (target === '' || target === host.deps.config.settings.STATIC_DEEP_LINK) return false;
  return ownAddress(host.deps.config, target) === undefined && readAddress(target)?.origin !== undefined;
}

/** Acts on the target of a launch link; one that goes to the browser is used up as it is handed over. */
async function actOnLaunchLink(host: PortalHost, given: string, decoded: string): Promise<void> {
  const target = linkTarget(decoded);
  if (leavesForBrowser(host, target)) usedLinks(host).add(given);
  await actOnTarget(host, target);
}

/**
 * Launch-link resolution: the route parameter first, then the link that launched the app,
 * then the initial dynamic link; a link already handed to the browser counts as none. The
 * caller keeps VIA_SPLASH.
 */
export async function resolveLaunchLink(host: PortalHost): Promise<void> {
  const used = usedLinks(host);
  const param = host.deps.params.forground_deep_link;
  if (typeof param === 'string' && param !== '') {
    if (param.includes('page_url') && !used.has(param)) await actOnLaunchLink(host, param, param);
    return;
  }
  const { links, dynamicLinks } = host.deps.platform;
  const [launch, dynamic] = await Promise.all([
    quietly(host, 'launch link', () => links.getInitialURL()),
    quietly(host, 'dynamic link', () => dynamicLinks.getInitialLink()),
  ]);
  if (host.removed) return;
  const launchGiven = typeof launch === 'string' && !used.has(launch) ? launch : undefined;
  const dynamicGiven = typeof dynamic?.url === 'string' && !used.has(dynamic.url) ? dynamic.url : undefined;
  const launchLink = launchGiven === undefined ? undefined : decodeLink(launchGiven);
  const dynamicUrl = dynamicGiven === undefined ? undefined : decodeLink(dynamicGiven);
  if (launchGiven !== undefined && launchLink?.includes('page_url')) await actOnLaunchLink(host, launchGiven, launchLink);
  else if (dynamicGiven === undefined || !dynamicUrl?.includes('page_url')) await host.check_foreground_url_hit('');
  else await actOnLaunchLink(host, dynamicGiven, dynamicUrl);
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
    const given = extractString(decodeLink(url));
    const kept = given ? portalTarget(host, given) : undefined;
    if (kept) host.setState({ via_deeplink: true, deeplink_before_login: kept });
  }
  if (target !== undefined) {
    const chosen = portalTarget(host, target);
    if (chosen === undefined) return;
    host.setState({ via_deeplink: true });
    await host.check_foreground_url_hit(chosen);
    return;
  }
  const kept = host.state.deeplink_before_login;
  const href = carriesSignInFreeFlag(kept) ? keptTargetOpens(host, kept) : undefined;
  if (href !== undefined) host.setState({ weburl: linkWithoutSignIn(href, host.deviceId) });
}

/**
 * A kept target about to open: judged once more, as it may have been kept by another way.
 * Its one reading when it opens in the portal web view, else undefined.
 */
export function keptTargetOpens(host: Pick<PortalHost, 'deps'>, kept: string): string | undefined {
  if (kept === '') return undefined;
  return kept === host.deps.config.settings.STATIC_DEEP_LINK ? kept : portalAddress(host.deps, kept);
}
