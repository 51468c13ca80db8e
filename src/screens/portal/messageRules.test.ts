/*
 * Sends page messages to a portal host built on fakes and checks what each one causes: addresses
 * opened outside, messages posted back to the page, scripts run in the web view, changes of host
 * state and of stored values. Most cases use the harness's `send`, which passes the text to
 * `_jwd_token_decode` as if the home page had sent it and then waits for the work started by it.
 * The sender cases go through the web view's own `onMessage` or ask `acceptsPageMessage` directly.
 * Delayed effects are stepped with the fake clock, which `send` does not move forward.
 */
import { fromPage, messageEvent } from '../../../test/fakes/senders';
import { TEST_BRAND as B, TEST_SETTINGS as S } from '../../../test/fakes/config';
import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness, type PortalHarnessOptions } from '../../../test/fakes/portalHost';
import { BIOMETRIC_REFRESH, FCM_TOKEN, JWD_TOKEN, USER_TYPE } from '../../storage/keys';
import { runMessageTable } from '../shared/messageTable';
import { acceptsPageMessage, callRow, CONTACTS, FOCUS_SCRIPT, salesPersonValue } from './messageRules';
import { portalDeviceServices } from './services';
import { senderFacts } from './senders';

const DEVICE = 'dev-0001S100';
const HOME = S.HOME_PAGE_URL;
const LOGIN = `${S.LOGIN_URL}&device_id=${DEVICE}&newInstallation=false`;

function harness(options: PortalHarnessOptions = {}) {
  // The portal's real device services run here on top of the fake device. The options are spread
  // last, so a test can replace them.
  const h = createPortalHarness({ services: portalDeviceServices, ...options });
  const send = async (text: unknown) => {
    // the sending page is the one on show
    if (!h.host.state.currUrl) h.host.setState({ currUrl: HOME });
    // The result names the row that took the message, or is undefined when none did; some cases
    // below check just that.
    const row = await h.host._jwd_token_decode(text, fromPage(HOME));
    await flush();
    return row;
  };
  return { ...h, send };
}

describe('contacts and outside pages', () => {
  // Plain names must match as whole texts, while rows with data arrive as JSON. `ENV` is compared
  // with its case, so "Dev" counts as production. In the unbalanced call text the last two
  // characters dropped are normally the quote and the brace; without the brace they are the "5"
  // and the quote, which leaves 9876.
  it.each([
    ['openCallTo', {}, `tel:${B.CARE_NUMBER_GENERAL}`],
    ['openCallToKYC', {}, `tel:${B.CARE_NUMBER_KYC}`],
    ['openMailTo', {}, `mailto:${B.CARE_EMAIL}`],
    ['openPartnerMailTo', {}, `mailto:${B.CORPORATE_EMAIL}`],
    ['openMailToKYC', {}, `mailto:${B.KYC_SUPPORT_EMAIL}`],
    ['terms', { ENV: 'prod' }, B.TERMS_URL_PROD],
    ['terms', { ENV: 'dev' }, B.TERMS_URL_DEV],
    ['terms', { ENV: 'Dev' }, B.TERMS_URL_PROD],
    ['{"type":"openMailToSalesPerson","email":"ravi@example.test"}', {}, 'mailto:ravi@example.test'],
    ['{"type":"openCallToSalesPerson","phone":"9876543210"}', {}, 'tel:9876543210'],
    // cut by position: a comma inside the value cuts it there, and two more characters go
    ['{"type":"openMailToSalesPerson","email":"sales.team,india@example.test"}', {}, 'mailto:sales.te'],
    // the call row does not parse, so an unbalanced text still calls
    ['{"type":"openCallToSalesPerson","phone":"98765"', {}, 'tel:9876'],
    ['{"action":"openInExternalBrowser","url":"https://news.example.org/a"}', {}, 'https://news.example.org/a'],
  ])('%s (%j) opens %s', async (text, settings, address) => {
    const h = harness({ settings });
    await h.send(text);
    expect(h.links.opened).toEqual([address]);
    // These rows open something outside the portal and must leave the portal's own page alone.
    expect(h.host.state.weburl).toBe('');
  });

  // These rows need a parsed object, unlike the call row above. The array is valid JSON and
  // contains the action's name, but has no `action` field to match.
  it.each([
    ['sales-person mail that does not parse', '{"type":"openMailToSalesPerson","email":"ravi@example.test"'],
    ['UPI intent that does not parse', '{"action":"UPIIntent","url":"upi://pay?pa=shop@bank"'],
    ['contact page that does not parse', '{"type":"openContactUsPage","contactUsPageUrl":"https://x.example.org"'],
    ['landing redirection that does not parse', '{"type":"landingPageRedirection","url":"https://portal.example.test/a",'],
    ['a JSON row that is an array', '["openInExternalBrowser","https://x.example.org"]'],
  ])('%s ends without effect', async (_name, text) => {
    const h = harness();
    await h.send(text);
    expect(h.links.opened).toEqual([]);
    expect(h.webview.posted).toEqual([]);
    expect(h.host.state.weburl).toBe('');
    // Guards the landing row: it must not store a user type from a message it could not read.
    expect(h.stored(USER_TYPE)).toBeUndefined();
  });

  it('the shared rows take the other screens\' contact choices', async () => {
    // With this choice the first number applies on ZENTRIS and the second on any other edition,
    // for which Tessaly is the example.
    for (const [edition, number] of [['ZENTRIS', B.CARE_NUMBER_KYC], ['Tessaly', B.CARE_NUMBER_GENERAL]] as const) {
      const h = harness({ settings: { APP_NAME: edition } });
      const row = callRow<typeof h.host>('openCallTo', CONTACTS.firstOnZentrisElseSecond);
      // Runs a table of one row directly, so the portal's own "openCallTo" row cannot answer
      // instead. The sender facts have to be built by hand here because `send` is not used.
      await runMessageTable([row], 'openCallTo', h.host, h.deps.log, senderFacts(h.config, 'android', fromPage(HOME), HOME));
      expect(h.links.opened).toEqual([`tel:${number}`]);
    }
  });

  // The value is the part after the first comma, without its key and its last two characters: from
  // "phone":"12345"} the quote and brace go and 12345 remains. A text without a comma has no such
  // part and gives an empty string.
  it('cuts the sales-person value by position', () => {
    expect(salesPersonValue('{"type":"openCallToSalesPerson","phone":"12345"}')).toBe('12345');
    expect(salesPersonValue('no comma')).toBe('');
  });
});

describe('payment app intent', () => {
  // The address has its own "&", and must reach the payment app whole.
  const upi = '{"action":"UPIIntent","url":"upi://pay?pa=shop@bank&am=10"}';

  it('opens the payment address and tells the page nothing when it opens', async () => {
    const h = harness();
    await h.send(upi);
    expect(h.links.opened).toEqual(['upi://pay?pa=shop@bank&am=10']);
    // Success is silent: the page hears back only when the opening failed.
    expect(h.webview.posted).toEqual([]);
  });

  it('tells the page with "hasOpenedApp" when no app opens it', async () => {
    const h = harness();
    // Makes the fake link service refuse to open, as a device without a matching app would.
    h.links.failOpen = true;
    await h.send(upi);
    expect(h.webview.posted.map((t) => JSON.parse(t))).toEqual([{ type: 'hasOpenedApp', value: false }]);
  });
});

describe('portal pages', () => {
  it('"openContactUsPage" keeps the portal on its home page and opens the contact page outside', async () => {
    const h = harness();
    await h.send('{"type":"openContactUsPage","contactUsPageUrl":"https://help.example.org/contact"}');
    // `shouldRefresh` goes with the address so that the home page is loaded anew even when it is
    // already the current one.
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true });
    expect(h.links.opened).toEqual(['https://help.example.org/contact']);
  });

  it('"landingPageRedirection" stores the user type and opens the address with the device query', async () => {
    const h = harness();
    // `app_status` is what becomes `newInstallation=true` in the device query. The next case
    // leaves it unset and gets false.
    h.host.setState({ app_status: true });
    await h.send('{"type":"landingPageRedirection","url":"https://portal.example.test/partner?x=1","user_type":"retailer"}');
    expect(h.stored(USER_TYPE)).toBe('retailer');
    expect(h.host.state).toMatchObject({
      weburl: `https://portal.example.test/partner?x=1&device_id=${DEVICE}&newInstallation=true`,
      shouldRefresh: true,
    });
  });

  // A missing `user_type` must not overwrite the stored value with an empty or undefined one.
  it('"landingPageRedirection" without a user type keeps the stored one', async () => {
    const h = harness({ stored: { [USER_TYPE]: 'customer' } });
    await h.send('{"type":"landingPageRedirection","url":"https://portal.example.test/partner?x=1"}');
    expect(h.stored(USER_TYPE)).toBe('customer');
    expect(h.host.state.weburl).toBe(`https://portal.example.test/partner?x=1&device_id=${DEVICE}&newInstallation=false`);
  });

  // The row exists on iOS only. There the edition decides the page: Tessaly gets the login page
  // with the device query, the other two get `LASTURL` as it stands. On Android the message
  // matches no row.
  it.each([
    ['ios', 'Tessaly', LOGIN],
    ['ios', 'ZENTRIS', S.LASTURL],
    ['ios', 'Auxilon', S.LASTURL],
    ['android', 'Tessaly', 'unchanged'],
  ] as const)('"RedirectToSignInPage" on %s, %s', async (os, edition, expected) => {
    const h = harness({ os, settings: { APP_NAME: edition } });
    // Starts on a page that is none of the expected ones, so both a change and the lack of one can
    // be seen.
    h.host.setState({ weburl: `${HOME}/x` });
    const row = await h.send('RedirectToSignInPage');
    if (expected === 'unchanged') {
      expect(row).toBeUndefined();
      expect(h.host.state.weburl).toBe(`${HOME}/x`);
    } else {
      expect(h.host.state).toMatchObject({ weburl: expected, shouldRefresh: true });
    }
  });

  it('"redirectToLoginPage" opens the sign-in page 50 ms later', async () => {
    const h = harness({ settings: { APP_NAME: 'ZENTRIS' } });
    await h.send('redirectToLoginPage');
    // One millisecond short of the delay nothing may have happened; the next step completes the
    // 50. `send` flushes pending promises but leaves the timer waiting.
    await h.clock.advance(49);
    expect(h.host.state.weburl).toBe('');
    await h.clock.advance(1);
    expect(h.host.state).toMatchObject({ weburl: S.LASTURL, shouldRefresh: true });
    // The second harness keeps the default edition, where the same message leads to the login page
    // with the device query instead of `LASTURL`.
    const t = harness();
    await t.send('redirectToLoginPage');
    await t.clock.advance(50);
    expect(t.host.state.weburl).toBe(LOGIN);
  });

  // The row is chosen by how the text ends, and the whole text, not just its query, is handed to
  // the travel screen. Loading is stopped because the portal's web view would otherwise go on with
  // a page that is being left.
  it('a message ending in "andry" hands over to the travel screen and stops loading', async () => {
    const h = harness();
    await h.send('https://trips.example.test/search?q=goa&from=wandry');
    expect(h.moves.last()).toEqual({ kind: 'push', route: 'WandryPage', params: { Wandry_search: 'https://trips.example.test/search?q=goa&from=wandry' } });
    expect(h.webview.stopLoadingCalls).toBe(1);
  });

  // A stored token is looked at first and leads home with the link flag untouched. Without one,
  // home is chosen only when a linked page is really on show, that is with `via_deeplink` set and
  // `weburl` not empty; the flag is then cleared and the home loader turned on. If either is
  // missing, the login page opens.
  it.each([
    ['a token is stored', { [JWD_TOKEN]: 'jwtToken_t' }, { weburl: `${HOME}/x`, via_deeplink: true }, { weburl: HOME, via_deeplink: true, Home_PageLoading: false }],
    ['a linked page without a token', {}, { weburl: `${HOME}/x`, via_deeplink: true }, { weburl: HOME, via_deeplink: false, Home_PageLoading: true }],
    ['no link and no token', {}, { weburl: `${HOME}/x`, via_deeplink: false }, { weburl: LOGIN, via_deeplink: false }],
    ['a link but no page yet', {}, { weburl: '', via_deeplink: true }, { weburl: LOGIN, via_deeplink: true }],
  ])('"homeClicked" when %s', async (_name, stored, before, after) => {
    const h = harness({ stored });
    h.host.setState(before);
    await h.send('homeClicked');
    expect(h.host.state).toMatchObject({ ...after, shouldRefresh: true });
  });

  it('"BackBtnClicked" turns the home loader off for the way back, then steps back', async () => {
    const h = harness();
    // `canGoBack` has to be true for the back step to reach the web view's own history.
    h.host.setState({ weburl: `${HOME}/a`, canGoBack: true });
    await h.send('BackBtnClicked');
    expect(h.host.state.disable_loader_while_back).toBe(true);
    expect(h.webview.goBackCalls).toBe(1);
    // A second spelling of the same request; the count going from 1 to 2 shows that it also steps
    // back once.
    await h.send('BackClick');
    expect(h.webview.goBackCalls).toBe(2);
  });

  it('"logoutSuccess" loads the sign-out page', async () => {
    const h = harness();
    await h.send('logoutSuccess');
    // The sign-out page has its own state field, apart from `weburl`.
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
  });

  it('ignores any other text, token messages reach capture only', async () => {
    const h = harness();
    // Names are compared with their case, so this spelling of "openMailTo" matches no row.
    expect(await h.send('openmailto')).toBeUndefined();
    // The token is not a decodable one, yet the message is still taken by its prefix and `hasJwt`
    // is set.
    expect(await h.send('jwtToken_x.y.z')).toBe('token message');
    expect(h.host.state.hasJwt).toBe(true);
    expect(h.links.opened).toEqual([]);
  });
});

describe('keyboard focus', () => {
  // The clock is stopped at 799 ms to show that the script is not run early, then moved on by the
  // last millisecond.
  it('runs the focus script 800 ms after "openNumericKeyPad"', async () => {
    const h = harness();
    await h.send('openNumericKeyPad');
    await h.clock.advance(799);
    expect(h.webview.injected).toEqual([]);
    await h.clock.advance(1);
    expect(h.webview.injected).toEqual([FOCUS_SCRIPT]);
  });

  // The web view is checked twice. With none at the time of the message, no timer is started at
  // all; with one that disappears during the 800 ms, the timer still fires but must find the
  // handle gone and inject nothing.
  it('does nothing without a web view, nor when the web view is gone when the timer fires', async () => {
    const h = harness();
    h.host.setWebViewHandle(null);
    await h.send('openNumericKeyPad');
    expect(h.clock.pendingTimers).toBe(0);
    const g = harness();
    await g.send('openNumericKeyPad');
    g.host.setWebViewHandle(null);
    await g.clock.advance(800);
    expect(g.webview.injected).toEqual([]);
  });

  it('the focus script gives the focus to the first text input', () => {
    const focused: string[] = [];
    // Answers exactly one selector and gives null for any other, so a script that looked for a
    // different element would not record a focus.
    const document = { querySelector: (sel: string) => (sel === 'input[type="text"]' ? { focus: () => focused.push(sel) } : null) };
    // Runs the real script text against the fake document. The closing ";true;" is cut off so that
    // the value of the script proper is returned. The fake `focus` returns a number, so undefined
    // shows that the script does not pass that result on.
    expect(new Function('document', `return ${FOCUS_SCRIPT.replace(/;true;$/, '')}`)(document)).toBeUndefined();
    expect(focused).toEqual(['input[type="text"]']);
  });
});

describe('device flows', () => {
  it('"resetBiometric" sets the refresh flag, empties the push token and re-arms the sheet', async () => {
    const h = harness({ stored: { [FCM_TOKEN]: 'tok', [BIOMETRIC_REFRESH]: '0' } });
    await h.send('resetBiometric');
    // '1' is what the next first showing reads as a pending refresh, upon which it sets
    // `app_status` and the portal is treated as a new installation.
    expect(h.stored(BIOMETRIC_REFRESH)).toBe('1');
    // The push token is emptied, not removed, so the key still exists with an empty string.
    expect(h.stored(FCM_TOKEN)).toBe('');
    expect(h.host.state.isAlertVisible).toBe(true);
  });

  // Having no keys is not a silent end: the page gets an answer with the device id and 'failure'.
  it('"loginviabiometric" without keys sends the failure message to the page', async () => {
    const h = harness();
    await h.send('loginviabiometric');
    expect(h.webview.posted.map((t) => JSON.parse(t))).toEqual([
      { deviceId: DEVICE, biometricAuthentication: 'failure', type: 'postBiometricAuth' },
    ]);
  });

  it('"biometric_on" creates keys, "biometric_off" deletes them', async () => {
    const h = harness({ stored: { [JWD_TOKEN]: 'jwtToken_t' } });
    h.http.json('biometric-service', { status: '200' });
    await h.send('biometric_on');
    // The order matters: the sensor is checked first, then whether keys exist, and only then are
    // new ones created.
    expect(h.biometrics.calls).toEqual(['isSensorAvailable', 'biometricKeysExist', 'createKeys']);
    await h.send('biometric_off');
    // Counts calls over both messages, but the exact list above holds no "deleteKeys", so the four
    // come from "biometric_off".
    expect(h.biometrics.calls.filter((c) => c === 'deleteKeys')).toHaveLength(4);
  });

  it('"notification_on" asks for permission, "notification_off" empties the push token', async () => {
    const h = harness({ stored: { [FCM_TOKEN]: 'tok' } });
    await h.send('notification_on');
    expect(h.push.permissionRequests).toHaveLength(1);
    await h.send('notification_off');
    // As with the biometric reset, turning notifications off leaves an empty string under the key.
    expect(h.stored(FCM_TOKEN)).toBe('');
  });
});

describe('camera', () => {
  // The picture is posted in two forms: `value` is the address of the picked file, and `image` is
  // the camera's complete result, whose first asset carries the Base64 data.
  it('on Android asks with its explanation, then posts the picture with its Base64 data', async () => {
    const h = harness();
    await h.send('openBackCamera');
    expect(h.permissions.requests).toEqual([
      {
        permission: 'camera',
        rationale: {
          title: 'App Camera Permission',
          message: 'This App needs access to your camera so you can take awesome pictures.',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
    expect(h.camera.launches).toEqual([
      { mediaType: 'photo', includeBase64: true, maxWidth: 1000, maxHeight: 1000, quality: 1, cameraType: 'back', saveToPhotos: false },
    ]);
    const [message] = h.webview.posted.map((t) => JSON.parse(t));
    expect(message).toEqual({ type: 'cameraImage', value: 'file:///photo-1.jpg', image: h.camera.next });
    expect(message.image.assets[0].base64).toBe('QUJD');
  });

  // The first refusal leads to one more request; after the second the row gives up without opening
  // the camera or asking a third time.
  it('on Android a refusal asks once more and keeps the camera closed', async () => {
    const h = harness();
    h.permissions.answers.camera = 'denied';
    await h.send('openFrontCamera');
    expect(h.permissions.requests).toHaveLength(2);
    expect(h.camera.launches).toEqual([]);
  });

  it('on iOS opens the front camera at once', async () => {
    const h = harness({ os: 'ios' });
    await h.send('openFrontCamera');
    // On iOS the row makes no permission request of its own before the camera is launched.
    expect(h.permissions.requests).toEqual([]);
    expect(h.camera.launches[0]?.cameraType).toBe('front');
  });

  // The error row does contain a picture, which shows that the error code is looked at before the
  // assets. An empty asset list must not lead to a message without a picture.
  it.each([
    ['cancelled', { didCancel: true }],
    ['error "others"', { errorCode: 'others', assets: [{ uri: 'file:///x.jpg' }] }],
    ['no picture', { assets: [] }],
  ])('sends nothing when %s', async (_name, result) => {
    const h = harness({ os: 'ios' });
    h.camera.next = result;
    await h.send('openBackCamera');
    expect(h.webview.posted).toEqual([]);
  });
});

describe('sender check', () => {
  // Senders are compared by whole origin: scheme, host and port. Port 443 is the default for
  // https, so writing it out changes nothing, while 8443 or plain http makes another origin. Text
  // before "@" is user information, so the real host in that row is the one after it.
  it.each([
    ['the portal', 'https://portal.example.test/store/S100/home', true],
    ['the identity server', 'https://id.example.test/realms/demo/login?code=1', true],
    ['the payment host', 'https://pay.example.test/payment/V2/1', true],
    ['the content host, port written out', 'https://content.example.test:443/x', true],
    ['a look-alike host', 'https://portal.example.test.evil.example/x', false],
    ['user info in front of another host', 'https://portal.example.test@evil.example/x', false],
    ['another port', 'https://portal.example.test:8443/x', false],
    ['plain http', 'http://portal.example.test/x', false],
    ['no address', undefined, false],
    ['a file', 'file:///data/x.html', false],
  ])('%s: %s', (_name, url, accepted) => {
    const h = harness();
    // The same address is given as the sender and as the page on show, so the two cannot disagree
    // and only the origin decides.
    expect(acceptsPageMessage(h.deps, senderFacts(h.config, 'android', fromPage(url), url))).toBe(accepted);
  });

  it('through the web view, a message from another page does nothing, token capture included, and is logged without its text', async () => {
    const h = harness();
    // A well-formed token with valid claims, so that ignoring it can be due only to the page it
    // comes from.
    const token = tokenMessage(partnerClaims(h.clock.now()));
    // Goes in through the web view's own property rather than `send`, which would name the home
    // page as the sender.
    h.props().onMessage?.(messageEvent('openCallTo', 'https://evil.example.org/x'));
    h.props().onMessage?.(messageEvent(token, 'https://evil.example.org/x'));
    await flush();
    expect(h.links.opened).toEqual([]);
    expect(h.host.state.hasJwt).toBe(false);
    expect(h.stored(JWD_TOKEN)).toBeUndefined();
    // The prefix "jwtToken_" is nine characters long, so the slice is the start of the token
    // itself. Looking for the prefix would prove little, since it may appear in a log for other
    // reasons.
    expect(JSON.stringify(h.logs)).not.toContain(token.slice(9, 30));
    expect(JSON.stringify(h.logs)).toContain('https://evil.example.org');
    // the payment pages are heard
    h.props().onMessage?.(messageEvent('{"action":"UPIIntent","url":"upi://pay?pa=a"}', 'https://pay.example.test/payment/V2/1'));
    await flush();
    expect(h.links.opened).toEqual(['upi://pay?pa=a']);
  });
});

describe('addresses each row may open', () => {
  // `JSON.stringify` escapes the new line and the control character used below. Written raw, they
  // would make the JSON invalid, and the message would end without effect instead of reaching the
  // address check.
  const upi = (url: string) => JSON.stringify({ action: 'UPIIntent', url });

  // The third column is the brand's list of payment app schemes. A scheme must be "upi" or on that
  // list; being openable elsewhere in the app is not enough, as the chat and phone rows show. What
  // opens is the canonical text, with the scheme in lower case and blanks written as "%20".
  it.each<[string, string, string[], string | undefined]>([
    ['a upi: address', 'upi://pay?pa=shop@bank&am=10', [], 'upi://pay?pa=shop@bank&am=10'],
    ['a upi: address in capitals', 'UPI://pay?pa=shop@bank', [], 'upi://pay?pa=shop@bank'],
    ['a payment app the brand lists', 'phonepe://pay?pa=shop@bank', ['phonepe'], 'phonepe://pay?pa=shop@bank'],
    ['a payment app the brand does not list', 'phonepe://pay?pa=shop@bank', [], undefined],
    ['a web page', 'https://evil.example.org/pay', ['phonepe'], undefined],
    ['an Android intent', 'intent://pay?pa=x#Intent;scheme=upi;end', [], undefined],
    ['a script', 'javascript:alert(1)', [], undefined],
    ['a file', 'file:///data/data/app/shared_prefs/x.xml', [], undefined],
    ['a service code', 'tel:*21*5550100%23', [], undefined],
    ['an app store page', 'market://details?id=com.example.other', [], undefined],
    ['no scheme at all', 'upi', [], undefined],
    ['a newline inside, dropped as browsers drop it', 'upi://pay?pa=shop@bank\n&am=1', [], 'upi://pay?pa=shop@bank&am=1'],
    ['a payee name with blanks', 'upi://pay?pa=store@bank&pn=Brand Store', [], 'upi://pay?pa=store@bank&pn=Brand%20Store'],
    ['a control character inside', 'upi://pay?pa=shop@bank\u0000&am=1', [], undefined],
    ['a chat app, which is no payment app', 'whatsapp://send?text=hi', ['phonepe'], undefined],
  ])('"UPIIntent" with %s: opens %s', async (_name, url, schemes, opens) => {
    // "upi" is the app's own: a brand that lists no payment app still opens it
    const h = harness({ brand: { UPI_APP_SCHEMES: schemes } });
    await h.send(upi(url));
    expect(h.links.opened).toEqual(opens ? [opens] : []);
    // a refusal reads to the page exactly as a failed open
    expect(h.webview.posted.map((t) => JSON.parse(t))).toEqual(opens ? [] : [{ type: 'hasOpenedApp', value: false }]);
    // logged by the scheme at most, never the address's details
    if (!opens) expect(h.logText()).toContain('payment app address refused');
    // Holds for opened addresses as well as refused ones: payee and amount must not reach the log
    // in either case.
    expect(h.logText()).not.toContain('pa=');
    expect(h.logText()).not.toContain('shared_prefs');
  });

  // Both rows share a wider list than the payment row: web pages plus a set of other apps, so
  // "tel:" and "market:" open here though "UPIIntent" refuses them. The opened text is again the
  // one canonical reading, and an address that readers could take for two different hosts is
  // refused.
  it.each<[string, string | undefined]>([
    ['https://help.example.org/contact', 'https://help.example.org/contact'],
    ['http://help.example.org/contact', 'http://help.example.org/contact'],
    ['javascript:alert(document.cookie)', undefined],
    ['file:///etc/hosts', undefined],
    // other apps of the allow list: a chat, a call (the dialer shows it; nothing is called unasked), the store
    ['whatsapp://send?phone=911800123456&text=Hello there', 'whatsapp://send?phone=911800123456&text=Hello%20there'],
    ['mailto:care@example.test?subject=Order%20help', 'mailto:care@example.test?subject=Order%20help'],
    ['tel:*21*5550100%23', 'tel:*21*5550100%23'],
    ['market://details?id=com.example.other', 'market://details?id=com.example.other'],
    ['geo:0,0?q=Brand Store, MG Road', 'geo:0,0?q=Brand%20Store,%20MG%20Road'],
    ['upi://pay?pa=shop@bank', 'upi://pay?pa=shop@bank'],
    // off the list
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['android-app://com.example.other/https/x.example/', undefined],
    ['skype:care.example?call', undefined],
    ['view-source:https://help.example.org/', undefined],
    // the one reading is what opens: WHATWG skips the extra slash
    ['https:///no-host', 'https://no-host/'],
    ['https://', undefined],
    ['https://help.example.org\\@evil.example.org/', undefined],
    ['https://help.example.org@evil.example.org/', undefined],
  ])('"openInExternalBrowser" and "openContactUsPage" with %s: opens %s', async (url, opens) => {
    const browser = harness();
    await browser.send(JSON.stringify({ action: 'openInExternalBrowser', url }));
    expect(browser.links.opened).toEqual(opens ? [opens] : []);

    // A second host, so that the two lists of opened addresses do not mix.
    const contact = harness();
    await contact.send(JSON.stringify({ type: 'openContactUsPage', contactUsPageUrl: url }));
    expect(contact.links.opened).toEqual(opens ? [opens] : []);
    // the portal goes home either way
    expect(contact.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true });
  });

  // Stricter than the rows above, because this address is loaded inside the portal's web view. A
  // web address off the edition's origins is dropped, not passed on to the browser, and plain http
  // fails because the scheme is part of the origin.
  it.each<[string, string, string | undefined]>([
    ['another site', 'https://evil.example.org/portal', undefined],
    ['a look-alike host', 'https://portal.example.test.evil.example/x', undefined],
    ['a script', 'javascript:alert(1)//https://portal.example.test/', undefined],
    ['plain http to the portal host', 'http://portal.example.test/partner', undefined],
    ['a backslash before "@"', 'https://portal.example.test\\@evil.example.org/', undefined],
    ['user information', 'https://portal.example.test@evil.example.org/', undefined],
    ['the portal', 'https://portal.example.test/partner', 'https://portal.example.test/partner'],
    ['the portal in capitals, with its default port', 'HTTPS://PORTAL.example.test:443/partner', 'https://portal.example.test/partner'],
    ['the travel site (an edition origin)', 'https://trips.example.test/start', 'https://trips.example.test/start'],
  ])('"landingPageRedirection" to %s: opens %s', async (_name, url, opens) => {
    // The message carries a different user type from the stored one, so a refused message that
    // still wrote its type would be noticed.
    const h = harness({ stored: { [USER_TYPE]: 'customer' } });
    await h.send(JSON.stringify({ type: 'landingPageRedirection', url, user_type: 'retailer' }));
    // dropped whole: neither the user type nor the page changes
    expect(h.stored(USER_TYPE)).toBe(opens ? 'retailer' : 'customer');
    // The device query is added to the canonical address: the row in capitals with port 443 opens
    // in lower case without the port.
    expect(h.host.state.weburl).toBe(opens ? `${opens}&device_id=${DEVICE}&newInstallation=false` : '');
  });
});
