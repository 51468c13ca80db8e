/*
 * Drives a landing screen over fake platform parts and checks when a stored refresh flag of '1'
 * may be spent on a call to the biometric service. Each case builds a signed-in world, mounts the
 * screen, hands it a page message through _jwd_token_decode, then counts the service requests and
 * reads the flag back. While another screen covers this one, the flag has to stay '1' with no
 * request made. Once the screen that handles it is on top, one request goes out and the flag turns
 * to '0'.
 */
import { TEST_SETTINGS as S } from '../../../../test/fakes/config';
import { createTestDeps } from '../../../../test/fakes/deps';
import { FakeWebViewHandle, flush, type FakeKeyValueStore } from '../../../../test/fakes/platform';
import { fromPage } from '../../../../test/fakes/senders';
import type { OsName } from '../../../platform/ports';
import { AUTH_INFO, BIOMETRIC_REFRESH, JWD_TOKEN, SESSION_INFO } from '../../../storage/keys';
import { portalDeviceServices } from '../../portal/services';
import { portalWebViewProps } from '../../portal/webviewEvents';
import { WhiteLevelCode } from '../../portal/WhiteLevelCode';
import { AppLanding } from './AppLanding';

// The biometric re-offer after a fresh installation must not be used up by a screen whose
// offer would lie hidden under another one.

const OFFERS = fromPage('https://portal.example.test/store/S100/offers');

/**
 * Everything a refresh needs is in place here: a stored token, a running session, the pending flag
 * and existing keys. What is left to decide the service call is the message and which screen is on
 * top.
 */
function world(os: OsName) {
  const t = createTestDeps({ os });
  const kv = t.platform.store as FakeKeyValueStore;
  // Session times are whole seconds while the clock counts milliseconds, hence the division; the
  // session ends 3600 seconds, one hour, after the fake present.
  const exp = Math.floor(t.clock.now() / 1000) + 3600;
  t.secureStore.data.set(JWD_TOKEN, 'jwtToken_stored.token.sig');
  kv.data.set(SESSION_INFO, JSON.stringify({ auth_time: 1, exp }));
  kv.data.set(AUTH_INFO, '{"preferred_username":"partner07"}');
  kv.data.set(BIOMETRIC_REFRESH, '1');
  t.biometrics.keysExist = true;
  t.http.json('biometric-service', { status: '200' });
  const landing = new AppLanding(t.deps);
  landing.setWebViewHandle(new FakeWebViewHandle());
  const refreshCalls = () => t.http.requestsTo('biometric-service').length;
  return { ...t, kv, landing, refreshCalls };
}

describe('the biometric re-offer and the screen on top', () => {
  it.each<OsName>(['android', 'ios'])(
    'on %s "userkyc_not_done" leaves a pending refresh to the portal host, which offers the sheet after KYC',
    async (os) => {
      const w = world(os);
      await w.landing.componentDidMount();
      await flush();
      await w.landing._jwd_token_decode('userkyc_not_done', OFFERS);
      await flush(50);
      expect(w.moves.last()).toEqual({ kind: 'push', route: 'UserKYC', params: undefined });
      // nothing withdrawn, deleted, stored or used up under the KYC screen
      expect(w.refreshCalls()).toBe(0);
      expect(w.biometrics.keysExist).toBe(true);
      expect(w.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
      expect(w.landing.state).toMatchObject({ isAlertVisible: true, open_modal_for_asking: false });

      // every way out of KYC resets the stack to a new portal host at the home page
      w.landing.remove();
      // The host is built on the same deps, so it finds the stores as the landing screen left
      // them, with the flag still at '1'.
      const host = new WhiteLevelCode({ ...w.deps, params: { forground_deep_link: S.HOME_PAGE_URL } }, { services: portalDeviceServices });
      host.setWebViewHandle(new FakeWebViewHandle());
      await host.componentDidMount();
      await flush();
      const web = () => portalWebViewProps(host, host.setWebViewHandle);
      const ev = { url: S.HOME_PAGE_URL, title: 'Portal', loading: true, canGoBack: false };
      // The calls follow one page load in order: start, loading, finished, load, load end.
      web().onLoadStart?.(ev);
      await flush();
      web().onNavigationStateChange?.(ev);
      web().onNavigationStateChange?.({ ...ev, loading: false });
      web().onLoad?.({ ...ev, loading: false });
      web().onLoadEnd?.({ ...ev, loading: false });
      await w.clock.advance(500);
      await flush(100);
      expect(w.refreshCalls()).toBe(1);
      expect(w.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');
      expect(host.state).toMatchObject({ all_in_one_modal: true, isAlertVisible: false });
      host.remove();
    },
  );

  it('a screen under another skips the refresh, and offers it once it is on top again', async () => {
    const w = world('android');
    await w.landing.componentDidMount();
    await flush();
    w.landing.setOnTop(false);
    // This text matches no row of the landing table, so the outcome shows the refresh step that
    // follows the table.
    await w.landing._jwd_token_decode('anything', OFFERS);
    await flush(50);
    expect(w.refreshCalls()).toBe(0);
    expect(w.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');

    w.landing.setOnTop(true);
    // Text and sender are the same as before; being on top is the one change, so the request is
    // due to that.
    await w.landing._jwd_token_decode('anything', OFFERS);
    await flush(50);
    expect(w.refreshCalls()).toBe(1);
    expect(w.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');
    expect(w.landing.state.open_modal_for_asking).toBe(true);
  });

  it('a message that hands over to the travel screen leaves the refresh to it', async () => {
    const w = world('ios');
    await w.landing.componentDidMount();
    await flush();
    // The travel row looks at the last five characters, here 'andry', and takes the text because
    // it is no token message.
    await w.landing._jwd_token_decode('https://trips.example.test/search/wandry', OFFERS);
    await flush(50);
    expect(w.moves.last()?.route).toBe('WandryPage');
    expect(w.refreshCalls()).toBe(0);
    expect(w.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
  });
});
