/*
 * Runs a table of page messages of the login, landing and travel screens against the senders,
 * arrivals and platforms that senderCases yields, and checks whether the message took effect. A
 * row joins the message text with a probe that reads the effect from the fakes. Every case gets a
 * fresh world from build, so an effect of one case cannot satisfy the probe of another. The
 * message goes straight into _jwd_token_decode with a source made by fromPage, and the probe is
 * read once pending promises and timers have had time to run.
 */
import { createTestDeps, type TestDeps } from '../../../test/fakes/deps';
import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { FakeWebViewHandle, flush, type FakeKeyValueStore } from '../../../test/fakes/platform';
import { fromPage, senderCases, type Needs } from '../../../test/fakes/senders';
import { BIOMETRIC_REFRESH, JWD_TOKEN } from '../../storage/keys';
import { AppLanding as LandingPage } from './landing/AppLanding';
import { Welcome } from './login/Welcome';
import { AppLanding as WandryPage } from './wandry/AppLanding';

// Which pages may use which page messages on the login, landing and travel screens: signing in
// and out and the biometric rows act only for the portal's own pages and the identity server,
// on the travel screen also for the travel site's main frame; the other rows for any page on
// the edition's origins (the fallback bridge only where the row takes nothing from the page).

const STORED_TOKEN = 'jwtToken_stored.token.sig';

type Screen = Welcome | LandingPage | WandryPage;
type Kind = 'login' | 'landing' | 'travel';

interface World extends TestDeps {
  readonly screen: Screen;
  readonly webview: FakeWebViewHandle;
}

/**
 * The needs value decides, through senderCases, which senders are expected to succeed. The text is
 * a function of the world because token claims are built from that world's clock.
 */
interface Row {
  readonly name: string;
  readonly needs: Needs;
  text(w: World): string;
  acted(w: World): boolean;
}

const token: Row = {
  name: 'token message',
  needs: 'signIn',
  text: (w) => tokenMessage(partnerClaims(w.clock.now())),
  // A missing entry falls back to STORED_TOKEN and so counts as unchanged; the probe is true only
  // when a different token has been written.
  acted: (w) => (w.secureStore.data.get(JWD_TOKEN) ?? STORED_TOKEN) !== STORED_TOKEN,
};
const call: Row = { name: 'openCallTo', needs: 'fixed', text: () => 'openCallTo', acted: (w) => w.links.opened.length > 0 };
/**
 * The landing and travel lists share this probe but expect it from different senders, hence the
 * needs parameter.
 */
const logout = (route: string, needs: Needs): Row => ({
  name: 'logoutSuccess',
  needs,
  text: () => 'logoutSuccess',
  acted: (w) => w.moves.moves.some((m) => m.route === route),
});
const biometricOn = (needs: Needs): Row => ({ name: 'biometric_on', needs, text: () => 'biometric_on', acted: (w) => w.biometrics.calls.length > 0 });

/**
 * The Record type makes the compiler demand a list for each Kind. The travel list has no token row
 * because the rules of that screen hold none.
 */
const ROWS: Record<Kind, readonly Row[]> = {
  login: [
    token,
    { name: 'loginviabiometric', needs: 'portal', text: () => 'loginviabiometric', acted: (w) => w.biometrics.calls.length > 0 },
    { name: 'resetBiometric', needs: 'portal', text: () => 'resetBiometric', acted: (w) => (w.platform.store as FakeKeyValueStore).data.get(BIOMETRIC_REFRESH) === '1' },
    call,
    { name: 'Open_kyc_page', needs: 'fixed', text: () => 'Open_kyc_page', acted: (w) => w.moves.moves.some((m) => m.route === 'UserKYC') },
  ],
  landing: [
    token,
    call,
    logout('LoginPage', 'portal'),
    biometricOn('portal'),
    // the address comes from the page
    { name: 'travel address', needs: 'edition', text: () => 'https://trips.example.test/search/wandry', acted: (w) => w.moves.moves.some((m) => m.route === 'WandryPage') },
  ],
  travel: [
    call,
    logout('LoginPage', 'travel'),
    biometricOn('travel'),
    { name: 'homeClicked', needs: 'fixed', text: () => 'homeClicked', acted: (w) => w.moves.moves.some((m) => m.route === 'All_In_One_Base') },
    { name: 'BlockClicked', needs: 'fixed', text: () => 'BlockClicked', acted: (w) => (w.screen as WandryPage).state.TabLoading },
  ],
};

/**
 * The token is stored before the screen is built, so a changed value can only come from what
 * happens afterwards. componentDidMount is not called here, which keeps the moves and prompts of a
 * first showing out of the probes.
 */
function build(kind: Kind, os: 'android' | 'ios'): World {
  const t = createTestDeps({ os, params: { Wandry_search: 'https://trips.example.test/search/wandry' } });
  t.secureStore.data.set(JWD_TOKEN, STORED_TOKEN);
  const screen = kind === 'login' ? new Welcome(t.deps) : kind === 'landing' ? new LandingPage(t.deps) : new WandryPage(t.deps);
  const webview = new FakeWebViewHandle();
  screen.setWebViewHandle(webview);
  return { ...t, screen, webview };
}

/**
 * Flattens screens, rows and sender cases into one tuple per test. The first six entries follow
 * the order of the placeholders in the test title; row, url and facts come after them and serve
 * only the test body.
 */
const CASES = (Object.keys(ROWS) as Kind[]).flatMap((kind) =>
  ROWS[kind].flatMap((row) => senderCases(row).map(([sender, arrival, os, acted, url, facts]) => [kind, row.name, sender, arrival, os, acted, row, url, facts] as const)),
);

describe('earlier screens: page messages by sender', () => {
  it.each(CASES)('%s screen, "%s" from %s through %s on %s: acted on %s', async (kind, _name, _sender, _arrival, os, acted, row, url, facts) => {
    const w = build(kind, os);
    // the page on show is the sending page
    if (url) w.screen.notePage(url);
    await w.screen._jwd_token_decode(row.text(w), fromPage(url, facts));
    await flush();
    // Effects may come from a timer, so the fake clock moves on before the probe. This matters
    // most where acted is false: a late effect would otherwise go unseen.
    await w.clock.advance(1100);
    expect(row.acted(w)).toBe(acted);
  });

  it('the landing page keeps its stored token when a token message comes from the travel site, and logs the row by name', async () => {
    const w = build('landing', 'android');
    const text = tokenMessage(partnerClaims(w.clock.now()));
    await w.screen._jwd_token_decode(text, fromPage('https://trips.example.test/hotels/list'));
    await flush();
    expect(w.secureStore.data.get(JWD_TOKEN)).toBe(STORED_TOKEN);
    const lines = w.logText();
    expect(lines).toContain('"token message" ignored');
    // The slice takes up to 31 characters from inside the message (positions 9 to 39), so a log
    // line quoting that part of the token message fails the test.
    expect(lines).not.toContain(text.slice(9, 40));
  });
});
