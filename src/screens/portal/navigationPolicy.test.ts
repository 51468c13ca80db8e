import { testConfig, TEST_SETTINGS as S } from '../../../test/fakes/config';
import { createTestDeps } from '../../../test/fakes/deps';
import { FakeWebViewHandle, flush } from '../../../test/fakes/platform';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { screenWebViewProps } from '../earlier/common';
import { AppLanding as WandryPage } from '../earlier/wandry/AppLanding';
import { MyComponent } from '../splash/MyComponent';
import { decideNavigation, loadInPlaceScript, type NavigationOutcome } from './navigationPolicy';
import { companionWebViewProps, signOutWebViewProps } from './webviewEvents';

jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

const OWN = S.HOME_PAGE_URL;
const TRAVEL = 'https://trips.example.test/hotels/list';
const FOREIGN = 'https://ads.example.org/frame';

const PAGES = { portal: OWN, edition: TRAVEL, foreign: FOREIGN, none: undefined } as const;
const FRAMES = { main: true, sub: false, unknown: undefined } as const;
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
    const cells = table.replace(/ /g, '').split('');
    let i = 0;
    for (const page of Object.values(PAGES)) {
      for (const isTopFrame of Object.values(FRAMES)) {
        const expected = CODE[cells[i++] as string];
        for (const os of ['android', 'ios'] as const) {
          expect([page, isTopFrame, os, decideNavigation(config, os, { url, kind: 'navigation', isTopFrame }, page).outcome]).toEqual([page, isTopFrame, os, expected]);
        }
      }
    }
  });

  it('a brand hands its own further schemes to the system, never one of another brand', () => {
    const request = { url: 'skype:care.example?call', kind: 'navigation', isTopFrame: true } as const;
    expect(decideNavigation(testConfig({}, { SYSTEM_SCHEMES: ['skype'] }), 'ios', request, OWN).outcome).toBe('outside');
    expect(decideNavigation(testConfig({}, { SYSTEM_SCHEMES: ['mms'] }), 'ios', request, OWN).outcome).toBe('drop');
    // the payment apps of the brand's own list count too
    const pay = { url: 'tez://upi/pay?pa=shop@bank', kind: 'navigation', isTopFrame: true } as const;
    expect(decideNavigation(testConfig({}, { UPI_APP_SCHEMES: ['tez'] }), 'android', pay, OWN).outcome).toBe('outside');
    expect(decideNavigation(config, 'android', pay, OWN).outcome).toBe('drop');
  });

  it('what is loaded or handed over is the one reading, not the text given', () => {
    expect(decideNavigation(config, 'ios', { url: 'TEL:18007654321', kind: 'navigation', isTopFrame: true }, OWN)).toEqual({ outcome: 'outside', href: 'tel:18007654321' });
    expect(decideNavigation(config, 'ios', { url: 'HTTPS://Portal.example.test:443/x', kind: 'window', isTopFrame: true }, OWN)).toEqual({ outcome: 'load', href: 'https://portal.example.test/x' });
  });

  it('the page on show is judged in its one reading too', () => {
    const request = { url: 'tel:18007654321', kind: 'navigation', isTopFrame: true } as const;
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
    // frame unknown (Android's pop-ups): calls, messages, e-mails and payment apps only
    ['tel:18007654321', 'portal', 'unknown', 'outside', 'outside'],
    ['mailto:care@example.test', 'edition', 'unknown', 'outside', 'outside'],
    ['sms:18007654321', 'portal', 'unknown', 'outside', 'outside'],
    ['upi://pay?pa=shop@bank', 'portal', 'unknown', 'outside', 'outside'],
    ['whatsapp://send?text=hi', 'portal', 'unknown', 'drop', 'drop'],
    ['market://details?id=x', 'portal', 'unknown', 'drop', 'drop'],
    ['tel:18007654321', 'foreign', 'unknown', 'drop', 'drop'],
  ])('a pop-up to %s, page on show %s, %s frame: Android %s, iOS %s', (url, page, frame, android, ios) => {
    const request = { url, kind: 'window', isTopFrame: FRAMES[frame] } as const;
    expect(decideNavigation(config, 'android', request, PAGES[page]).outcome).toBe(android);
    expect(decideNavigation(config, 'ios', request, PAGES[page]).outcome).toBe(ios);
  });

  it('anything that is not an address is dropped', () => {
    for (const odd of [undefined, null, 42, {}, '', ' ', '\u0000tel:1', 'tel:1\u0000']) {
      for (const kind of ['navigation', 'window'] as const) expect(decideNavigation(config, 'ios', { url: odd, kind, isTopFrame: true }, OWN).outcome).toBe('drop');
    }
  });
});

describe('the portal host web view', () => {
  it('hands a telephone address to the system for its own page\'s main frame only, logging the scheme only', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN });
    h.nav(OWN);
    const ask = (url: string, isTopFrame?: boolean) => h.props().onShouldStartLoadWithRequest?.({ url, isTopFrame });
    expect(ask('tel:18007654321', true)).toBe(false);
    // a frame inside the portal page, or an engine that does not say
    expect(ask('tel:18000000001', false)).toBe(false);
    expect(ask('tel:18000000002')).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);

    h.nav(FOREIGN);
    expect(ask('tel:*21*5550100%23', true)).toBe(false);
    expect(ask('javascript:steal("secret-part")', true)).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);
    expect(h.logText()).toContain('navigation to a "tel:" address dropped');
    expect(h.logText()).toContain('navigation to a "javascript:" address dropped');
    expect(h.logText()).not.toContain('secret-part');
    expect(h.logText()).not.toContain('5550100');
    expect(h.logText()).not.toContain('18000000001');
  });

  it('before any navigation event the page asking is the address it was given', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN });
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'mailto:care@example.test', isTopFrame: true })).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['mailto:care@example.test']);
  });

  it('loads "about:blank", and the history step then routes it home', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: 'https://portal.example.test/store/S100/offers' });
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'about:blank' })).toBe(true);
    await h.load('about:blank');
    expect(h.host.state.weburl).toBe(OWN);
    expect(h.host.state.canGoBack).toBe(false);
    expect(h.links.opened).toEqual([]);
  });

  it('on iOS a pop-up to an edition page loads in place, its one reading kept as data', () => {
    const h = createPortalHarness({ os: 'ios' });
    h.nav(OWN);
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
    expect(h.props().onShouldStartLoadWithRequest?.(undefined as never)).toBe(false);
    expect(() => h.props().onOpenWindow?.(undefined as never)).not.toThrow();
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
      expect(props.onShouldStartLoadWithRequest?.({ url: OWN, isTopFrame: true })).toBe(true);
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
    const props = screenWebViewProps(screen, t.log);
    // the address it was given is on an edition origin
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18007654321', isTopFrame: true })).toBe(false);
    // a pop-up of the page is judged by the same page
    props.onOpenWindow?.({ targetUrl: 'tel:18007654322', isTopFrame: true });
    props.onNavigationStateChange?.({ url: FOREIGN, title: '', loading: true, canGoBack: true });
    props.onOpenWindow?.({ targetUrl: 'tel:18000000002', isTopFrame: true });
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18000000000', isTopFrame: true })).toBe(false);
    expect(props.onShouldStartLoadWithRequest?.({ url: TRAVEL })).toBe(true);
    await flush();
    expect(t.links.opened).toEqual(['tel:18007654321', 'tel:18007654322']);
  });
});

describe('the maintenance web view', () => {
  it('judges by the page its own last navigation event reported, not the address it opened with', async () => {
    const t = createTestDeps();
    const splash = new MyComponent(t.deps);
    splash.setState({ maintananceUri: `${S.LOGIN_URL}&device_id=x&newInstallation=false` });
    const doors = splash.maintenanceDoors();
    expect(doors.onShouldStartLoadWithRequest({ url: 'mailto:care@example.test', isTopFrame: true })).toBe(false);
    splash.onMaintenanceNavigation({ url: FOREIGN });
    expect(doors.onShouldStartLoadWithRequest({ url: 'tel:18000000000', isTopFrame: true })).toBe(false);
    doors.onOpenWindow({ targetUrl: 'tel:18000000001' });
    splash.onMaintenanceNavigation({ url: OWN });
    expect(doors.onShouldStartLoadWithRequest({ url: 'tel:18007654321', isTopFrame: true })).toBe(false);
    doors.onOpenWindow({ targetUrl: 'tel:18007654322', isTopFrame: true });
    await flush();
    expect(t.links.opened).toEqual(['mailto:care@example.test', 'tel:18007654321', 'tel:18007654322']);
  });
});
