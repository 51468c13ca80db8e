/*
 * Crosses a table of page messages with the sender cases, posts each message to a fresh portal
 * host, and reads from the fakes whether the host acted. The verdict is judged by its effect
 * alone: each table entry carries both the text to send and a probe for the trace it leaves. Two
 * further tests call the host's decoder directly, where the order of posts or the log matters. The
 * second group feeds literal inputs to the functions that classify a sender and compares their
 * results, with no message sent.
 */
import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness, type PortalHarness } from '../../../test/fakes/portalHost';
import { fromPage, messageEvent, senderCases, SENDERS, type Needs } from '../../../test/fakes/senders';
import { BIOMETRIC_REFRESH, FCM_TOKEN, JWD_TOKEN, USER_TYPE } from '../../storage/keys';
import { fileChooserOrigins, isContentLoginPage, messageSource, originKind, senderFacts } from './senders';
import { originOf } from './origins';
import { portalDeviceServices } from './services';

// Which pages may use which of the portal host's page messages: the rows that sign in or out,
// hand out, reset or switch a biometric credential, switch off notifications, or load another
// address act only for the portal's own pages and the identity server; every other row for the
// main frame of any page on the edition's origins, and over Android's fallback bridge only the
// rows that take nothing from the page.

interface Row {
  readonly name: string;
  readonly needs: Needs;
  /**
   * Takes the harness because a message may depend on its clock, so the text is built inside each
   * test and not once for the table.
   */
  text(h: PortalHarness): string;
  /**
   * Must be false on an untouched harness, since the refused cases expect exactly that.
   */
  acted(h: PortalHarness): boolean;
}

const ROWS: readonly Row[] = [
  {
    name: 'token message',
    needs: 'signIn',
    text: (h) => tokenMessage(partnerClaims(h.clock.now())),
    // Either trace counts as acting, so a refused token must leave both the store and the state
    // untouched.
    acted: (h) => h.stored(JWD_TOKEN) !== undefined || h.host.state.hasJwt,
  },
  {
    name: 'loginviabiometric',
    needs: 'portal',
    text: () => 'loginviabiometric',
    // no keys on the device: the failure goes to the page and the refresh flag is set
    acted: (h) => h.webview.posted.some((p) => p.includes('postBiometricAuth')) || h.biometrics.calls.length > 0,
  },
  {
    name: 'resetBiometric',
    needs: 'portal',
    text: () => 'resetBiometric',
    acted: (h) => h.stored(BIOMETRIC_REFRESH) === '1',
  },
  {
    name: 'landingPageRedirection',
    needs: 'portal',
    text: () => '{"type":"landingPageRedirection","url":"https://portal.example.test/partner/start","user_type":"retailer"}',
    // `weburl` starts empty, and the test places the sender through `currUrl` instead, so setting
    // up the case can't trip this probe.
    acted: (h) => h.host.state.weburl !== '' || h.stored(USER_TYPE) !== undefined,
  },
  {
    name: 'logoutSuccess',
    needs: 'portal',
    text: () => 'logoutSuccess',
    // `end_session_manually` fills this field and `onSignOutPageLoaded` empties it again, so the
    // probe works only because the test never reports the hidden page as loaded.
    acted: (h) => h.host.state.logout_weburl !== '',
  },
  {
    name: 'openCallTo',
    needs: 'fixed',
    text: () => 'openCallTo',
    acted: (h) => h.links.opened.length > 0,
  },
  {
    name: 'biometric_on',
    needs: 'portal',
    text: () => 'biometric_on',
    acted: (h) => h.biometrics.calls.length > 0,
  },
  {
    name: 'notification_off',
    needs: 'portal',
    text: () => 'notification_off',
    // The strict comparison matters: a key that was never written reads as undefined and must not
    // pass for a token that was emptied.
    acted: (h) => h.stored(FCM_TOKEN) === '',
  },
  {
    // the number comes from the page
    name: 'openCallToSalesPerson',
    needs: 'edition',
    text: () => '{"type":"openCallToSalesPerson","phone":"18005550100"}',
    acted: (h) => h.links.opened.length > 0,
  },
  {
    name: 'openBackCamera',
    needs: 'edition',
    text: () => 'openBackCamera',
    acted: (h) => h.camera.launches.length > 0,
  },
];

/**
 * The first five fields fill the five placeholders of the test title in this order; `row`, `url`
 * and `facts` come last so they stay out of it. `as const` keeps a separate type for each
 * position, which the callback's parameters rely on.
 */
const CASES = ROWS.flatMap((row) => senderCases(row).map(([sender, arrival, os, acted, url, facts]) => [row.name, sender, arrival, os, acted, row, url, facts] as const));

describe('portal host: page messages by sender', () => {
  it.each(CASES)('"%s" from %s through %s on %s: acted on %s', async (_name, _sender, _arrival, os, acted, row, url, facts) => {
    const h = createPortalHarness({ os, services: portalDeviceServices });
    // the page on show is the sending page
    if (url) h.host.setState({ currUrl: url });
    h.props().onMessage?.(messageEvent(row.text(h), url as string, facts));
    // The handler's result is dropped above, so there is nothing to await. Pending work is let
    // through and the clock moved on before probing, otherwise an accepted message could still
    // look refused.
    await flush();
    await h.clock.advance(100);
    expect(row.acted(h)).toBe(acted);
  });

  it('on iOS the content site may sign in only while its sign-in page is on show, and gets no biometric answer', async () => {
    // The fourth field marks the sender wanted here and the second is its address. At least one
    // marked entry must exist, or the index throws.
    const signIn = SENDERS.find((x) => x[3])![1];
    const h = createPortalHarness({ os: 'ios', services: portalDeviceServices });
    // the sign-in page's origin posts while another content page is on show
    h.host.setState({ currUrl: 'https://content.example.test/offers/today' });
    // This sender is the same as in the last post of the test; only `currUrl` differs, so the
    // changed outcome comes from the page on show.
    await h.host._jwd_token_decode(tokenMessage(partnerClaims(h.clock.now())), fromPage(signIn));
    expect(h.host.state.hasJwt).toBe(false);
    h.host.setState({ currUrl: signIn });
    // The sign-in page is now on show, but the sender's kind is still "edition", which opens the
    // token message and not a row that needs the portal.
    await h.host._jwd_token_decode('loginviabiometric', fromPage(signIn));
    await flush();
    expect(h.webview.postedTo).toEqual([]);
    await h.host._jwd_token_decode(tokenMessage(partnerClaims(h.clock.now())), fromPage(signIn));
    expect(h.host.state.hasJwt).toBe(true);
  });

  it('a refused row is logged by its name only, and no later row runs for it', async () => {
    const h = createPortalHarness({ services: portalDeviceServices });
    const token = tokenMessage(partnerClaims(h.clock.now()));
    // the token message also holds a later row's mark: refusing the first row ends the handling
    const text = `${token}openInExternalBrowser`;
    await h.host._jwd_token_decode(text, fromPage('https://trips.example.test/hotels/list'));
    await h.host._jwd_token_decode('loginviabiometric', fromPage('https://pay.example.test/payment/V2/checkout'));
    await flush();
    expect(h.links.opened).toEqual([]);
    expect(h.host.state.hasJwt).toBe(false);
    const lines = h.logs.map((l) => l.args.map(String).join(' ')).join('\n');
    expect(lines).toContain('"token message" ignored');
    expect(lines).toContain('"loginviabiometric" ignored');
    // A log line that held the whole message would also hold this stretch, characters 9 to 39.
    expect(lines).not.toContain(token.slice(9, 40));
  });
});

describe('sender kinds', () => {
  it.each(SENDERS)('%s (%s) is a %s origin', (_name, url, kind) => {
    const h = createPortalHarness();
    expect(originKind(h.config, originOf(url))).toBe(kind);
  });

  it('judges an engine message by the origin the engine reports, not by the address text', () => {
    const h = createPortalHarness();
    // a foreign frame whose message carries the portal's address as its text
    const forged = senderFacts(h.config, 'android', { url: h.config.settings.HOME_PAGE_URL, sender: { origin: 'https://evil.example.org', isMainFrame: true, bridge: 'engine' } }, h.config.settings.HOME_PAGE_URL);
    // Both the message's address and the page on show are the portal's home page; for an engine
    // message the kind comes from `sender.origin` alone, which is in neither origin set.
    expect(forged.kind).toBe('other');
    // the engine's origin written with its default port is the same origin
    const ported = senderFacts(h.config, 'android', { sender: { origin: 'https://portal.example.test:443', isMainFrame: true, bridge: 'engine' } }, '');
    // Set membership is exact, so `originOf` has to drop ":443" before the lookup.
    expect(ported.kind).toBe('portal');
  });

  it.each([
    ['the page', '', true],
    ['with more query', '&lang=en', true],
    ['with a fragment', '#top', true],
    ['another store id that begins the same', '7', false],
    ['another path', '/x', false],
  ])('the content sign-in page %s: %s', (_name, rest, expected) => {
    const h = createPortalHarness();
    const page = `${h.config.settings.DRUPAL_BASE_URL}login?store_id=${h.config.settings.STOREID}`;
    // A bare prefix test would accept the "7" case: S1007 begins with S100. What follows the store
    // id must be nothing, "&" or "#".
    expect(isContentLoginPage(h.config, page + rest)).toBe(expected);
  });

  // Written out in full, so it must agree with the harness's `DRUPAL_BASE_URL` and `STOREID`;
  // otherwise the one case expecting `contentSignIn` true fails.
  const LOGIN_PAGE = 'https://content.example.test/login?store_id=S100';
  it.each([
    [
      'a message whose facts name the fallback bridge',
      { url: 'https://portal.example.test/x', sender: { origin: 'https://evil.example.org', isMainFrame: true, bridge: 'fallback' } },
      LOGIN_PAGE,
      { kind: 'portal', origin: 'https://portal.example.test', isMainFrame: false, bridge: 'fallback', contentSignIn: false, travelSite: false },
    ],
    [
      'a fallback message from the content sign-in page',
      { url: LOGIN_PAGE },
      LOGIN_PAGE,
      { kind: 'edition', origin: 'https://content.example.test', isMainFrame: false, bridge: 'fallback', contentSignIn: false, travelSite: false },
    ],
    [
      'the content main frame while the sign-in page is on show',
      { sender: { origin: 'https://content.example.test', isMainFrame: true, bridge: 'engine' } },
      LOGIN_PAGE,
      { kind: 'edition', origin: 'https://content.example.test', isMainFrame: true, bridge: 'engine', contentSignIn: true, travelSite: false },
    ],
    [
      'the content main frame with no page on show',
      { sender: { origin: 'https://content.example.test', isMainFrame: true, bridge: 'engine' } },
      undefined,
      { kind: 'edition', origin: 'https://content.example.test', isMainFrame: true, bridge: 'engine', contentSignIn: false, travelSite: false },
    ],
    [
      'the portal main frame while the content sign-in page is on show',
      { sender: { origin: 'https://portal.example.test', isMainFrame: true, bridge: 'engine' } },
      LOGIN_PAGE,
      { kind: 'portal', origin: 'https://portal.example.test', isMainFrame: true, bridge: 'engine', contentSignIn: false, travelSite: false },
    ],
  ] as const)('on iOS, %s has the facts %j', (_name, source, shown, facts) => {
    const h = createPortalHarness({ os: 'ios' });
    // Comparing the whole object also pins the fields a case isn't named for. In the first case
    // the claimed main frame and foreign origin are both discarded, because a fallback message is
    // placed by its `url`.
    expect(senderFacts(h.config, 'ios', source as never, shown)).toEqual(facts);
  });

  it('reads malformed engine facts as no origin and no main frame', () => {
    // "yes" is truthy but only a literal true counts. The bridge stays "engine", so `senderFacts`
    // won't turn to the address text for such a message.
    expect(messageSource({ url: 5, sender: { bridge: 'engine', origin: 42, isMainFrame: 'yes' } })).toEqual({
      url: undefined,
      sender: { origin: undefined, isMainFrame: false, bridge: 'engine' },
    });
  });

  it('lets the pages of every edition origin, and only those, open the file chooser', () => {
    const h = createPortalHarness();
    // Order counts in this comparison: the list follows the insertion order of the edition set.
    expect(fileChooserOrigins(h.config)).toEqual([
      'https://portal.example.test',
      'https://id.example.test',
      'https://content.example.test',
      'https://trips.example.test',
      'https://pay.example.test',
    ]);
  });

  it('the portal kind follows the portal page settings, not a fixed host list', () => {
    // The content origin is otherwise "edition"; `originKind` looks in the portal set first, so an
    // origin in both sets is "portal".
    const h = createPortalHarness({ settings: { OPEN_NOTI: 'https://content.example.test/notifications' } });
    // OPEN_NOTI is a portal page setting, so its origin becomes a portal origin
    expect(originKind(h.config, 'https://content.example.test')).toBe('portal');
    const k = createPortalHarness({ settings: { HOME_PAGE_URL: 'https://home.example.test/store/S100/home' } });
    expect(originKind(k.config, 'https://home.example.test')).toBe('portal');
    expect(originKind(k.config, 'https://trips.example.test')).toBe('edition');
  });
});
