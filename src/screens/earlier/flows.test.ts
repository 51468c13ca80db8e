/*
 * Walks the login, landing and travel screens through whole journeys, with fakes in place of the
 * platform. No real navigator runs: a screen records a move, and the test reads that move's route
 * and params and builds the next screen from them. State passes between screens by those params
 * and by the stores in one shared set of dependencies. The order of steps therefore matters, since
 * a later screen reads what an earlier one wrote while mounting or handling a message.
 */
import { fromPage } from '../../../test/fakes/senders';
import { createTestDeps } from '../../../test/fakes/deps';
import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { FakeWebViewHandle, flush, type FakeKeyValueStore } from '../../../test/fakes/platform';
import type { RouteParams } from '../../platform/navigation';
import { BIOMETRIC_REFRESH, JWD_TOKEN, SIGNIN_APP_START } from '../../storage/keys';
import { AppLanding as LandingPage } from './landing/AppLanding';
import { Welcome } from './login/Welcome';
import { AppLanding as WandryPage } from './wandry/AppLanding';

// The three screens handing over to each other through the stack moves, over one store.

function world() {
  const t = createTestDeps();
  const kv = t.platform.store as FakeKeyValueStore;
  // Gives each new screen its own fake web view before it is mounted, while t.deps stays the same.
  // Two screens opened from one world thus share stores, clock and recorded moves, but not a web
  // view.
  const open = <S extends { setWebViewHandle(h: FakeWebViewHandle): void }>(make: (params: RouteParams) => S, params: RouteParams = {}) => {
    const screen = make(params);
    screen.setWebViewHandle(new FakeWebViewHandle());
    return screen;
  };
  const login = () => open(() => new Welcome(t.deps));
  const landing = (params: RouteParams) => open((p) => new LandingPage({ ...t.deps, params: p }), params);
  const wandry = (params: RouteParams) => open((p) => new WandryPage({ ...t.deps, params: p }), params);
  return { ...t, kv, login, landing, wandry };
}

describe('earlier screens together', () => {
  it('sign-in on the login page, the landing page built afresh, sign-out back to the login page', async () => {
    const w = world();
    const login = w.login();
    await login.componentDidMount();
    await w.clock.advance(0);
    expect(login.state.weburl).toContain('&newInstallation=false');
    // The token has to arrive before the home page event below: the hand-over to the landing page
    // is expected only once sign-in has stored it.
    await login._jwd_token_decode(tokenMessage(partnerClaims(w.clock.now())), fromPage('https://portal.example.test/signin'));
    expect(w.secureStore.data.get(JWD_TOKEN)).toMatch(/^jwtToken_/);
    login.onNavigationStateChange({ url: w.config.settings.HOME_PAGE_URL, title: '', loading: false, canGoBack: true });
    const move = w.moves.last();
    expect(move?.route).toBe('LandingPage');

    const landing = w.landing(move?.params ?? {});
    await landing.componentDidMount();
    await flush();
    // The test never writes SIGNIN_APP_START itself, so a refresh here shows that the landing page
    // picked up what the login page left in the shared store. The flag then drops to '0'.
    expect(landing.state.shouldRefresh).toBe(true);
    expect(w.kv.data.get(SIGNIN_APP_START)).toBe('0');
    await landing._jwd_token_decode('logoutSuccess', fromPage(w.config.settings.HOME_PAGE_URL));
    await flush();
    expect(w.moves.last()).toEqual({ kind: 'reset', route: 'LoginPage', params: undefined });
    expect(w.secureStore.data.get(JWD_TOKEN)).toBe('');
  });

  it('after a fresh installation the login page waits on its native screen', async () => {
    const w = world();
    w.kv.data.set(BIOMETRIC_REFRESH, '1');
    const login = w.login();
    await login.componentDidMount();
    await w.clock.advance(10);
    expect(login.state).toMatchObject({ weburl: '', is_auth_Loading: false });
  });

  it('a travel page handed over from the landing page returns at a payment result to a new portal host', async () => {
    const w = world();
    // Stored before the landing page mounts, because this journey starts signed in and skips the
    // login page.
    w.secureStore.data.set(JWD_TOKEN, 'jwtToken_x');
    const landing = w.landing({});
    await landing.componentDidMount();
    const trip = 'https://trips.example.test/search/wandry';
    landing.onNavigationStateChange({ url: trip, title: '', loading: true, canGoBack: true });
    const handOver = w.moves.last();
    expect(handOver).toEqual({ kind: 'navigate', route: 'WandryPage', params: { Wandry_search: trip } });

    const travel = w.wandry(handOver?.params ?? {});
    travel.componentDidMount();
    expect(travel.state.weburl).toBe(trip);
    // The first round loads the address the travel page already shows and the second one the
    // payment result. Advancing 500 ms in each round lets the delayed step after a load run before
    // the next address arrives.
    for (const url of [trip, 'https://trips.example.test/pay/payment-success?ref=1']) {
      travel.onNavigationStateChange({ url, title: '', loading: false, canGoBack: true });
      travel.onLoad();
      await w.clock.advance(500);
    }
    expect(w.moves.last()).toEqual({ kind: 'navigate', route: 'All_In_One_Base', params: { forground_deep_link: '' } });
  });
});
