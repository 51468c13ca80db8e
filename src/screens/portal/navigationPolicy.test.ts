/*
 * Pins down what a web view may do with an address: load it, hand it to the system or drop it. The
 * first half calls `decideNavigation` directly, with tables that cross address, page on show,
 * asking frame and system. The second half drives the same decision through the props of the
 * portal host, the hidden web views, an earlier screen and the maintenance view, then checks
 * addresses opened, scripts injected and log text. Order matters there: a navigation event moves
 * the page on show by which later requests are judged, and hand-overs run unawaited, which is what
 * the flushes are for.
 */
import { testConfig, TEST_SETTINGS as S } from '../../../test/fakes/config';
import { createTestDeps } from '../../../test/fakes/deps';
import { FakeWebViewHandle, flush } from '../../../test/fakes/platform';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { screenWebViewProps } from '../earlier/common';
import { AppLanding as WandryPage } from '../earlier/wandry/AppLanding';
import { MyComponent } from '../splash/MyComponent';
import { decideNavigation, loadInPlaceScript, type NavigationOutcome } from './navigationPolicy';
import { companionWebViewProps, signOutWebViewProps } from './webviewEvents';

// Jest lifts this call above the imports, so modules that import the native web view get a
// component rendering nothing. The tests need no rendering: they call the web view's props
// themselves. `__esModule` makes a default import resolve to the stub function.
jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

/**
 * OWN and TRAVEL lie on two different edition origins and FOREIGN on none. The tables need both
 * edition pages to show that the rule covers the set of edition origins and not the portal alone.
 */
const OWN = S.HOME_PAGE_URL;
const TRAVEL = 'https://trips.example.test/hotels/list';
const FOREIGN = 'https://ads.example.org/frame';
const S_LINK = testConfig().brand.LINK_DOMAIN;

/**
 * The key order is part of the tables below: `Object.values` yields it unchanged, and the first
 * table's letters are read in groups of three in this order.
 */
const PAGES = { portal: OWN, edition: TRAVEL, foreign: FOREIGN, none: undefined } as const;
/** What each engine reports of the page's own tap on a link in its main frame, both systems' facts at once. */
const TAP = { isTopFrame: true, sourceIsMainFrame: true, hasGesture: true } as const;
/**
 * The sub-frame keeps `hasGesture: true`, so on Android its refusal comes from the frame and not
 * from a missing tap. `unknown` gives no fact whatever, which must count as a refusal for a
 * non-web navigation.
 */
const FRAMES = { main: TAP, sub: { isTopFrame: false, sourceIsMainFrame: false, hasGesture: true }, unknown: {} } as const;
const CODE: Record<string, NavigationOutcome> = { L: 'load', O: 'outside', D: 'drop' };

describe('decideNavigation', () => {
  const config = testConfig({}, { UPI_APP_SCHEMES: ['upi', 'phonepe'] });

  // One letter per (page on show x frame): portal, edition, foreign site, no page; each as
  // main frame, sub-frame, frame unknown. L loaded, O handed to the system, D dropped.
  it.each<[string, string]>([
    // any web page of any origin loads inside, whoever asks: payment and bank pages must work
    ['https://portal.example.test/store/S100/offers', 'LLL LLL LLL LLL'],
    ['https://bank.example.org/3ds/challenge', 'LLL LLL LLL LLL'],
    ['http://portal.example.test/x', 'LLL LLL LLL LLL'],
    ['about:blank', 'LLL LLL LLL LLL'],
    ['about:srcdoc', 'LLL LLL LLL LLL'],
    ['about:config', 'DDD DDD DDD DDD'],
    // the allow list goes to the system, from the main frame of an edition page only
    ['tel:18007654321', 'ODD ODD DDD DDD'],
    ['mailto:care@example.test', 'ODD ODD DDD DDD'],
    ['sms:18007654321?body=hi', 'ODD ODD DDD DDD'],
    ['whatsapp://send?text=hi', 'ODD ODD DDD DDD'],
    ['geo:12.97,77.59?q=store', 'ODD ODD DDD DDD'],
    ['market://details?id=com.example.wallet', 'ODD ODD DDD DDD'],
    ['upi://pay?pa=shop@bank', 'ODD ODD DDD DDD'],
    ['phonepe://pay?pa=shop@bank', 'ODD ODD DDD DDD'],
    ['smsto:18007654321', 'ODD ODD DDD DDD'],
    ['maps://?q=store', 'ODD ODD DDD DDD'],
    // a payment app goes out only when the brand lists it (this one lists upi and phonepe)
    ['paytmmp://pay?pa=shop@bank', 'DDD DDD DDD DDD'],
    // a care number as portals write it, and one with a new line the engine drops
    ['tel:+91 1800 123 456', 'ODD ODD DDD DDD'],
    ['tel:1800\n7654321', 'ODD ODD DDD DDD'],
    // off the allow list, even for the portal's main frame
    ['javascript:alert(document.cookie)', 'DDD DDD DDD DDD'],
    ['file:///data/data/app/shared_prefs/x.xml', 'DDD DDD DDD DDD'],
    ['data:text/html,<script>alert(1)</script>', 'DDD DDD DDD DDD'],
    ['blob:https://portal.example.test/1', 'DDD DDD DDD DDD'],
    ['content://com.example.provider/secret', 'DDD DDD DDD DDD'],
    ['intent://scan/#Intent;scheme=zxing;end', 'DDD DDD DDD DDD'],
    ['INTENT://scan/#Intent;scheme=zxing;end', 'DDD DDD DDD DDD'],
    ['tessalypartner://open?page_url=x', 'DDD DDD DDD DDD'],
    ['android-app://com.example.wallet/https/pay.example.org/x', 'DDD DDD DDD DDD'],
    ['filesystem:https://portal.example.test/temporary/x', 'DDD DDD DDD DDD'],
    ['view-source:https://portal.example.test/', 'DDD DDD DDD DDD'],
    ['ws://portal.example.test/socket', 'DDD DDD DDD DDD'],
    ['skype:care.example?call', 'DDD DDD DDD DDD'],
    // refused before any rule
    ['https://portal.example.test\\@evil.example.org/', 'DDD DDD DDD DDD'],
    ['https://portal.example.test@evil.example.org/', 'DDD DDD DDD DDD'],
    ['tel:1800\u00007654321', 'DDD DDD DDD DDD'],
    ['//portal.example.test/no-scheme', 'DDD DDD DDD DDD'],
  ])('a navigation to %s: %s', (url, table) => {
    // Twelve letters remain once the spaces are gone. In "ODD ODD DDD DDD", index 0 is the
    // portal's main frame, index 3 the edition's main frame and index 11 no page with the frame
    // unknown.
    const cells = table.replace(/ /g, '').split('');
    let i = 0;
    for (const page of Object.values(PAGES)) {
      for (const frame of Object.values(FRAMES)) {
        // The index moves once per page and frame, outside the system loop, so one letter holds
        // for Android and iOS alike. A row that is too short gives undefined here and fails
        // instead of passing unnoticed.
        const expected = CODE[cells[i++] as string];
        for (const os of ['android', 'ios'] as const) {
          // Page, frame and system sit in the compared array merely so that a failure names the
          // combination; one row stands for 24 decisions.
          expect([page, frame, os, decideNavigation(config, os, { url, kind: 'navigation', ...frame }, page).outcome]).toEqual([page, frame, os, expected]);
        }
      }
    }
  });

  // The request is the portal's own tap in each case, so the facts are satisfied and the brand's
  // scheme lists alone tip the result: listing skype lets it out, listing mms does not.
  it('a brand hands its own further schemes to the system, never one of another brand', () => {
    const request = { url: 'skype:care.example?call', kind: 'navigation', ...TAP } as const;
    expect(decideNavigation(testConfig({}, { SYSTEM_SCHEMES: ['skype'] }), 'ios', request, OWN).outcome).toBe('outside');
    expect(decideNavigation(testConfig({}, { SYSTEM_SCHEMES: ['mms'] }), 'ios', request, OWN).outcome).toBe('drop');
    // the payment apps of the brand's own list count too
    const pay = { url: 'tez://upi/pay?pa=shop@bank', kind: 'navigation', ...TAP } as const;
    expect(decideNavigation(testConfig({}, { UPI_APP_SCHEMES: ['tez'] }), 'android', pay, OWN).outcome).toBe('outside');
    expect(decideNavigation(config, 'android', pay, OWN).outcome).toBe('drop');
  });

  it('what is loaded or handed over is the one reading, not the text given', () => {
    expect(decideNavigation(config, 'ios', { url: 'TEL:18007654321', kind: 'navigation', ...TAP }, OWN)).toEqual({ outcome: 'outside', href: 'tel:18007654321' });
    expect(decideNavigation(config, 'ios', { url: 'HTTPS://Portal.example.test:443/x', kind: 'window', isTopFrame: true }, OWN)).toEqual({ outcome: 'load', href: 'https://portal.example.test/x' });
  });

  // The page address reaches `decideNavigation` as raw text, and its origin decides whether a call
  // may go out. The last two addresses both begin with the portal's host as text: one is refused
  // for its backslash, the other belongs to a longer host name, so comparing prefixes would
  // wrongly accept them.
  it('the page on show is judged in its one reading too', () => {
    const request = { url: 'tel:18007654321', kind: 'navigation', ...TAP } as const;
    expect(decideNavigation(config, 'android', request, 'HTTPS://PORTAL.example.test:443/home').outcome).toBe('outside');
    expect(decideNavigation(config, 'android', request, 'https://portal.example.test\\@evil.example.org/').outcome).toBe('drop');
    expect(decideNavigation(config, 'android', request, 'https://portal.example.test.evil.example.org/').outcome).toBe('drop');
  });

  // Pop-ups: [target, page on show, frame, Android, iOS]
  it.each<[string, keyof typeof PAGES, keyof typeof FRAMES, NavigationOutcome, NavigationOutcome]>([
    // an edition page: each library's own way, the browser on Android and in place on iOS
    ['https://portal.example.test/store/S100/offers', 'portal', 'main', 'outside', 'load'],
    ['https://trips.example.test/hotels', 'portal', 'unknown', 'outside', 'load'],
    ['https://portal.example.test/store/S100/offers', 'foreign', 'sub', 'outside', 'outside'],
    ['https://portal.example.test/logout', 'portal', 'sub', 'outside', 'outside'],
    // another site never enters an app web view: the system browser on both
    ['https://news.example.org/a', 'portal', 'main', 'outside', 'outside'],
    ['https://news.example.org/a', 'foreign', 'sub', 'outside', 'outside'],
    ['http://portal.example.test/plain', 'portal', 'main', 'outside', 'outside'],
    // an empty window would send the portal home
    ['about:blank', 'portal', 'main', 'drop', 'drop'],
    ['about:srcdoc', 'portal', 'main', 'drop', 'drop'],
    // other schemes follow the scheme list
    ['tel:18007654321', 'portal', 'main', 'outside', 'outside'],
    ['whatsapp://send?text=hi', 'edition', 'main', 'outside', 'outside'],
    ['tel:18007654321', 'portal', 'sub', 'drop', 'drop'],
    ['tel:18007654321', 'foreign', 'main', 'drop', 'drop'],
    ['javascript:alert(1)', 'portal', 'main', 'drop', 'drop'],
    ['intent://scan/#Intent;end', 'portal', 'main', 'drop', 'drop'],
    // frame unknown (Android's pop-ups): calls, messages, e-mails and payment apps only; iOS always tells
    ['tel:18007654321', 'portal', 'unknown', 'outside', 'drop'],
    ['mailto:care@example.test', 'edition', 'unknown', 'outside', 'drop'],
    ['sms:18007654321', 'portal', 'unknown', 'outside', 'drop'],
    ['upi://pay?pa=shop@bank', 'portal', 'unknown', 'outside', 'drop'],
    ['whatsapp://send?text=hi', 'portal', 'unknown', 'drop', 'drop'],
    ['market://details?id=x', 'portal', 'unknown', 'drop', 'drop'],
    ['tel:18007654321', 'foreign', 'unknown', 'drop', 'drop'],
    // the app's own verified link host would come back into the app as a link: from the page, or a frame
    ['https://links.example.test/open?page_url=x', 'portal', 'main', 'drop', 'drop'],
    ['https://LINKS.example.test:443/logout', 'portal', 'sub', 'drop', 'drop'],
    ['https://links.example.test/x', 'foreign', 'unknown', 'drop', 'drop'],
    ['http://links.example.test/x', 'portal', 'main', 'outside', 'outside'],
    ['https://go.links.example.test/x', 'portal', 'main', 'outside', 'outside'],
  ])('a pop-up to %s, page on show %s, %s frame: Android %s, iOS %s', (url, page, frame, android, ios) => {
    // For a web address the page on show plays no part; target, frame and system decide. The trips
    // page with an unknown frame loads in place on iOS, because only `isTopFrame === false` rules
    // that out, while a sub-frame's edition pop-up goes to the browser. The link host is tested
    // before either point, so it is dropped in each frame.
    const request = { url, kind: 'window', ...FRAMES[frame] } as const;
    expect(decideNavigation(config, 'android', request, PAGES[page]).outcome).toBe(android);
    expect(decideNavigation(config, 'ios', request, PAGES[page]).outcome).toBe(ios);
  });

  it('anything that is not an address is dropped', () => {
    // URL parsers following the web standard strip control characters from both ends, which would
    // turn the last two texts into plain "tel:1". They must be refused on the text as given,
    // before such trimming can make them look ordinary.
    for (const odd of [undefined, null, 42, {}, '', ' ', '\u0000tel:1', 'tel:1\u0000']) {
      // For those two texts the window round is the telling one: with OWN on show and `isTopFrame`
      // true, a readable tel: pop-up would go outside. A navigation that lacks `sourceIsMainFrame`
      // is dropped on iOS for that reason already.
      for (const kind of ['navigation', 'window'] as const) expect(decideNavigation(config, 'ios', { url: odd, kind, isTopFrame: true }, OWN).outcome).toBe('drop');
    }
  });
});

describe('who asks for a non-web address', () => {
  // No brand override is needed: tel, market and whatsapp are on the allow list of the plain test
  // config, as the rows handed over show. A drop in this group therefore comes from who asks and
  // not from the scheme.
  const config = testConfig();
  // Written as an origin, with no path or trailing slash, which is the form `sourceOrigin` takes;
  // OWN is a full address on that origin.
  const PORTAL = 'https://portal.example.test';
  const ADS = 'https://ads.example.org';

  // [case, system, the engine's facts, page on show, handed to the system]
  it.each<[string, 'android' | 'ios', object, string, boolean]>([
    ['the page\'s own link', 'ios', { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: PORTAL }, OWN, true],
    ['the page\'s own link, origin not told', 'ios', { isTopFrame: true, sourceIsMainFrame: true }, OWN, true],
    ['the page\'s own link into a frame of its own', 'ios', { isTopFrame: false, sourceIsMainFrame: true, sourceOrigin: PORTAL }, OWN, true],
    ['a frame\'s top.location', 'ios', { isTopFrame: true, sourceIsMainFrame: false, sourceOrigin: ADS }, OWN, false],
    ['a frame of the portal\'s own origin', 'ios', { isTopFrame: true, sourceIsMainFrame: false, sourceOrigin: PORTAL }, OWN, false],
    // a foreign top page that started a portal navigation and abandoned it: nothing committed
    ['a foreign top page after an abandoned portal navigation', 'ios', { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: ADS }, FOREIGN, false],
    // were the page on show ever ahead of the engine, the asking origin still tells
    ['a foreign main frame while the portal is thought on show', 'ios', { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: ADS }, OWN, false],
    ['an opaque main frame', 'ios', { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: 'null' }, OWN, false],
    ['an engine that does not say who started it', 'ios', { isTopFrame: true }, OWN, false],
    ['the page\'s own tap', 'android', { isTopFrame: true, hasGesture: true, isRedirect: false }, OWN, true],
    ['the page\'s own tap, redirect not told', 'android', { isTopFrame: true, hasGesture: true }, OWN, true],
    // an off-site link's server answers 30x to market: before its page commits
    ['a redirect after an off-site link', 'android', { isTopFrame: true, hasGesture: true, isRedirect: true }, OWN, false],
    ['a redirect without a tap', 'android', { isTopFrame: true, hasGesture: false, isRedirect: true }, OWN, false],
    ['a script without a tap (a frame\'s top.location, a timer)', 'android', { isTopFrame: true, hasGesture: false, isRedirect: false }, OWN, false],
    ['a frame navigating itself', 'android', { isTopFrame: false, hasGesture: true, isRedirect: false }, OWN, false],
    ['an engine that does not say whether a tap', 'android', { isTopFrame: true, isRedirect: false }, OWN, false],
    ['a tap on a foreign page', 'android', { isTopFrame: true, hasGesture: true, isRedirect: false }, FOREIGN, false],
  ])('%s on %s: handed over %s', (_name, os, facts, page, handed) => {
    // Navigations treat the three schemes alike once the facts are judged. Pop-ups differ: with
    // the frame unknown on Android, tel goes out while market and whatsapp do not.
    for (const url of ['tel:18007654321', 'market://details?id=com.example.wallet', 'whatsapp://send?text=x']) {
      expect([url, decideNavigation(config, os, { url, kind: 'navigation', ...facts }, page).outcome]).toEqual([url, handed ? 'outside' : 'drop']);
    }
  });

  // Pop-ups take their own branch in `mayHandToSystem`, where neither a tap nor
  // `sourceIsMainFrame` is asked for. The asking origin is tested before the frame, so the third
  // row is refused although the portal is on show and `isTopFrame` is true.
  it.each<[string, object, boolean]>([
    ['the main frame of the page', { isTopFrame: true, sourceOrigin: PORTAL }, true],
    ['a frame', { isTopFrame: false, sourceOrigin: PORTAL }, false],
    ['the main frame of another site', { isTopFrame: true, sourceOrigin: ADS }, false],
  ])('an iOS pop-up to a telephone address from %s: handed over %s', (_name, facts, handed) => {
    expect(decideNavigation(config, 'ios', { url: 'tel:18007654321', kind: 'window', ...facts }, OWN).outcome).toBe(handed ? 'outside' : 'drop');
  });
});

describe('the portal host web view', () => {
  it('hands a telephone address to the system for its own page\'s main frame only, logging the scheme only', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN });
    h.nav(OWN);
    const ask = (url: string, facts: object = {}) => h.props().onShouldStartLoadWithRequest?.({ url, ...facts });
    // False means just that the web view must not load the address; a hand-over and a drop both
    // return it. The opened list is what tells the two apart, so each such check needs one on
    // `h.links.opened` too.
    expect(ask('tel:18007654321', TAP)).toBe(false);
    // a frame inside the portal page, or an engine that does not say
    expect(ask('tel:18000000001', FRAMES.sub)).toBe(false);
    expect(ask('tel:18000000002')).toBe(false);
    // `letNavigationThrough` starts `openOutside` without awaiting it, since the web view needs
    // its answer at once. Reading the list before pending promises have run could miss a wrongly
    // opened address and pass by accident.
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);

    h.nav(FOREIGN);
    // With the foreign page on show, the tap facts that sufficed a moment ago no longer do:
    // `isOwnOrigin` refuses before they are looked at. The digits in this address are searched for
    // in the log below.
    expect(ask('tel:*21*5550100%23', TAP)).toBe(false);
    expect(ask('javascript:steal("secret-part")', TAP)).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);
    expect(h.logText()).toContain('navigation to a "tel:" address dropped');
    expect(h.logText()).toContain('navigation to a "javascript:" address dropped');
    // Telephone numbers and script text may hold personal data, so the log may name the scheme and
    // nothing after it. The three texts come from refused requests, one made while the portal was
    // on show and two on the foreign page.
    expect(h.logText()).not.toContain('secret-part');
    expect(h.logText()).not.toContain('5550100');
    expect(h.logText()).not.toContain('18000000001');
  });

  it('on iOS a foreign page that started and abandoned a portal navigation stays the page asking', async () => {
    const h = createPortalHarness({ os: 'ios' });
    h.host.setState({ weburl: OWN });
    h.nav(OWN);
    h.nav(FOREIGN);
    const ask = (url: string, facts: object) => h.props().onShouldStartLoadWithRequest?.({ url, ...facts });
    // the foreign page asks for a portal address; the navigation is allowed, then cancelled: no commit, no event
    expect(ask(OWN, { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: 'https://ads.example.org' })).toBe(true);
    // The allowed request for OWN was followed by no navigation event, so FOREIGN is still the
    // page on show. Were the page taken from the last allowed request instead, this call would be
    // judged as if the portal had asked.
    expect(ask('whatsapp://send?text=x', { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: 'https://ads.example.org' })).toBe(false);
    // Without `sourceOrigin` the engine's facts alone would pass, as they do with OWN on show in
    // the table above. The page on show is what stops this one.
    expect(ask('whatsapp://send?text=y', { isTopFrame: true, sourceIsMainFrame: true })).toBe(false);
    // the portal page commits: its own link goes to the dialer
    h.nav(OWN);
    // Returns false like the refusals before it, but for the opposite reason: the dialer takes the
    // address. The list checked next holds this one entry, which shows that neither whatsapp
    // request got out.
    expect(ask('tel:18007654321', { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: 'https://portal.example.test' })).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);
  });

  it('on Android a redirect to a store after an off-site link hands nothing over; the page\'s own call link does', async () => {
    const h = createPortalHarness({ os: 'android' });
    h.nav(OWN);
    const ask = (url: string, facts: object) => h.props().onShouldStartLoadWithRequest?.({ url, ...facts });
    // Any readable web address may load, so this returns true, yet no event is sent and OWN stays
    // the page on show. That leaves the redirect flag as the only ground for refusing the market
    // address that follows.
    expect(ask('https://ads.example.org/click', { isTopFrame: true, hasGesture: true, isRedirect: false })).toBe(true);
    // the off-site server answers 30x before its page commits; the portal is still on show
    expect(ask('market://details?id=com.example.wallet', { isTopFrame: true, hasGesture: true, isRedirect: true })).toBe(false);
    expect(ask('tel:18007654321', { isTopFrame: true, hasGesture: true, isRedirect: false })).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);
  });

  it('a pop-up of the page to the app\'s own link host is dropped, not handed to the system', async () => {
    for (const os of ['android', 'ios'] as const) {
      const h = createPortalHarness({ os });
      h.nav(OWN);
      // The two pop-ups differ in what is known of the frame: a sub-frame here, nothing told in
      // the next. The link host is ruled out before frame and system are considered, so both end
      // as drops.
      h.props().onOpenWindow?.({ targetUrl: `https://${S_LINK}/open?page_url=${encodeURIComponent(S.LOGOUT_URL)}`, isTopFrame: false });
      h.props().onOpenWindow?.({ targetUrl: `https://${S_LINK}/home` });
      await flush();
      expect(h.links.opened).toEqual([]);
      // An in-place load would show up here and not in the opened list, so a true drop needs both
      // lists empty.
      expect(h.webview.injected).toEqual([]);
    }
  });

  it('before any navigation event the page asking is the address it was given', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN });
    // No event has been sent, so the page on show falls back to `weburl`. Without that fallback
    // the first page's links would have no known page behind them and would be refused until an
    // event arrived.
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'mailto:care@example.test', ...TAP })).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['mailto:care@example.test']);
  });

  it('loads "about:blank", and the history step then routes it home', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: 'https://portal.example.test/store/S100/offers' });
    // No frame facts are given, because an about: page on the short list loads without them. The
    // start address is deliberately not OWN, so that the return home shows as a change of
    // `weburl`.
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'about:blank' })).toBe(true);
    await h.load('about:blank');
    expect(h.host.state.weburl).toBe(OWN);
    expect(h.host.state.canGoBack).toBe(false);
    expect(h.links.opened).toEqual([]);
  });

  it('on iOS a pop-up to an edition page loads in place, its one reading kept as data', () => {
    const h = createPortalHarness({ os: 'ios' });
    h.nav(OWN);
    // The query tries to end the string literal of the injected script and add a call of its own.
    // Reading the address turns each quote into %22, and `loadInPlaceScript` then quotes the
    // result as JSON, so two steps keep it data.
    const target = 'https://portal.example.test/store/S100/offers?x=");alert(1);("';
    h.props().onOpenWindow?.({ targetUrl: target, isTopFrame: true });
    const href = 'https://portal.example.test/store/S100/offers?x=%22);alert(1);(%22';
    expect(h.webview.injected).toEqual([loadInPlaceScript(href)]);
    const assigned: unknown[] = [];
    new Function('window', h.webview.injected[0] as string)({ location: { assign: (u: unknown) => assigned.push(u) } });
    expect(assigned).toEqual([href]);
  });

  it.each<[string, 'android' | 'ios', string, string, string[]]>([
    ['an edition page on Android', 'android', 'https://portal.example.test/store/S100/offers', OWN, ['https://portal.example.test/store/S100/offers']],
    ['another site on Android', 'android', 'https://news.example.org/a?b=1', OWN, ['https://news.example.org/a?b=1']],
    ['another site on iOS', 'ios', 'https://news.example.org/a?b=1', OWN, ['https://news.example.org/a?b=1']],
    ['an empty window', 'ios', 'about:blank', OWN, []],
    ['a script', 'android', 'javascript:alert(1)', OWN, []],
    ['a telephone address from another site', 'android', 'tel:18007654321', FOREIGN, []],
    ['a telephone address from its own page', 'android', 'tel:18007654321', OWN, ['tel:18007654321']],
  ])('a pop-up with %s opens %j outside at most, and loads nothing in place', async (_name, os, target, page, opened) => {
    const h = createPortalHarness({ os });
    h.nav(page);
    // Only the target is given, so the frame counts as unknown. The portal's telephone row
    // therefore goes out on Android, where tel is among the schemes allowed in that case. No row
    // pairs an edition page with iOS, since that combination loads in place.
    h.props().onOpenWindow?.({ targetUrl: target });
    await flush();
    expect(h.webview.injected).toEqual([]);
    expect(h.links.opened).toEqual(opened);
    // the portal page stays where it was
    expect(h.host.state.weburl).toBe('');
  });

  it('on iOS a main-frame pop-up to an edition page with no web view to load it in is dropped, not opened in the browser', async () => {
    const h = createPortalHarness({ os: 'ios' });
    h.nav(OWN);
    // The decision is still "load", but there is no handle to inject into. `openWindow` then falls
    // through to the drop, because its other branch accepts "outside" alone; a missing web view
    // must not turn into a browser launch.
    h.host.setWebViewHandle(null);
    h.props().onOpenWindow?.({ targetUrl: 'https://portal.example.test/store/S100/offers', isTopFrame: true });
    await flush();
    expect(h.links.opened).toEqual([]);
    expect(h.logText()).toContain('pop-up window to a "https:" address dropped');
  });

  it('an event without a request, or with an address the app does not read, is dropped and logged as such', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN });
    h.nav(OWN);
    // The props build their argument before `letNavigationThrough` or `openWindow` enters its try
    // block. Reading the address and the facts must therefore tolerate undefined by itself, or the
    // exception would escape into the web view's callback.
    expect(h.props().onShouldStartLoadWithRequest?.(undefined as never)).toBe(false);
    expect(() => h.props().onOpenWindow?.(undefined as never)).not.toThrow();
    // A NUL inside the address makes it unreadable, so even its scheme is not trusted enough to
    // log. The message falls back to the general wording, and the text after the NUL stays out of
    // the log.
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'tel:1800\u0000secret', isTopFrame: true })).toBe(false);
    await flush();
    expect(h.links.opened).toEqual([]);
    expect(h.logText()).toContain('navigation to an address the app does not read dropped');
    expect(h.logText()).toContain('pop-up window to an address the app does not read dropped');
    expect(h.logText()).not.toContain('secret');
  });

  it('the hidden companion and sign-out web views open nothing outside and take no pop-up', async () => {
    const h = createPortalHarness({ os: 'ios' });
    h.host.setState({ weburl: OWN, logout_weburl: S.LOGOUT_URL });
    for (const props of [companionWebViewProps(h.host), signOutWebViewProps(h.host)]) {
      expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18007654321', isTopFrame: true })).toBe(false);
      // Loading a web page does not depend on a page on show, so the hidden web views can still do
      // their work while everything that would leave them is refused.
      expect(props.onShouldStartLoadWithRequest?.({ url: OWN, isTopFrame: true })).toBe(true);
      // On the visible portal these two iOS pop-ups would have different effects, the first
      // loading in place and the second opening the browser. That is why both the opened list and
      // the injected list are checked at the end.
      props.onOpenWindow?.({ targetUrl: OWN, isTopFrame: true });
      props.onOpenWindow?.({ targetUrl: 'https://news.example.org/a', isTopFrame: true });
    }
    await flush();
    expect(h.links.opened).toEqual([]);
    expect(h.webview.injected).toEqual([]);
  });
});

describe('an earlier screen web view', () => {
  it('judges by the page its last navigation event reported', async () => {
    const t = createTestDeps({ params: { Wandry_search: 'https://trips.example.test/search/wandry' } });
    const screen = new WandryPage(t.deps);
    screen.setWebViewHandle(new FakeWebViewHandle());
    screen.componentDidMount();
    // Taken once, before any event, and used to the end. The props must ask for the page at the
    // time of each call; a page address captured here would still let the later requests out.
    const props = screenWebViewProps(screen, t.log);
    // the address it was given is on an edition origin
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18007654321', ...TAP })).toBe(false);
    // a pop-up of the page is judged by the same page
    props.onOpenWindow?.({ targetUrl: 'tel:18007654322', isTopFrame: true });
    // The event counts although `loading` is true: from here on the same kinds of request, a
    // pop-up and a tapped link, are refused. Only the two numbers asked for before it appear in
    // the final list.
    props.onNavigationStateChange?.({ url: FOREIGN, title: '', loading: true, canGoBack: true });
    props.onOpenWindow?.({ targetUrl: 'tel:18000000002', isTopFrame: true });
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18000000000', ...TAP })).toBe(false);
    // An edition page still loads while a foreign page is on show, with no facts given; the page
    // on show restricts hand-overs, not web navigation.
    expect(props.onShouldStartLoadWithRequest?.({ url: TRAVEL })).toBe(true);
    await flush();
    expect(t.links.opened).toEqual(['tel:18007654321', 'tel:18007654322']);
  });
});

describe('the maintenance web view', () => {
  it('judges by the page its own last navigation event reported, not the address it opened with', async () => {
    const t = createTestDeps();
    const splash = new MyComponent(t.deps);
    // Stands for the page on show until the first event. It lies on an edition origin, so the
    // mailto request below goes out before any navigation has been reported.
    splash.setState({ maintananceUri: `${S.LOGIN_URL}&device_id=x&newInstallation=false` });
    const doors = splash.maintenanceDoors();
    expect(doors.onShouldStartLoadWithRequest({ url: 'mailto:care@example.test', ...TAP })).toBe(false);
    splash.onMaintenanceNavigation({ url: FOREIGN });
    expect(doors.onShouldStartLoadWithRequest({ url: 'tel:18000000000', ...TAP })).toBe(false);
    // Dropped for the page alone: FOREIGN is refused before the missing frame fact is weighed, so
    // the outcome does not depend on which system the test deps report.
    doors.onOpenWindow({ targetUrl: 'tel:18000000001' });
    // Moving back to an edition page restores the right to hand over, so a visit to a foreign page
    // leaves no lasting refusal. The same `doors` object serves throughout and follows both moves.
    splash.onMaintenanceNavigation({ url: OWN });
    expect(doors.onShouldStartLoadWithRequest({ url: 'tel:18007654321', ...TAP })).toBe(false);
    doors.onOpenWindow({ targetUrl: 'tel:18007654322', isTopFrame: true });
    await flush();
    // The list keeps call order: one entry from the opening address and two after the return. The
    // two foreign-page numbers are absent.
    expect(t.links.opened).toEqual(['mailto:care@example.test', 'tel:18007654321', 'tel:18007654322']);
  });
});
