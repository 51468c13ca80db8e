import * as fc from 'fast-check';

import { portalDeviceServices } from '../../src/screens/portal/services';
import { signOutWebViewProps } from '../../src/screens/portal/webviewEvents';
import { fromPage } from '../fakes/senders';
import { partnerClaims, testJwt } from '../fakes/jwt';
import { flush } from '../fakes/platform';
import { createPortalHarness } from '../fakes/portalHost';
import { check, expectSignInWhole, share, summary } from './common';

const MODEL = 'portal host sign-in race';
jest.setTimeout(120_000);

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const PAGE = 'https://portal.example.test/signin';

const raceCase = fc.record({
  // microtask rounds between the sign-out page's load and the token message
  gap: fc.nat(40),
  tokenFirst: fc.boolean(),
  other: fc.boolean(),
});

/**
 * The hidden sign-out page finishes loading while the visible page posts a new token. Both
 * flows write the seven sign-in keys one after the other; left to themselves their writes
 * would interleave: e.g. gap 0, sign-out first would leave the new token under JWD_TOKEN with an empty
 * USER_PROFILE_ID (shrunk case: {"gap":0,"tokenFirst":false,"other":false}), unless the
 * store runs the two groups one after the other.
 */
async function race(c: { gap: number; tokenFirst: boolean; other: boolean }): Promise<void> {
  const h = createPortalHarness({ services: portalDeviceServices });
  await h.show();
  await h.host._jwd_token_decode('jwtToken_' + testJwt(partnerClaims(NOW)), fromPage(PAGE));
  await flush();
  const next = 'jwtToken_' + testJwt(partnerClaims(NOW, c.other ? { preferred_username: 'other99', userProfileId: 9 } : {}));
  h.host.end_session_manually();
  const signOut = () => signOutWebViewProps(h.host).onLoad?.({ url: h.host.state.logout_weburl, title: '', loading: false, canGoBack: false });
  const token = () => void h.host._jwd_token_decode(next, fromPage(PAGE));
  (c.tokenFirst ? token : signOut)();
  await flush(c.gap);
  (c.tokenFirst ? signOut : token)();
  for (let i = 0; i < 10; i++) await flush();
  expectSignInWhole(h.kv, h.secureStore, h.platform.jwt);
}

describe('portal host: a token message while the sign-out page finishes', () => {
  afterAll(() => summary(MODEL));

  it('leaves a whole sign-in or none', async () => {
    await check(MODEL, raceCase, race, share(0.05));
  });
});
