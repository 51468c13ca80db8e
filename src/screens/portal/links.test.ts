/*
 * Checks which page an outside link names and where that page ends up: in the web view, kept for
 * after sign-in, or handed to the system browser. Most cases build a fresh harness, set the launch
 * or dynamic link, and then call `resolveLaunchLink` or `handleOpenURL` directly; the others show
 * the whole screen and raise app-state, link or notification events. The outcome is read from
 * `weburl`, `deeplink_before_login` and `via_deeplink` in the host state, and from the list of
 * addresses given to the browser. Browser openings and event handlers are not awaited by the code,
 * so `flush` comes before those results are read.
 */
import * as fc from 'fast-check';

import { fromPage } from '../../../test/fakes/senders';
import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness, type PortalHarnessOptions } from '../../../test/fakes/portalHost';
import { HOSTILE_ADDRESSES, isEditionPageText } from '../../../test/properties/oracle';
import { FCM_TOKEN, FRESH_APP_START, JWD_TOKEN, SESSION_INFO, VIA_SPLASH } from '../../storage/keys';
import { extractString, handleOpenURL, linkTarget, resolveLaunchLink } from './links';
import { portalDeviceServices } from './services';

const DEVICE = 'dev-0001S100';
const HOME = S.HOME_PAGE_URL;
const P = 'https://portal.example.test/store/S100';
/**
 * The target goes in as it is, without encoding. A raw "&" in it therefore looks like the start of
 * another parameter, which matters for `extractString` but not for `linkTarget`; cases that want
 * it encoded do so themselves.
 */
const LINK = (target: string) => `https://go.example.test/app?src=mail&page_url=${target}`;
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The division turns milliseconds into
 * the whole seconds in which `exp` is written.
 */
const NOW_S = Math.floor(Date.UTC(2026, 11, 23, 9, 0, 0) / 1000);
/**
 * Both entries go together: the token, and a session whose `exp` lies 3600 seconds after `NOW_S`.
 */
const SIGNED_IN = { [JWD_TOKEN]: 'jwtToken_t', [SESSION_INFO]: JSON.stringify({ auth_time: 1, exp: NOW_S + 3600 }) };

function harness(options: PortalHarnessOptions = {}) {
  return createPortalHarness({ ...options });
}

const LOGIN_PAGE = `${S.LOGIN_URL}&device_id=${DEVICE}&newInstallation=false`;

/** A portal host shown after the splash with `launch` as the link that started the app. */
async function reopenable(launch: string) {
  // The stored '1' sends the first showing through `resolveLaunchLink`, which it awaits. With any
  // other value it would run the first-page choice with an empty target and not look at the launch
  // link.
  const h = harness({ stored: { [VIA_SPLASH]: '1' } });
  // Has to be set before `show`, because the link is read during the first showing. It stays set
  // afterwards, so a later return finds the same link again.
  h.links.initialURL = launch;
  await h.show();
  await flush();
  return h;
}

/** The app to the background and back to the front, signed out. */
async function backAndFront(h: ReturnType<typeof harness>) {
  // The background step is needed: going from 'inactive' to 'active' alone does not resolve the
  // link again, as the last case under "reopening" shows.
  h.appState.set('background');
  await flush();
  h.appState.set('active');
  await flush();
}

describe('link pieces', () => {
  // The search is for the last "url=", so "page_url=", "next_url=" and "return_url=" all match by
  // their ending. In the third row the inner "return_url=" wins and leaves "c". Nothing is cut at
  // "&", so the first row keeps "&y=2".
  it.each([
    ['https://go.example.test/?page_url=https://p.example.test/a?x=1&y=2', 'https://p.example.test/a?x=1&y=2'],
    ['https://go.example.test/?next_url=a&page_url=b', 'b'],
    ['https://go.example.test/?page_url=https://p.example.test/?return_url=c', 'c'],
    ['https://go.example.test/?url=', ''],
    ['no marker at all', 'no marker at all'],
  ])('the target of %s is %j', (link, target) => {
    expect(linkTarget(link)).toBe(target);
  });

  // Here the full marker "page_url=" is required and the value stops at the next "&". A marker
  // with nothing after it gives an empty string, while a missing marker gives undefined;
  // `handleOpenURL` takes both as no target.
  it.each([
    ['a?page_url=https://p.example.test/x&y=1', 'https://p.example.test/x'],
    ['a?page_url=https://p.example.test/x', 'https://p.example.test/x'],
    ['a?page_url=&y=1', ''],
    ['a?url=https://p.example.test/x', undefined],
  ])('extractString(%j) is %j', (text, value) => {
    expect(extractString(text)).toBe(value);
  });
});

describe('launch-link resolution', () => {
  // Both links are asked for at the same time, so what decides is the order in which the answers
  // are looked at, not which one arrives first.
  it('the launch link beats the dynamic link', async () => {
    const h = harness();
    h.links.initialURL = LINK(`${P}/offers/1`);
    h.dynamicLinks.initialLink = { url: LINK(`${P}/offers/2`) };
    await resolveLaunchLink(h.host);
    // Without a session the target appears in two fields: it is on show, and it is also kept for
    // after sign-in.
    expect(h.host.state).toMatchObject({ weburl: `${P}/offers/1`, deeplink_before_login: `${P}/offers/1`, via_deeplink: true });
  });

  it('takes the dynamic link when the launch link names no page, both URI-decoded', async () => {
    const h = harness();
    h.links.initialURL = 'https://go.example.test/app?src=mail';
    // The "=" of the marker is itself encoded. "page_url" is found either way, but "url=" exists
    // only after decoding; without that step `linkTarget` would return the whole link as the
    // target.
    h.dynamicLinks.initialLink = { url: `https://go.example.test/app?page_url%3D${encodeURIComponent(`${P}/offers/2`)}` };
    await resolveLaunchLink(h.host);
    expect(h.host.state.weburl).toBe(`${P}/offers/2`);
  });

  it('without any link runs the first-page choice with an empty target', async () => {
    // The stored token is what lets the empty target end on the home page rather than on a sign-in
    // page.
    const h = harness({ os: 'ios', stored: { [JWD_TOKEN]: 'jwtToken_t' } });
    await resolveLaunchLink(h.host);
    expect(h.host.state).toMatchObject({ weburl: HOME, via_deeplink: false });
  });

  // Any non-empty route parameter ends the resolution, acted on or not. The launch link set here
  // would open an offer page if the code went on to it.
  it('a route parameter without "page_url" changes nothing, and the launch link is not consulted', async () => {
    const h = harness({ params: { forground_deep_link: `${HOME}/myaccount` } });
    h.links.initialURL = LINK(`${P}/offers/1`);
    await resolveLaunchLink(h.host);
    expect(h.host.state).toMatchObject({ weburl: '', via_deeplink: false, deeplink_before_login: '' });
  });

  // The route parameter is used as it came: unlike the launch and dynamic links, it is not
  // URI-decoded before its target is taken.
  it('a route parameter with "page_url" is acted on', async () => {
    const h = harness({ params: { forground_deep_link: LINK(`${P}/offers/3`) } });
    await resolveLaunchLink(h.host);
    expect(h.host.state).toMatchObject({ weburl: `${P}/offers/3`, via_deeplink: true });
  });

  // The home link is exempt from the origin check: `portalTarget` returns it unchanged, and the
  // first-page choice turns it into the home page address.
  it('the home link opens the home page', async () => {
    const h = harness();
    h.links.initialURL = LINK(S.STATIC_DEEP_LINK);
    await resolveLaunchLink(h.host);
    expect(h.host.state.weburl).toBe(HOME);
  });

  // The last column is what the browser gets. A readable web address off the edition's origins
  // goes there; one with no web origin, such as a script or intent, is dropped. The look-alike
  // host starts with the portal's name, so comparing beginnings instead of whole origins would let
  // it in.
  it.each([
    ['another site', 'https://phish.example.org/login', ['https://phish.example.org/login']],
    ['a look-alike host', 'https://portal.example.test.phish.example.org/x', ['https://portal.example.test.phish.example.org/x']],
    ['a script address', 'javascript:alert(1)', []],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', []],
  ])('a target on %s never reaches the web view', async (_name, target, browser) => {
    const h = harness();
    h.links.initialURL = LINK(target);
    await resolveLaunchLink(h.host);
    await flush();
    // `actOnTarget` returns before its first `setState` when the target is refused, so
    // `via_deeplink` must still be false as well.
    expect(h.host.state).toMatchObject({ weburl: '', via_deeplink: false, deeplink_before_login: '' });
    expect(h.links.opened).toEqual(browser);
  });

  // The system keeps reporting the same launch link for the whole run. Without the set of used
  // links, each return to the front would push the user out to the browser again.
  it('a launch link handed to the browser is used up: the app stays itself on every return', async () => {
    const h = await reopenable(LINK('https://phish.example.org/login'));
    expect(h.links.opened).toEqual(['https://phish.example.org/login']);
    const before = { ...h.host.state };
    for (let i = 0; i < 3; i++) await backAndFront(h);
    expect(h.links.opened).toEqual(['https://phish.example.org/login']);
    expect(h.host.state).toMatchObject({ weburl: before.weburl, via_deeplink: false, deeplink_before_login: '' });
  });

  // Links are remembered by their full text as the system gave them. The second resolution finds
  // "/d" already used and opens nothing; "/e" is a different text, so it counts as new.
  it('a dynamic link handed to the browser is used up too, and a later one still opens', async () => {
    const h = harness();
    h.dynamicLinks.initialLink = { url: LINK('https://phish.example.org/d') };
    await resolveLaunchLink(h.host);
    await resolveLaunchLink(h.host);
    await flush();
    expect(h.links.opened).toEqual(['https://phish.example.org/d']);
    h.dynamicLinks.initialLink = { url: LINK('https://phish.example.org/e') };
    await resolveLaunchLink(h.host);
    await flush();
    expect(h.links.opened).toEqual(['https://phish.example.org/d', 'https://phish.example.org/e']);
  });

  // Only links that leave for the browser are marked as used. One to an edition page stays
  // available, so it is resolved afresh on the return.
  it('a launch link to an edition page opens it again on a return without a session', async () => {
    const h = await reopenable(LINK(`${P}/offers/7`));
    expect(h.host.state).toMatchObject({ via_deeplink: true, deeplink_before_login: `${P}/offers/7` });
    // Puts the host into the state of a signed-out user on the login page. Clearing both link
    // fields matters: their values afterwards can then come only from the second resolution.
    h.host.setState({ weburl: LOGIN_PAGE, via_deeplink: false, deeplink_before_login: '' });
    await backAndFront(h);
    expect(h.host.state).toMatchObject({ via_deeplink: true, deeplink_before_login: `${P}/offers/7` });
    expect(h.links.opened).toEqual([]);
  });

  // `quietly` turns the rejection into undefined, so the dynamic link is still considered and the
  // empty first-page choice still runs.
  it('a failing link service counts as no link', async () => {
    const h = harness({ os: 'ios', stored: { [JWD_TOKEN]: 'jwtToken_t' } });
    h.platform.links.getInitialURL = async () => {
      throw new Error('link service down');
    };
    await resolveLaunchLink(h.host);
    expect(h.host.state.weburl).toBe(HOME);
  });

  // Two steps work together here. Resolution merely keeps a target that carries the flag, without
  // choosing a page; `_loadPage`, later in the first showing, then puts it on show with the device
  // id.
  it('a sign-in-free target without a session is shown with the device id only', async () => {
    const target = `${P}/offer/9?redirect_to_page_url_without_login=true`;
    const h = harness({ stored: { [VIA_SPLASH]: '1' } });
    h.links.initialURL = LINK(target);
    await h.show();
    expect(h.host.state.weburl).toBe(`${target}&device_id=${DEVICE}`);
    // The reset to '0' is done by the first showing after the resolution, not by the resolver
    // itself.
    expect(h.stored(VIA_SPLASH)).toBe('0');
  });

  it('flow: a link waits for sign-in, then opens after the home page', async () => {
    const h = harness({ stored: { [VIA_SPLASH]: '1' } });
    h.links.initialURL = LINK(`${P}/offers/7`);
    await h.show();
    // the login page first; the target is kept
    expect(h.host.state.weburl).toBe(`${S.LOGIN_URL}&device_id=${DEVICE}&newInstallation=false`);
    expect(h.host.state.deeplink_before_login).toBe(`${P}/offers/7`);
    await h.host._jwd_token_decode(tokenMessage(partnerClaims(h.clock.now())), fromPage(S.LOGIN_URL));
    // Signing in alone does not open the kept target. The finished load of the home page releases
    // it and empties `deeplink_before_login`, so it opens once.
    await h.load(HOME);
    expect(h.host.state).toMatchObject({ weburl: `${P}/offers/7`, deeplink_before_login: '' });
  });
});

describe('links while the app runs', () => {
  // An event without an address returns before the stored first-launch flag is read, so this holds
  // on the first launch too.
  it('an event without data empties the route parameter field', async () => {
    const h = harness({ params: { forground_deep_link: 'x' } });
    await handleOpenURL(h.host, { url: null });
    expect(h.host.state.forground_deep_link).toBe('');
  });

  it('opens a page_url target at once, and ignores a link without one', async () => {
    const h = harness();
    await handleOpenURL(h.host, { url: 'https://go.example.test/app?src=1' });
    expect(h.host.state).toMatchObject({ weburl: '', via_deeplink: false });
    // Decoding happens once, before the target is taken. The "&b=2" inside it survives because
    // `linkTarget` reads to the end of the text.
    await handleOpenURL(h.host, { url: LINK(encodeURIComponent(`${P}/offers/5?a=1&b=2`)) });
    expect(h.host.state).toMatchObject({ weburl: `${P}/offers/5?a=1&b=2`, via_deeplink: true });
  });

  // The cut comes after decoding, so an encoded "&" would be cut as well. Here "a=1&b=2" becomes
  // "a=1", and `weburl` stays empty because this path runs no first-page choice.
  it('on the first launch keeps the value cut at the first "&" for after sign-in', async () => {
    const h = harness({ stored: { [FRESH_APP_START]: '1' } });
    await handleOpenURL(h.host, { url: LINK(`${P}/offers/5?a=1&b=2`) });
    expect(h.host.state).toMatchObject({ weburl: '', via_deeplink: true, deeplink_before_login: `${P}/offers/5?a=1` });
  });

  // The value is first kept and then, in the same call, picked up again by the last step of
  // `handleOpenURL`, which shows it at once because of the flag. That step sets `weburl` alone, so
  // `shouldRefresh` stays false.
  it('on the first launch shows a sign-in-free value with the device id', async () => {
    const h = harness({ stored: { [FRESH_APP_START]: '1' } });
    const target = `${P}/offer?redirect_to_page_url_without_login=true`;
    await handleOpenURL(h.host, { url: LINK(target) });
    expect(h.host.state).toMatchObject({ weburl: `${target}&device_id=${DEVICE}`, shouldRefresh: false });
  });

  it('a target off the edition\'s origins opens in the browser, without the device query', async () => {
    const h = harness({ stored: { [FRESH_APP_START]: '1' } });
    await handleOpenURL(h.host, { url: LINK('https://phish.example.org/x?redirect_to_page_url_without_login=true') });
    await flush();
    expect(h.links.opened).toEqual(['https://phish.example.org/x?redirect_to_page_url_without_login=true']);
    expect(h.host.state).toMatchObject({ weburl: '', deeplink_before_login: '', via_deeplink: false });
    // The second harness has no first-launch flag, so the same kind of target takes the other
    // path, through `linkTarget`. Both paths must refuse it.
    const r = harness();
    await handleOpenURL(r.host, { url: LINK('https://phish.example.org/y') });
    await flush();
    expect(r.links.opened).toEqual(['https://phish.example.org/y']);
    expect(r.host.state.weburl).toBe('');
  });

  it('a kept target set some other way is judged again before it opens', async () => {
    const h = harness();
    // Writing the state directly goes round `portalTarget`. The flag in the query is needed to
    // reach the last step of `handleOpenURL`, where `keptTargetOpens` judges the address again.
    h.host.setState({ deeplink_before_login: 'https://phish.example.org/z?redirect_to_page_url_without_login=true' });
    await handleOpenURL(h.host, { url: 'https://go.example.test/app' });
    await flush();
    expect(h.host.state.weburl).toBe('');
  });

  it('the link listener registered at the first showing reaches the handler', async () => {
    const h = harness({ stored: SIGNED_IN });
    await h.show();
    // The link listener is registered in the last step of the first showing, so the event may be
    // sent only after `show` has finished.
    h.links.emit(LINK(`${P}/offers/8`));
    await flush();
    expect(h.host.state.weburl).toBe(`${P}/offers/8`);
  });
});

describe('reopening', () => {
  it('signed out: the launch link is resolved again; VIA_SPLASH is left alone', async () => {
    const h = harness({ stored: { [VIA_SPLASH]: '0' } });
    await h.show();
    // Set after the first showing, so the page can come only from the resolution on return.
    h.links.initialURL = LINK(`${P}/offers/4`);
    h.appState.set('background');
    h.appState.set('active');
    await flush();
    expect(h.host.state).toMatchObject({ weburl: `${P}/offers/4`, via_deeplink: true, isMinimized: false });
    expect(h.stored(VIA_SPLASH)).toBe('0');
  });

  it('signed in: the page stays where it was', async () => {
    const h = harness({ stored: SIGNED_IN });
    await h.show();
    // A page other than the home page, so that any new first-page choice on return would be seen.
    h.host.setState({ weburl: `${P}/cart`, shouldRefresh: false });
    h.links.initialURL = LINK(`${P}/offers/4`);
    h.appState.set('background');
    h.appState.set('active');
    await flush();
    expect(h.host.state).toMatchObject({ weburl: `${P}/cart`, shouldRefresh: false });
  });

  it('an inactive blip without the background changes nothing', async () => {
    const h = harness();
    await h.show();
    h.links.initialURL = LINK(`${P}/offers/4`);
    h.appState.set('inactive');
    h.appState.set('active');
    await flush();
    expect(h.host.state.via_deeplink).toBe(false);
  });
});

describe('kept targets and notifications off the edition\'s origins', () => {
  it('a kept target off the origins is not opened at the home page, and is dropped', async () => {
    const h = harness();
    h.host.setState({ via_deeplink: true, deeplink_before_login: 'https://phish.example.org/k' });
    // Arriving at the home page is the moment a kept target is opened, and the state was set
    // directly, so this is where it is judged. It is emptied even when refused; otherwise the next
    // visit home would send it to the browser again.
    h.nav(HOME);
    await flush();
    expect(h.host.state).toMatchObject({ weburl: '', deeplink_before_login: '' });
    expect(h.links.opened).toEqual(['https://phish.example.org/k']);
  });

  it('a pressed notification opens its page only on the origins', async () => {
    const h = harness({ stored: { ...SIGNED_IN, [FCM_TOKEN]: 'tok' }, services: portalDeviceServices });
    await h.show();
    h.push.press({ data: { action_url: 'https://phish.example.org/n' } });
    await flush();
    expect(h.host.state).toMatchObject({ weburl: HOME, via_deeplink: false });
    expect(h.links.opened).toEqual(['https://phish.example.org/n']);
    h.push.press({ data: { action_url: `${P}/notifications/9` } });
    // Read without a `flush`, so the press itself must have changed the state by the time it
    // returns.
    expect(h.host.state).toMatchObject({ weburl: `${P}/notifications/9`, via_deeplink: true });
  });
});

// Refused rows are those where readers of addresses can disagree. With a backslash before "@", a
// browser takes the backslash as a slash and sees the portal host, while another reader may take
// the part after "@" as the host. Such text goes neither to the web view nor to the browser,
// whereas a clearly readable foreign origin goes to the browser.
describe('one reading of link and notification targets', () => {
  // [target, what the web view gets, what the browser gets]
  it.each<[string, string, string, string[]]>([
    ['a backslash before "@"', 'https://portal.example.test\\@evil.example.org/x', '', []],
    ['an encoded backslash before "@"', 'https://portal.example.test%5C@evil.example.org/x', '', []],
    ['user information', 'https://portal.example.test@evil.example.org/x', '', []],
    ['a tab in the host, dropped as browsers drop it', 'https://portal.exa\tmple.test/x', 'https://portal.example.test/x', []],
    ['a blank in the query', `${P}/offers?q=gift card`, `${P}/offers?q=gift%20card`, []],
    ['a control character', `${P}/offers\u0001`, '', []],
    ['full-width letters', 'https://\uff50\uff4f\uff52\uff54\uff41\uff4c.example.test/x', '', []],
    ['upper case and the default port', 'HTTPS://PORTAL.example.test:443/store/S100/offers', `${P}/offers`, []],
    ['no slashes', 'https:portal.example.test/store/S100/offers', `${P}/offers`, []],
    ['three slashes', 'https:///portal.example.test/store/S100/offers', `${P}/offers`, []],
    ['a trailing dot (another origin)', 'https://portal.example.test./x', '', ['https://portal.example.test./x']],
    ['an explicit other port', 'https://portal.example.test:8443/x', '', ['https://portal.example.test:8443/x']],
  ])('%s: the web view gets %j', async (_name, target, inPortal, inBrowser) => {
    const link = harness();
    // Encoding lets the odd characters survive the single decoding: "%5C" travels as "%255C" and
    // arrives as "%5C" again.
    await handleOpenURL(link.host, { url: LINK(encodeURIComponent(target)) });
    await flush();
    expect([link.host.state.weburl, link.host.state.deeplink_before_login]).toEqual([inPortal, inPortal]);
    expect(link.links.opened).toEqual(inBrowser);

    // The same target by the other way in: a notification's address is passed bare, without a
    // surrounding link or encoding, and must be judged alike.
    const pressed = harness({ stored: { ...SIGNED_IN, [FCM_TOKEN]: 'tok' }, services: portalDeviceServices });
    await pressed.show();
    pressed.push.press({ data: { action_url: target } });
    await flush();
    // A refused target leaves the signed-in user on the home page chosen at the first showing,
    // hence `HOME` in place of an empty address.
    expect(pressed.host.state.weburl).toBe(inPortal || HOME);
    expect(pressed.links.opened).toEqual(inBrowser);
  });
});

// "%20" is decoded to a blank and written back as "%20" by the canonical reading.
// `decodeURIComponent` leaves "+" alone, so it does not become a blank, while "%2B" does turn into
// "+". The trailing new line is dropped when the address is read.
describe('links as real messages and sites write them', () => {
  // [link as the system gives it, what the web view gets]; the link is URI-decoded once, then read
  it.each<[string, string, string]>([
    ['"%20" in the target', `https://go.example.test/app?page_url=${P}/offers?q=gift%20card`, `${P}/offers?q=gift%20card`],
    ['a blank in the target', `https://go.example.test/app?page_url=${P}/offers?q=gift card`, `${P}/offers?q=gift%20card`],
    ['"+" in the target', `https://go.example.test/app?page_url=${P}/offers?q=gift+card`, `${P}/offers?q=gift+card`],
    ['"%2B" in the target, decoded to "+"', `https://go.example.test/app?page_url=${P}/offers?code=A%2BB`, `${P}/offers?code=A+B`],
    ['the whole target encoded once', `https://go.example.test/app?page_url=${encodeURIComponent(`${P}/offers?q=gift card&x=1`)}`, `${P}/offers?q=gift%20card&x=1`],
    ['a new line after the target', `https://go.example.test/app?page_url=${P}/offers%0A`, `${P}/offers`],
  ])('%s: %s opens %s', async (_name, link, opens) => {
    const launched = harness();
    launched.links.initialURL = link;
    await resolveLaunchLink(launched.host);
    const running = harness();
    await handleOpenURL(running.host, { url: link });
    // A cold start and a link during the run go through different functions, so both must arrive
    // at the same text.
    for (const h of [launched, running]) {
      expect([h.host.state.weburl, h.host.state.deeplink_before_login]).toEqual([opens, opens]);
      // the independent reading takes the text as it is
      expect(new URL(opens).href).toBe(opens);
    }
  });
});

describe('hostile links', () => {
  // The 'binary' unit covers the whole code point range but leaves out lone surrogates, on which
  // `encodeURIComponent` would throw in the test itself. "%E0%A4%A" is a malformed escape for the
  // fallback in `decodeLink`. The last entry puts random text after a real portal address, to stay
  // close to what is accepted.
  const hostileTarget = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.webUrl(),
    fc.constantFrom('javascript:alert(1)', 'https://portal.example.test@evil.example.org/', '%E0%A4%A', 'url=', '//evil.example.org', ' https://evil.example.org'),
    fc.constantFrom(...HOSTILE_ADDRESSES),
    fc.tuple(fc.constantFrom(`${P}/`, 'https://evil.example.org/', ''), fc.string({ unit: 'binary', maxLength: 40 })).map(([a, b]) => a + b),
  );

  it('never throw and never put an address off the edition\'s origins into the web view', async () => {
    await fc.assert(
      fc.asyncProperty(hostileTarget, fc.boolean(), fc.boolean(), async (target, fresh, encode) => {
        // `fresh` chooses between the two paths of `handleOpenURL`: the value cut at "&" on a
        // first launch, or the whole rest of the link.
        const h = harness({ stored: fresh ? { [FRESH_APP_START]: '1' } : {} });
        const url = LINK(encode ? encodeURIComponent(target) : target);
        // An empty field passes, as nothing is opened then. The address is part of the compared
        // pair so that a failing run prints it.
        const clean = () => {
          for (const address of [h.host.state.weburl, h.host.state.deeplink_before_login]) {
            // judged by another reader than the app's, against the origins written out
            if (address !== '') expect([address, isEditionPageText(address)]).toEqual([address, true]);
          }
        };
        // judged at every step, not only at the end
        await handleOpenURL(h.host, { url });
        clean();
        // The same host goes on with the state left by the first call, so a target kept there is
        // carried through the launch resolution, the page choice and the visit to the home page.
        h.links.initialURL = url;
        await resolveLaunchLink(h.host);
        clean();
        await h.host._loadPage();
        h.nav(HOME);
        await flush();
        clean();
      }),
      { numRuns: 200 },
    );
  });
});
