/*
 * Drives the portal's back step through a harnessed host and checks the state, the web history and
 * the web view calls that result. Cases set the host state directly, press once or more, and
 * compare what is left. Because the handler reports a press as handled before its asynchronous
 * part ends, results are read after a flush. The payment case also moves the fake clock, since
 * that path finishes on timers.
 */
import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness, type PortalHarnessOptions } from '../../../test/fakes/portalHost';
import { JWD_TOKEN, SESSION_INFO } from '../../storage/keys';
import { handleBackPress } from './backButton';
import type { PortalHostState } from './state';

const HOME = S.HOME_PAGE_URL;
const P = 'https://portal.example.test/store/S100';
const TOKEN = { [JWD_TOKEN]: 'jwtToken_t' };

function harness(options: PortalHarnessOptions = {}) {
  return createPortalHarness({ ...options });
}

/**
 * `handleBackPress` returns true at once and drops the promise of `backStep`, which still has to
 * read the stored token when a deep link is marked. The flush lets that tail finish, so assertions
 * after this call see the final state.
 */
async function press(h: ReturnType<typeof harness>) {
  expect(handleBackPress(h.host)).toBe(true);
  await flush();
}

describe('back step', () => {
  // where the user is -> what the press leads to
  it.each<[string, Partial<PortalHostState>, string[], Record<string, string>, Partial<PortalHostState>, { back: number; history: number }]>([
    ['a page with web history', { weburl: `${P}/b`, canGoBack: true }, [`${P}/a`, `${P}/b`], {}, { weburl: `${P}/b`, shouldRefresh: false }, { back: 1, history: 1 }],
    ['a payment page left open', { weburl: `${P}/b`, canGoBack: true, via_vamo_back: true }, [`${P}/a`, `${P}/b`], {}, { weburl: HOME, shouldRefresh: true }, { back: 1, history: 1 }],
    ['the notifications page deep in history', { weburl: `${P}/notifications`, canGoBack: true }, ['1', '2', '3'], {}, { weburl: HOME, shouldRefresh: true }, { back: 1, history: 2 }],
    ['the notifications page with short history', { weburl: `${P}/notifications`, canGoBack: true }, ['1', '2'], {}, { weburl: `${P}/notifications`, shouldRefresh: false }, { back: 1, history: 1 }],
    ['the home page without web history', { weburl: HOME, lastFive_belongsto: '/home' }, [], {}, { weburl: HOME, shouldRefresh: false }, { back: 0, history: 0 }],
    ['a linked page without web history, signed out', { weburl: `${P}/offer`, via_deeplink: true }, [], {}, { weburl: HOME, shouldRefresh: true, Home_PageLoading: true, via_deeplink: false }, { back: 0, history: 0 }],
    ['any other first page', { weburl: LOGIN_PAGE(), app_status: true }, [], {}, { weburl: '', app_status: true }, { back: 0, history: 0 }],
    ['the sign-in screen already', { weburl: '' }, [], {}, { weburl: '' }, { back: 0, history: 0 }],
    // step 5 runs after step 2: a link still marked with a session goes home
    ['the home page reached by a link, signed in', { weburl: HOME, lastFive_belongsto: '/home', via_deeplink: true }, [], TOKEN, { weburl: HOME, shouldRefresh: true, Home_PageLoading: true, via_deeplink: false }, { back: 0, history: 0 }],
    ['the home page reached by a link, signed out', { weburl: HOME, lastFive_belongsto: '/home', via_deeplink: true }, [], {}, { weburl: HOME, shouldRefresh: false, via_deeplink: true }, { back: 0, history: 0 }],
    // step 5 also runs after step 1
    ['web history on a linked page, signed in', { weburl: `${P}/b`, canGoBack: true, via_deeplink: true }, [`${P}/a`], TOKEN, { weburl: HOME, shouldRefresh: true, via_deeplink: false }, { back: 1, history: 0 }],
  ])('%s', async (_name, before, history, stored, after, web) => {
    const h = harness({ stored });
    h.host.setState({ ...before, deeplink_before_login: `${P}/kept` });
    // Reset in a second call so that a `shouldRefresh` of true after the press can only come from
    // the press itself.
    h.host.setState({ shouldRefresh: false });
    // The length is compared before the pop. On the notifications page three entries pass the `>
    // 2` check, reload home and leave two; two entries fail it, so the press is a plain step back
    // that leaves one.
    h.host.history.push(...history);
    await press(h);
    // The spread puts `deeplink_before_login` last, so each row also proves that the kept link is
    // cleared, even where the press is otherwise swallowed.
    expect(h.host.state).toMatchObject({ ...after, deeplink_before_login: '' });
    expect(h.webview.goBackCalls).toBe(web.back);
    expect(h.host.history).toHaveLength(web.history);
  });

  // Both outcomes of the last branch: a last-URL edition goes to LASTURL and drops `app_status`,
  // any other edition empties `weburl` and leaves `app_status` true.
  it.each([
    ['ZENTRIS', S.LASTURL],
    ['Auxilon', S.LASTURL],
    ['Tillora', ''],
  ])('on the first page of %s: weburl becomes %j, loading stops', async (edition, weburl) => {
    const h = harness({ settings: { APP_NAME: edition } });
    h.host.setState({ weburl: `${P}/signin`, app_status: true });
    await press(h);
    expect(h.host.state.weburl).toBe(weburl);
    expect(h.host.state.app_status).toBe(edition === 'Tillora');
    expect(h.webview.stopLoadingCalls).toBe(1);
  });

  // Both timers start at the press. 49 ms plus 1 ms reaches the 50 ms reload of home, and a
  // further 7950 ms reaches the 8000 ms safety timer. The loaders must still be on after the
  // reload, because only the safety timer clears them here.
  it('after a finished payment: one step back, home 50 ms later, and the safety timer', async () => {
    const h = harness();
    h.host.setState({ weburl: `${P}/payment-success`, canGoBack: true, via_payment: true, Home_PageLoading: true, TabLoading: true });
    h.host.setState({ shouldRefresh: false });
    await press(h);
    expect(h.webview.goBackCalls).toBe(1);
    await h.clock.advance(49);
    expect(h.host.state).toMatchObject({ weburl: `${P}/payment-success`, via_payment: true });
    await h.clock.advance(1);
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true, via_payment: false });
    expect(h.host.state.Home_PageLoading).toBe(true);
    await h.clock.advance(8000 - 50);
    expect(h.host.state).toMatchObject({ Home_PageLoading: false, TabLoading: false });
  });

  // A token is stored, so the closing deep-link check would reload home if `via_deeplink` were
  // set. `shouldRefresh` staying false over three presses shows that neither that check nor
  // another branch ran.
  it('the hardware key on the home page is always handled and never changes the page', async () => {
    const h = harness({ stored: { ...TOKEN, [SESSION_INFO]: JSON.stringify({ auth_time: 1, exp: 4102444800 }) } });
    await h.show();
    h.host.setState({ weburl: HOME, lastFive_belongsto: '/home', shouldRefresh: false });
    for (let i = 0; i < 3; i++) {
      expect(h.backKey.press()).toBe(true);
      await flush();
    }
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: false });
    expect(h.webview.goBackCalls).toBe(0);
  });

  it('a back press without any web view does not throw', async () => {
    const h = harness({ settings: { APP_NAME: 'ZENTRIS' } });
    h.host.setWebViewHandle(null);
    await press(h);
    // `handleBackPress` catches and logs a failed step, so an error would not surface through
    // `press`. `stopLoading` comes before the state change, which makes this address the proof
    // that the null handle was passed over.
    expect(h.host.state.weburl).toBe(S.LASTURL);
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the describe block is being
 * collected, before execution gets here, and a const would not be initialised yet.
 */
function LOGIN_PAGE(): string {
  return `${S.LOGIN_URL}&device_id=dev-0001S100&newInstallation=true`;
}
