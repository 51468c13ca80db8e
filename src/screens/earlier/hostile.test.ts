/*
 * Feeds random and hand-made page messages and navigation events to the login, landing and travel
 * screens, and runs the same two tests on each. The first is a property test: the screen must
 * survive event, load, message and back key in any generated sequence. The second sends known
 * secrets through messages, addresses and the biometric prompt, then searches the collected log
 * and crash reports for them. Both rely on build, which turns debug output on and stores a token
 * before the screen mounts.
 */
import * as fc from 'fast-check';

import { fromPage } from '../../../test/fakes/senders';
import { createTestDeps } from '../../../test/fakes/deps';
import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { FakeWebViewHandle, flush, type FakeKeyValueStore } from '../../../test/fakes/platform';
import { BIOMETRIC_REFRESH, JWD_TOKEN } from '../../storage/keys';
import { AppLanding as LandingPage } from './landing/AppLanding';
import { Welcome } from './login/Welcome';
import { AppLanding as WandryPage } from './wandry/AppLanding';

// Hostile page messages and odd navigation events: nothing escapes any of the three screens,
// and no token, signature or one-time password reaches the log.

const OWN_PAGE = 'https://portal.example.test/store/S100/home';

const WORDS = [
  'resetBiometric', 'redirectToLoginPage', 'BackClick', 'loginviabiometric', 'logoutSuccess', 'homeClicked',
  'BackBtnClicked', 'openCallTo', 'openMailTo', 'openPartnerMailTo', 'biometric_on', 'biometric_off',
  'notification_on', 'notification_off', 'Open_kyc_page', 'userkyc_not_done', 'BlockClicked',
];
/**
 * Inputs that random generation would hardly hit: a text of 200,000 characters, 5,000 opening
 * braces, token prefixes with an undecodable middle part, line separators, a lone surrogate, and
 * keys that could reach Object.prototype through a careless merge.
 */
const CRAFTED = [
  '',
  'x'.repeat(200_000),
  '{'.repeat(5000),
  'jwtToken_',
  'jwtToken_\u2028\u2029.e30.x',
  'jwtToken_a.%%%.b',
  'javascript:alert(1)//wandry',
  '\ud800andry',
  '\u0000openCallTo',
  '__proto__',
  '{"__proto__":{"polluted":1}}',
];

/**
 * The middle generator puts a known marker between two random strings, as in 'ab' + 'url=' + 'x',
 * so that code looking for the marker runs with odd text around it.
 */
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc.tuple(fc.string({ maxLength: 30 }), fc.constantFrom('jwtToken_', 'andry', 'url=', 'count'), fc.string({ maxLength: 30 })).map(([a, m, b]) => a + m + b),
  fc.constantFrom(...WORDS, ...CRAFTED),
);
const hostileValue = fc.oneof(hostileText, fc.anything());

/**
 * With requiredKeys empty any field may be missing, and the first branch yields values that are
 * not event objects at all.
 */
const oddEvent = fc.oneof(
  fc.anything(),
  fc.record(
    {
      url: fc.oneof(fc.webUrl(), fc.string(), fc.constant('about:blank'), fc.constant(OWN_PAGE), fc.anything()),
      title: fc.oneof(fc.constant('404 Not Found'), fc.string(), fc.anything()),
      loading: fc.oneof(fc.boolean(), fc.anything()),
      canGoBack: fc.oneof(fc.boolean(), fc.anything()),
    },
    { requiredKeys: [] },
  ),
);

type AnyScreen = Welcome | LandingPage | WandryPage;

function build(kind: 'login' | 'landing' | 'wandry') {
  // debug output on, so that every line the screens write is seen
  const t = createTestDeps({ settings: { SHOW_DEBUG_LOG: 'true' }, params: { Wandry_search: 'https://trips.example.test/wandry', forground_deep_link: 'x' } });
  (t.platform.store as FakeKeyValueStore).data.set(BIOMETRIC_REFRESH, '1');
  t.secureStore.data.set(JWD_TOKEN, 'jwtToken_stored');
  t.http.json('biometric-service', { status: '200' });
  t.http.json('push-service', { status: '200' });
  const screen: AnyScreen = kind === 'login' ? new Welcome(t.deps) : kind === 'landing' ? new LandingPage(t.deps) : new WandryPage(t.deps);
  screen.setWebViewHandle(new FakeWebViewHandle());
  return { ...t, screen };
}

describe.each(['login', 'landing', 'wandry'] as const)('%s screen under hostile input', (kind) => {
  it('never throws or rejects for any page message or navigation event', async () => {
    const t = build(kind);
    await t.screen.componentDidMount();
    // One screen serves the whole property, so state left by one sequence carries into the next,
    // and a failure may depend on earlier sequences. The fixed seed makes the generated input
    // repeatable.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(hostileValue, oddEvent, fc.constantFrom(OWN_PAGE, 'https://evil.example.com', undefined)), { maxLength: 6 }), async (steps) => {
        for (const [text, event, from] of steps) {
          t.screen.onNavigationStateChange(event);
          t.screen.onLoad();
          await t.screen._jwd_token_decode(text, fromPage(from));
          t.screen.handleBackPress();
        }
        // Runs past the 500 ms steps that the events have scheduled, so that their work also
        // happens inside the property.
        await t.clock.advance(600);
      }),
      { numRuns: 60, seed: 8 },
    );
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('writes no token, signature or one-time password to the log', async () => {
    const t = build(kind);
    t.biometrics.keysExist = true;
    t.biometrics.nextPrompt = { success: true, signature: 'SIGNATURE-SECRET-77' };
    await t.screen.componentDidMount();
    const token = tokenMessage(partnerClaims(t.clock.now(), { otp: '482913' }));
    for (const text of [token, 'loginviabiometric', 'biometric_on', 'otp=482913', `${token}andry`]) {
      await t.screen._jwd_token_decode(text, fromPage(OWN_PAGE));
      t.screen.onNavigationStateChange({ url: `${OWN_PAGE}?otp=482913&code=${token}`, title: '500 Internal Server Error', loading: false, canGoBack: false });
    }
    await flush();
    const logged = t.logText() + JSON.stringify(t.crash.exceptions.map((e) => String(e)));
    // The prefix 'jwtToken_' has 9 characters, so this looks for the 51 characters that follow it.
    // A log line with the token but without its prefix would still be found.
    expect(logged).not.toContain(token.slice(9, 60));
    expect(logged).not.toContain('SIGNATURE-SECRET-77');
    expect(logged).not.toContain('482913');
    expect(logged).not.toContain('jwtToken_stored');
  });
});
