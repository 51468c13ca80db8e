import { testConfig, TEST_SETTINGS as S } from '../../../test/fakes/config';
import { createTestDeps } from '../../../test/fakes/deps';
import { FakeWebViewHandle, flush } from '../../../test/fakes/platform';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { screenWebViewProps } from '../earlier/common';
import { AppLanding as WandryPage } from '../earlier/wandry/AppLanding';
import { decideNavigation, loadInPlaceScript, type NavigationOutcome } from './navigationPolicy';
import { companionWebViewProps, signOutWebViewProps } from './webviewEvents';

jest.mock('react-native-webview', () => ({ __esModule: true, default: () => null }));

const OWN = S.HOME_PAGE_URL;
const TRAVEL = 'https://trips.example.test/hotels/list';
const FOREIGN = 'https://ads.example.org/frame';

describe('decideNavigation', () => {
  const config = testConfig({}, { UPI_APP_SCHEMES: ['upi', 'phonepe'] });

  it.each<[string, string | undefined, 'navigation' | 'window', NavigationOutcome]>([
    // web addresses load, whoever asks: the screens' own routing then runs
    ['https://portal.example.test/store/S100/offers', OWN, 'navigation', 'load'],
    ['https://news.example.org/a', FOREIGN, 'navigation', 'load'],
    ['http://portal.example.test/x', OWN, 'navigation', 'load'],
    ['HTTPS://portal.example.test/x', OWN, 'navigation', 'load'],
    // the empty page loads; the history step then routes it home
    ['about:blank', OWN, 'navigation', 'load'],
    ['about:srcdoc', FOREIGN, 'navigation', 'load'],
    // telephone, e-mail and payment apps open outside for an edition page only
    ['tel:18007654321', OWN, 'navigation', 'outside'],
    ['tel:18007654321', TRAVEL, 'navigation', 'outside'],
    ['tel:18007654321', FOREIGN, 'navigation', 'drop'],
    ['tel:18007654321', undefined, 'navigation', 'drop'],
    ['mailto:care@example.test', OWN, 'navigation', 'outside'],
    ['mailto:care@example.test', 'http://portal.example.test/x', 'navigation', 'drop'],
    ['upi://pay?pa=shop@bank', 'https://pay.example.test/payment/V2/1', 'navigation', 'outside'],
    ['phonepe://pay?pa=shop@bank', OWN, 'navigation', 'outside'],
    ['paytmmp://pay?pa=shop@bank', OWN, 'navigation', 'drop'],
    ['upi://pay?pa=shop@bank', FOREIGN, 'navigation', 'drop'],
    // everything else is dropped, even for the portal's own pages
    ['javascript:alert(document.cookie)', OWN, 'navigation', 'drop'],
    ['file:///data/data/app/shared_prefs/x.xml', OWN, 'navigation', 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', OWN, 'navigation', 'drop'],
    ['market://details?id=com.example.other', OWN, 'navigation', 'drop'],
    ['sms:18007654321', OWN, 'navigation', 'drop'],
    ['data:text/html,<script>alert(1)</script>', OWN, 'navigation', 'drop'],
    ['blob:https://portal.example.test/1', OWN, 'navigation', 'drop'],
    ['itms-apps://apps.apple.com/app/id1', OWN, 'navigation', 'drop'],
    ['//portal.example.test/no-scheme', OWN, 'navigation', 'drop'],
    // a pop-up takes the same decision; an empty window has nothing to show
    ['https://portal.example.test/store/S100/offers', OWN, 'window', 'load'],
    ['https://news.example.org/a', FOREIGN, 'window', 'load'],
    ['about:blank', OWN, 'window', 'drop'],
    ['tel:18007654321', OWN, 'window', 'outside'],
    ['tel:18007654321', FOREIGN, 'window', 'drop'],
    ['javascript:alert(1)', OWN, 'window', 'drop'],
  ])('%s asked by %s (%s): %s', (url, page, kind, outcome) => {
    expect(decideNavigation(config, url, page, kind)).toBe(outcome);
  });

  it('anything that is not an address is dropped', () => {
    for (const odd of [undefined, null, 42, {}, '', ' tel:1']) expect(decideNavigation(config, odd, OWN, 'navigation')).toBe('drop');
  });
});

describe('the portal host web view', () => {
  it('opens a telephone address outside for its own page and drops it for another, logging the scheme only', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN });
    h.nav(OWN);
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'tel:18007654321' })).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);

    h.nav(FOREIGN);
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'tel:*21*5550100%23' })).toBe(false);
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'javascript:steal("secret-part")' })).toBe(false);
    await flush();
    expect(h.links.opened).toEqual(['tel:18007654321']);
    expect(h.logText()).toContain('navigation to a "tel:" address dropped');
    expect(h.logText()).toContain('navigation to a "javascript:" address dropped');
    expect(h.logText()).not.toContain('secret-part');
    expect(h.logText()).not.toContain('5550100');
  });

  it('before any navigation event the page asking is the address it was given', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN });
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'mailto:care@example.test' })).toBe(false);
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

  it('a pop-up with a web address loads in the web view itself, the address kept as data', () => {
    const h = createPortalHarness();
    h.nav(OWN);
    const target = 'https://portal.example.test/store/S100/offers?x=");alert(1);("';
    h.props().onOpenWindow?.({ targetUrl: target });
    expect(h.webview.injected).toEqual([loadInPlaceScript(target)]);
    const assigned: unknown[] = [];
    new Function('window', h.webview.injected[0] as string)({ location: { assign: (u: unknown) => assigned.push(u) } });
    expect(assigned).toEqual([target]);
  });

  it.each([
    ['an empty window', 'about:blank', OWN, []],
    ['a script', 'javascript:alert(1)', OWN, []],
    ['a telephone address from another site', 'tel:18007654321', FOREIGN, []],
    ['a telephone address from its own page', 'tel:18007654321', OWN, ['tel:18007654321']],
  ])('a pop-up with %s opens %j and loads nothing', async (_name, target, page, opened) => {
    const h = createPortalHarness();
    h.nav(page);
    h.props().onOpenWindow?.({ targetUrl: target });
    await flush();
    expect(h.webview.injected).toEqual([]);
    expect(h.links.opened).toEqual(opened);
  });

  it('the hidden companion and sign-out web views open nothing outside and take no pop-up', async () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: OWN, logout_weburl: S.LOGOUT_URL });
    for (const props of [companionWebViewProps(h.host), signOutWebViewProps(h.host)]) {
      expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18007654321' })).toBe(false);
      expect(props.onShouldStartLoadWithRequest?.({ url: OWN })).toBe(true);
      props.onOpenWindow?.({ targetUrl: OWN });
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
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18007654321' })).toBe(false);
    props.onNavigationStateChange?.({ url: FOREIGN, title: '', loading: true, canGoBack: true });
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:18000000000' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest?.({ url: TRAVEL })).toBe(true);
    await flush();
    expect(t.links.opened).toEqual(['tel:18007654321']);
  });
});
