/*
 * Runs the biometric service of the portal host, login, landing and travel screens against a
 * scripted biometric module, backend, clock and web view. A test builds a screen through
 * `screen()`, changes what the module or backend will answer, calls one of the service's flows and
 * then reads the traces it left: module calls, requests, state patches, alerts, page messages and
 * stored flags. Delayed steps run when a test advances the clock, so waits are checked to the
 * millisecond. The stored refresh flag links the flows: a lost key sets it during sign-in, and an
 * accepted withdrawal on a later refresh puts it back to "0".
 */
import { AUTH_INFO, BIOMETRIC_REFRESH, FCM_TOKEN } from '../storage/keys';
import { PAGE_ORIGIN, screenWith, type HarnessOptions } from './__fixtures__/harness';
import type { DeviceServicesVariant } from './types';
import { LANDING_PAGE_VARIANT, LOGIN_PAGE_VARIANT, PORTAL_HOST_VARIANT, WANDRY_PAGE_VARIANT } from './variants';

/**
 * The last piece of the path is the device identifier that page messages carry as `deviceId`, so a
 * change to how it is built shows up in both the request and the sign-in tests.
 */
const ADDRESS = 'https://api.example.test/biometric-service/api/v1/devices/dev-0001S100';
/**
 * Compared as exact text for both disabling and refreshing, so the spelling of the field and the
 * absence of other fields are fixed: a withdrawal sends no user name, key or device details.
 */
const OFF_BODY = '{"biometricEanbled":"false"}';

/**
 * The accepting backend answer and the user info are in place before the test gets the screen. A
 * test that needs a refusal or no user info must therefore override them after this call. The user
 * name "asha" is what later appears in the enable body and in the signed answer.
 */
async function screen(variant: DeviceServicesVariant = PORTAL_HOST_VARIANT, options: HarnessOptions = {}) {
  const s = await screenWith(variant, options);
  s.http.json('/biometric-service/', { status: '200' });
  await s.store._storeData(AUTH_INFO, JSON.stringify({ exp: 1, preferred_username: 'asha' }));
  return { ...s, svc: s.services.biometric };
}

type Screen = Awaited<ReturnType<typeof screen>>;
/**
 * Reads the recorded requests anew at each use and counts those to the biometric service alone.
 * Tests that must prove complete silence look at `s.http.requests` instead.
 */
const calls = (s: Screen) => s.http.requestsTo('/biometric-service/');
/**
 * The refusal comes with HTTP status 200 and "400" inside the body, so a flow that looked at the
 * HTTP status alone would take it for an acceptance.
 */
const refuse = (s: Screen) => s.http.on('/biometric-service/', { status: 200, text: '{"status":"400"}' });

describe('enabling', () => {
  it('registers a new key pair with the enable body', async () => {
    const s = await screen();
    // 1766480000400 ms is 1766480000.4 s, which rounds down to 1766480000; the enable body carries
    // that number followed by "TessalyApp" as its password.
    s.clock.now = () => 1_766_480_000_400;

    await s.svc.create_biometric_credentials('true');

    expect(s.state.biometric_type_available).toBe('Biometrics');
    const [call] = calls(s);
    expect(call).toMatchObject({ method: 'PUT', url: ADDRESS });
    // The body is matched as text rather than as an object, so the order of the fields counts too.
    expect(call!.body).toBe(
      '{"biometricEanbled":"true","biometricPassword":"1766480000TessalyApp","biometricPublicKey":"PUBLIC-KEY-1",' +
        '"biometricType":"Biometrics","biometricUsername":"asha","deviceType":"Android","deviceVersion":"1.4.2","osVersion":"14"}',
    );
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['ios', 'iPhone OS'],
    ['ios', 'iPadOS'],
  ] as const)('on %s sends the system name %s as the device type, unchanged', async (os, systemName) => {
    // The platform and the system name are set separately. Three different names occur on iOS, so
    // the device type cannot be worked out from the platform and has to be passed through.
    const s = await screen(PORTAL_HOST_VARIANT, { os, systemName });
    await s.svc.create_biometric_credentials('true');
    expect(JSON.parse(calls(s)[0]!.body as string).deviceType).toBe(systemName);
  });

  it('with keys present deletes them four times and creates new ones 1000 ms later', async () => {
    const s = await screen();
    s.biometrics.keysExist = true;

    await s.svc.create_biometric_credentials('true');
    // The awaited call ends with the fourth deletion. Creating keys is left to a timer, so a
    // caller that awaits enabling cannot assume that the new registration has been sent.
    expect(s.biometrics.calls).toEqual(['isSensorAvailable', 'biometricKeysExist', 'deleteKeys', 'deleteKeys', 'deleteKeys', 'deleteKeys']);
    // One millisecond short of the wait nothing may have happened yet; the single millisecond
    // after it must trigger both the key creation and the request.
    await s.clock.advance(999);
    expect(s.biometrics.calls).not.toContain('createKeys');
    expect(calls(s)).toHaveLength(0);
    await s.clock.advance(1);
    expect(s.biometrics.calls.at(-1)).toBe('createKeys');
    expect(calls(s)).toHaveLength(1);
  });

  it('does not enable again when the first deletion removed nothing', async () => {
    const s = await screen();
    // Only the first report is false and the later three are true, so the test fails if the flow
    // judges by the last deletion or by any successful one. The clock then runs to 2000 ms, well
    // past the 1000 ms after which keys would be created.
    const reports = [false, true, true, true];
    s.biometrics.deleteKeys = async () => ({ keysDeleted: reports.shift() ?? false });
    await s.svc.regenerate_biometric('true');
    await s.clock.advance(2000);
    expect(s.biometrics.calls).not.toContain('createKeys');
  });

  it.each([
    [12_400, '12'],
    [12_499, '12'],
    [12_500, '13'],
    [12_999, '13'],
  ])('takes %d ms to the nearest second, half up: %s', async (now, seconds) => {
    // 12499 ms is 12.499 s and gives 12, while 12500 ms is 12.5 s and gives 13. Cutting off the
    // fraction would give 12 in all four rows, so the last two rows are the ones that prove
    // rounding.
    const s = await screen(LANDING_PAGE_VARIANT);
    s.clock.now = () => now;
    await s.svc.create_biometric_credentials('true');
    // the landing page suffixes APP_NAME instead of APPNAME
    expect(JSON.parse(calls(s)[0]!.body as string).biometricPassword).toBe(seconds + 'Tessaly');

    const login = await screen(LOGIN_PAGE_VARIANT);
    login.clock.now = () => now;
    // Sign-in asks for a signature only when keys exist. The signed payload follows the same
    // rounding as the enable password but ends in "demo", so the two texts must not be mixed up.
    login.biometrics.keysExist = true;
    await login.svc.open_biometric_auth_test(PAGE_ORIGIN);
    expect(login.biometrics.payloads).toEqual([seconds + 'demo']);
  });

  it.each([
    ['no sensor', { available: false }],
    ['an unknown kind', { available: true, biometryType: 'Iris' }],
    ['a known kind reported unavailable', { available: false, biometryType: 'FaceID' }],
  ])('with %s shows the no-sensor alert', async (_name, sensor) => {
    const s = await screen();
    // The third row names a known kind yet reports it unavailable, so the `available` flag has to
    // outweigh the kind. The cast lets a row hold answers that the declared sensor type does not
    // allow.
    s.biometrics.isSensorAvailable = async () => sensor as never;

    await s.svc.create_biometric_credentials('true');

    const alert = s.alerts.shown[0]!;
    expect(alert).toMatchObject({
      title: 'Biometric Settings Not Found!',
      message: 'biometics is not enabled or not supported by your device!',
      cancelable: false,
    });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Open Settings', 'Cancel']);
    expect(s.biometrics.calls).not.toContain('createKeys');
  });

  it.each([
    ['android', ['android.settings.SETTINGS'], 0],
    ['ios', [], 1],
  ] as const)('"Open Settings" on %s sends intents %j and opens the app settings %d times', async (os, intents, appSettings) => {
    const s = await screen(PORTAL_HOST_VARIANT, { os });
    s.biometrics.isSensorAvailable = async () => ({ available: false }) as never;
    await s.svc.create_biometric_credentials('true');

    // Intents and openings of the app settings are recorded apart, which shows that each platform
    // takes its own route and not the other one as well.
    s.alerts.press('Open Settings');
    expect(s.links.intents).toEqual(intents);
    expect(s.links.settingsOpened).toBe(appSettings);
  });

  it('makes no call without a session token on the portal host', async () => {
    const s = await screen(PORTAL_HOST_VARIANT, { signedIn: false });
    // signed out: the request service would still send, with "Bearer " alone
    await s.store._storeData('user_jwd_token', '');
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    s.biometrics.keysExist = true;

    await s.svc.create_biometric_credentials('true');
    // Enabling with keys present continues after 1000 ms, so the clock has to pass that point
    // before the lack of requests proves anything.
    await s.clock.advance(1000);
    // Disabling sends nothing when no keys were deleted. Keys are put back here so that the
    // missing token, not a missing key, is what stops it.
    s.biometrics.keysExist = true;
    await s.svc.disable_biometric('false');
    await s.svc.refreshAfterHomePage();

    expect(s.http.requests).toHaveLength(0);
    // The flag stays at "1" because nothing was withdrawn, which leaves the refresh pending for a
    // time when a token is stored.
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
  });

  it('calls without a token test on the landing and travel screens', async () => {
    for (const variant of [LANDING_PAGE_VARIANT, WANDRY_PAGE_VARIANT]) {
      const s = await screen(variant, { signedIn: false });
      await s.store._storeData('user_jwd_token', '');
      await s.svc.create_biometric_credentials('true');
      expect(calls(s)).toHaveLength(1);
    }
  });
});

describe('what each screen shows', () => {
  it('landing page at home opens the notification dialog; elsewhere "Biometric Enabled!" for 5000 ms', async () => {
    const home = await screen(LANDING_PAGE_VARIANT, { lastFive: '/home' });
    // The prompt is opened by hand so that its closing can be seen as a change to false.
    home.state.open_modal_for_asking = true;
    await home.svc.create_biometric_credentials('true');
    expect(home.state).toMatchObject({ open_modal_for_asking: false, open_modal_for_pushnotification: true, TabLoading: false });
    // Undefined is stricter than false here: a popup that had been opened and closed again would
    // have left false behind.
    expect(home.state.open_modal_after_done).toBeUndefined();

    const other = await screen(LANDING_PAGE_VARIANT, { lastFive: 'allet' });
    await other.svc.create_biometric_credentials('true');
    expect(other.state).toMatchObject({ open_modal_after_done: true, TabLoading: false });
    await other.clock.advance(5000);
    expect(other.state.open_modal_after_done).toBe(false);
  });

  it.each([
    ['a refused call', (s: Screen) => void refuse(s)],
    ['no public key', (s: Screen) => void (s.biometrics.publicKey = '')],
    ['a failing key store', (s: Screen) => void (s.biometrics.failCreate = true)],
  ])('landing page after %s: loader hidden, prompt closed, nothing shown', async (_name, arrange) => {
    const s = await screen(LANDING_PAGE_VARIANT);
    s.state.open_modal_for_asking = true;
    // Runs after `screen()` has finished, so a refusal set here replaces the accepting answer
    // registered there.
    arrange(s);
    await s.svc.create_biometric_credentials('true');
    expect(s.state).toMatchObject({ open_modal_for_asking: false, TabLoading: false });
    expect(s.state.open_modal_after_done).toBeUndefined();
  });

  it('travel screen shows an alert whose "OK" hides its biometric loader', async () => {
    const s = await screen(WANDRY_PAGE_VARIANT);
    s.state.open_modal = true;
    await s.svc.create_biometric_credentials('true');
    // The loader is still on when the flow has ended. Pressing "OK" is what hides it, and as the
    // alert cannot be cancelled the user has to press its button.
    expect(s.state).toMatchObject({ open_modal: false, BiometricLoading: true });
    expect(s.alerts.shown[0]).toMatchObject({
      title: 'Biometric Enabled!',
      message: 'Activated Biometrics for Instant Login.',
      cancelable: false,
    });
    s.alerts.press('OK');
    expect(s.state.BiometricLoading).toBe(false);

    s.biometrics.keysExist = true;
    await s.svc.disable_biometric('false');
    expect(s.alerts.shown[1]).toMatchObject({ title: 'Biometric Disabled!', message: 'PIN based login activated.' });
  });

  it('portal host shows nothing after an accepted enable', async () => {
    const s = await screen();
    await s.svc.create_biometric_credentials('true');
    expect(calls(s)).toHaveLength(1);
    // This is the complete list of state changes, so any loader or dialog patch added to the
    // portal host's enable flow would fail here.
    expect(s.patches).toEqual([{ biometric_type_available: 'Biometrics' }]);
    expect(s.alerts.shown).toHaveLength(0);
  });
});

describe('an enable that fails', () => {
  /** The backend request cannot be made at all. */
  const unreachable = (s: Screen) => {
    // The call itself rejects, so there is no answer to judge. This takes the error path, whereas
    // `refuse` delivers an answer whose status is not an acceptance.
    s.api.Biometrics_enable_disable = async () => {
      throw new Error('request not made');
    };
  };

  it.each([
    ['a refused call', (s: Screen) => void refuse(s)],
    ['a request that cannot be made', unreachable],
    ['a failing key store', (s: Screen) => void (s.biometrics.failCreate = true)],
  ])('after %s the landing page shows no "done" popup and the travel screen no "Biometric Enabled!"', async (_name, arrange) => {
    // The address ending matters: at "/home" even a successful enable shows no "done" popup, so
    // the check below would pass without proving anything.
    const landing = await screen(LANDING_PAGE_VARIANT, { lastFive: 'allet' });
    arrange(landing);
    await landing.svc.create_biometric_credentials('true');
    expect(landing.state.open_modal_after_done).toBeUndefined();
    expect(landing.state.TabLoading).toBe(false);

    const travel = await screen(WANDRY_PAGE_VARIANT);
    arrange(travel);
    await travel.svc.create_biometric_credentials('true');
    expect(travel.alerts.shown).toEqual([]);
    // After a success the alert's "OK" hides this loader. A failure shows no alert, so the flow
    // has to hide it itself or the screen would stay busy.
    expect(travel.state.BiometricLoading).toBe(false);
  });
});

describe('disabling', () => {
  it('deletes the keys and withdraws the registration', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    s.biometrics.keysExist = true;
    let loaderDuringCall: unknown;
    // The loader is back to false by the time the flow ends, so it is sampled while the backend is
    // answering, the one moment that shows it was on.
    s.http.on('/biometric-service/', () => {
      loaderDuringCall = s.state.TabLoading;
      return { status: 200, text: '{"status":"200"}' };
    });
    await s.svc.disable_biometric('false');
    // Disabling goes straight to the four deletions, without asking for the sensor or for existing
    // keys first; the outcome of the deletion tells it whether there is anything to withdraw.
    expect(s.biometrics.calls).toEqual(['deleteKeys', 'deleteKeys', 'deleteKeys', 'deleteKeys']);
    expect(calls(s).map((r) => r.body)).toEqual([OFF_BODY]);
    expect(loaderDuringCall).toBe(true);
    expect(s.state).toMatchObject({ open_modal_after_deny: true, TabLoading: false });
    await s.clock.advance(5000);
    expect(s.state.open_modal_after_deny).toBe(false);
  });

  it('makes no call when no keys were deleted', async () => {
    const s = await screen();
    // No keys are set up, so the deletion removes nothing and the flow ends before the request.
    await s.svc.disable_biometric('false');
    expect(s.http.requests).toHaveLength(0);
  });

  it.each([
    ['landing page', LANDING_PAGE_VARIANT, 'TabLoading'],
    ['travel screen', WANDRY_PAGE_VARIANT, 'BiometricLoading'],
  ] as const)('%s hides its loader when the request cannot be made, and shows no outcome', async (_name, variant, busy) => {
    const s = await screen(variant);
    s.biometrics.keysExist = true;
    let busyDuringCall: unknown;
    s.api.Biometrics_enable_disable = async () => {
      // `busy` is the name of the state field, as each screen keeps its loader under its own name.
      // Sampling it before the throw proves that the loader was on, since one that was never shown
      // would also pass the check for false.
      busyDuringCall = s.state[busy];
      throw new Error('request not made');
    };
    await s.svc.disable_biometric('false');
    expect(busyDuringCall).toBe(true);
    expect(s.state[busy]).toBe(false);
    expect(s.state.open_modal_after_deny).toBeUndefined();
    expect(s.alerts.shown).toEqual([]);
  });

  it('hides the loader after a refused call', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    refuse(s);
    s.biometrics.keysExist = true;
    await s.svc.disable_biometric('false');
    expect(s.state.TabLoading).toBe(false);
    expect(s.state.open_modal_after_deny).toBeUndefined();
  });
});

describe('biometric sign-in', () => {
  it('posts the signed payload to the page', async () => {
    const s = await screen(PORTAL_HOST_VARIANT, { settings: { SHOW_DEBUG_LOG: 'true' } });
    s.biometrics.keysExist = true;
    // 1000500 ms is 1000.5 s, which rounds half up to 1001. The prompt signs "1001demo" and the
    // page gets the same text, which it needs to go with the signature.
    s.clock.now = () => 1_000_500;
    const sign = jest.spyOn(s.biometrics, 'createSignature');

    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);

    expect(sign).toHaveBeenCalledWith({ promptMessage: 'Enter Biometrics or password', payload: '1001demo', cancelButtonText: 'password' });
    expect(s.view.posted).toEqual([
      '{"deviceId":"dev-0001S100","biometricAuthentication":"success","type":"postBiometricAuth","userName":"asha",' +
        '"password":"12345678901234","signature":"SIGNATURE-1","payload":"1001demo"}',
    ]);
    // The signature, payload and password all travel to the page, and none of them may turn up in
    // the log text, gathered here with SHOW_DEBUG_LOG set.
    const logs = s.logText();
    for (const secret of ['SIGNATURE-1', '1001demo', '12345678901234']) expect(logs).not.toContain(secret);
  });

  it('leaves the prompt text to the system on iOS', async () => {
    const s = await screen(LOGIN_PAGE_VARIANT, { os: 'ios' });
    s.biometrics.keysExist = true;
    const sign = jest.spyOn(s.biometrics, 'createSignature');
    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);
    expect(sign.mock.calls[0]![0].promptMessage).toBe('');
  });

  it('without keys sends the failure message and sets the refresh flag', async () => {
    const s = await screen();
    // Stored so that the emptying of the push token is visible; without it the last state could
    // not be told from the first.
    await s.store._storeData(FCM_TOKEN, 'tok');

    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);

    expect(s.view.posted).toEqual(['{"deviceId":"dev-0001S100","biometricAuthentication":"failure","type":"postBiometricAuth"}']);
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
    expect(s.kv.data.get(FCM_TOKEN)).toBe('');
    expect(s.biometrics.calls).not.toContain('createSignature');
  });

  it.each([
    ['cancelled', { success: false, error: 'User cancellation' }],
    ['signed without a signature', { success: true }],
    ['refused with a signature left over', { success: false, signature: 'STALE-SIGNATURE' }],
  ])('falls back to the PIN when the prompt is %s', async (_name, outcome) => {
    const s = await screen();
    s.biometrics.keysExist = true;
    // The rows show that a signature counts only together with `success: true`: a success without
    // a signature and a signature without success both end in the failure message.
    s.biometrics.nextPrompt = outcome;
    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);
    expect(s.pageMessages()).toEqual([{ deviceId: 'dev-0001S100', biometricAuthentication: 'failure', type: 'postBiometricAuth' }]);
    // The key is still usable after a cancelled prompt, so no refresh is requested and the flag is
    // not even written.
    expect(s.kv.data.has(BIOMETRIC_REFRESH)).toBe(false);
  });

  it.each([
    ['portal host', PORTAL_HOST_VARIANT],
    ['login page', LOGIN_PAGE_VARIANT],
  ] as const)('on the %s, a key invalidated by a new enrolment is deleted, the refresh set and the page told', async (_name, variant) => {
    const s = await screen(variant, { settings: { SHOW_DEBUG_LOG: 'true' } });
    await s.store._storeData(FCM_TOKEN, 'tok');
    await s.store._storeData(BIOMETRIC_REFRESH, '0');
    s.biometrics.keysExist = true;
    // The `keyInvalidated` mark separates this case from a cancelled prompt, which also has
    // `success: false` but leaves keys and flag alone. The flag starts at "0" so that its change
    // to "1" can be seen.
    s.biometrics.nextPrompt = { success: false, error: 'Key permanently invalidated', keyInvalidated: true };

    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);

    expect(s.biometrics.calls).toEqual(['biometricKeysExist', 'createSignature', 'deleteKeys', 'deleteKeys', 'deleteKeys', 'deleteKeys']);
    expect(s.biometrics.keysExist).toBe(false);
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
    expect(s.kv.data.get(FCM_TOKEN)).toBe('');
    expect(s.pageMessages()).toEqual([{ deviceId: 'dev-0001S100', biometricAuthentication: 'failure', type: 'postBiometricAuth' }]);
    // nothing is withdrawn yet: that waits for the next signed-in home page
    expect(calls(s)).toEqual([]);
    expect(s.logText()).not.toContain(s.biometrics.payloads[0]);
  });

  it('omits the user name when no user info is stored', async () => {
    const s = await screen(LOGIN_PAGE_VARIANT);
    // Overwrites the user info that `screen()` stored. The sign-in still succeeds, and the name is
    // left out of the message rather than sent without content.
    await s.store._storeData(AUTH_INFO, '');
    s.biometrics.keysExist = true;
    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);
    expect(s.pageMessages()[0]).toMatchObject({ biometricAuthentication: 'success' });
    expect(s.pageMessages()[0]).not.toHaveProperty('userName');
  });

  it.each([
    ['the page moved to another origin during the prompt', 'https://evil.example.org', PAGE_ORIGIN],
    ['the page moved to the portal over plain http', 'http://portal.example.test', PAGE_ORIGIN],
    ['no asking origin was named', PAGE_ORIGIN, undefined],
  ] as const)('drops the signed answer when %s, and logs it by type only', async (_name, moveTo, asker) => {
    const s = await screen(PORTAL_HOST_VARIANT, { settings: { SHOW_DEBUG_LOG: 'true' } });
    s.biometrics.keysExist = true;
    // The original method is bound before the spy replaces it; otherwise the mock would call
    // itself without end.
    const prompt = s.biometrics.createSignature.bind(s.biometrics);
    jest.spyOn(s.biometrics, 'createSignature').mockImplementation(async (o) => {
      // The page moves while the prompt is open, so an origin check made only before the prompt
      // would miss it. The second row differs in scheme, and the third keeps the page in place but
      // names no asker.
      s.page.origin = moveTo;
      return prompt(o);
    });
    await s.svc.open_biometric_auth_test(asker);
    expect(s.view.postedTo).toEqual([]);
    expect(s.logText()).toContain('"postBiometricAuth" to the page dropped');
    expect(s.logText()).not.toContain('SIGNATURE-1');
  });

  it('names the asking origin as the target of the answer', async () => {
    const s = await screen(PORTAL_HOST_VARIANT);
    s.biometrics.keysExist = true;
    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);
    expect(s.view.postedTo.map((p) => p.targetOrigin)).toEqual([PAGE_ORIGIN]);
  });

  it('is ignored on screens without it', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);
    expect(s.biometrics.calls).toEqual([]);
    expect(s.view.posted).toEqual([]);
  });
});

// Which addresses count as the home page is the portal host's history step's rule (its tests).
describe('refresh and reset', () => {

  it('after the home page withdraws the registration, stores "0" and offers enabling', async () => {
    const s = await screen();
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    s.biometrics.keysExist = true;

    await s.svc.refreshAfterHomePage();

    expect(s.biometrics.calls.filter((c) => c === 'deleteKeys')).toHaveLength(4);
    expect(calls(s).map((r) => r.body)).toEqual([OFF_BODY]);
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');
    expect(s.offers()).toBe(1);

    // The flag is now "0", so this second run adds no request and the count below stays at one.
    await s.svc.refreshAfterHomePage();
    expect(calls(s)).toHaveLength(1);
  });

  it('keeps the flag at "1" when the backend refuses, so the next home page load tries again', async () => {
    const s = await screen();
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    refuse(s);
    await s.svc.refreshAfterHomePage();
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
    expect(s.offers()).toBe(0);

    // "NO_CONTENT" is accepted as well as "200". The refused attempt left the flag at "1", which
    // is why this second attempt runs at all.
    s.http.json('/biometric-service/', { status: 'NO_CONTENT' });
    await s.svc.refreshAfterHomePage();
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');
    expect(s.offers()).toBe(1);
  });

  it.each([
    ['the portal host with a flag of "0"', 0, PORTAL_HOST_VARIANT, 'refreshAfterHomePage'],
    ['the login page', 0, LOGIN_PAGE_VARIANT, 'refreshAfterHomePage'],
    ['the landing page after any message, signed out', 1, LANDING_PAGE_VARIANT, 'refreshAfterMessage'],
    ['the travel page after any message, signed out', 1, WANDRY_PAGE_VARIANT, 'refreshAfterMessage'],
  ] as const)('the refresh on %s makes %d calls', async (name, expected, variant, entry) => {
    // The row's label also controls its set-up: "signed out" empties the token and a quoted 0 sets
    // the flag, so rewording a label can change what is tested.
    const s = await screen(variant, { signedIn: !name.includes('signed out') });
    if (name.includes('signed out')) await s.store._storeData('user_jwd_token', '');
    await s.store._storeData(BIOMETRIC_REFRESH, name.includes('"0"') ? '0' : '1');
    await s.svc[entry]();
    expect(calls(s)).toHaveLength(expected);
  });

  it.each([
    ['portal host', 'refreshAfterHomePage', 1, PORTAL_HOST_VARIANT],
    ['portal host', 'refreshAfterMessage', 0, PORTAL_HOST_VARIANT],
    ['landing page', 'refreshAfterMessage', 1, LANDING_PAGE_VARIANT],
    ['landing page', 'refreshAfterHomePage', 0, LANDING_PAGE_VARIANT],
    ['travel page', 'refreshAfterMessage', 1, WANDRY_PAGE_VARIANT],
    ['login page', 'refreshAfterMessage', 0, LOGIN_PAGE_VARIANT],
    ['login page', 'refreshAfterHomePage', 0, LOGIN_PAGE_VARIANT],
  ] as const)('on the %s, %s sends %d biometric request(s)', async (_name, entry, expected, variant) => {
    // With the flag pending and a token present, the variant alone decides. The portal host reacts
    // to its home page, the landing and travel pages react to messages, and the login page reacts
    // to neither.
    const s = await screen(variant);
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    await s.svc[entry]();
    expect(calls(s)).toHaveLength(expected);
  });

  it('offers nothing after the refresh when the sensor is unsupported', async () => {
    const s = await screen();
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    // A missing sensor suppresses only the offer to enable again. The withdrawal is still sent and
    // the flag still cleared, as neither needs the module.
    s.biometrics.available = false;
    await s.svc.refreshAfterHomePage();
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');
    expect(s.offers()).toBe(0);
  });

  it.each([
    ['portal host', PORTAL_HOST_VARIANT, '1', '', [{ isAlertVisible: true }]],
    ['login page', LOGIN_PAGE_VARIANT, '1', '', []],
    ['landing page', LANDING_PAGE_VARIANT, undefined, 'tok', []],
  ] as const)('"resetBiometric" on the %s', async (_name, variant, flag, token, patches) => {
    const s = await screen(variant);
    await s.store._storeData(FCM_TOKEN, 'tok');
    await s.svc.resetBiometric();
    // Undefined means that the flag was not written. The landing page ignores the reset
    // altogether, so its push token also stays "tok".
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe(flag);
    expect(s.kv.data.get(FCM_TOKEN)).toBe(token);
    expect(s.patches).toEqual(patches);
  });
});

describe('a failing biometric module', () => {
  const boom = async () => {
    throw new Error('module failed');
  };

  it.each([
    // backend requests of enable, disable and refresh together: a failed lookup or first deletion
    // stops enabling and disabling, a failed key creation stops enabling only
    ['isSensorAvailable', 2],
    ['biometricKeysExist', 2],
    ['createKeys', 1],
    ['deleteKeys', 1],
    ['createSignature', 3],
  ] as const)('%s rejecting leaves every flow working and the flags consistent (%d requests)', async (method, requests) => {
    // With `createKeys` failing, enabling deletes the old keys and cannot make new ones, so
    // disabling finds none to delete and the refresh sends the one request. With `createSignature`
    // failing, none of the three flows uses it, so enable, disable and refresh each send one.
    const s = await screen(LANDING_PAGE_VARIANT);
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    (s.biometrics as unknown as Record<string, unknown>)[method] = boom;
    s.biometrics.keysExist = true;

    await expect(s.svc.create_biometric_credentials('true')).resolves.toBeUndefined();
    // Lets the delayed half of enabling finish before disabling starts, because the request counts
    // depend on that order.
    await s.clock.advance(1000);
    await expect(s.svc.disable_biometric('false')).resolves.toBeUndefined();
    await expect(s.svc.refreshAfterMessage()).resolves.toBeUndefined();
    expect(s.state.TabLoading).not.toBe(true);
    expect(calls(s)).toHaveLength(requests);
    // a failed check is not a missing sensor: no "not found" alert
    expect(s.alerts.shown).toEqual([]);
    // the refresh call does not depend on the module; its acceptance alone clears the flag
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');

    const login = await screen(LOGIN_PAGE_VARIANT);
    (login.biometrics as unknown as Record<string, unknown>)[method] = boom;
    login.biometrics.keysExist = true;
    await expect(login.svc.open_biometric_auth_test(PAGE_ORIGIN)).resolves.toBeUndefined();
    // Exactly one answer reaches the page in each row, whether or not the broken method is one
    // that sign-in uses, so the page is not left waiting.
    expect(login.pageMessages()).toHaveLength(1);
    // a module failure is not a missing key: the refresh flag stays unset
    expect(login.kv.data.has(BIOMETRIC_REFRESH)).toBe(false);
  });

  it('sign-in without a web view delivers nothing and does not fail', async () => {
    const s = await screen(PORTAL_HOST_VARIANT, { noWebView: true });
    await expect(s.svc.open_biometric_auth_test(PAGE_ORIGIN)).resolves.toBeUndefined();
    // No keys exist here, so the refresh is requested even though the failure message had nowhere
    // to go.
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
  });

  it('a flag that is not JSON counts as no refresh pending', async () => {
    const s = await screen();
    await s.store._storeData(BIOMETRIC_REFRESH, 'yes');
    await s.svc.refreshAfterHomePage();
    expect(s.http.requests).toHaveLength(0);
  });

  it('a pending regeneration ends with the screen', async () => {
    const s = await screen();
    s.biometrics.keysExist = true;
    await s.svc.create_biometric_credentials('true');
    // The screen goes between the deletions and the timer, and the clock then reaches the very
    // moment at which keys would have been created.
    s.removeScreen();
    await s.clock.advance(1000);
    expect(s.biometrics.calls).not.toContain('createKeys');
  });
});

describe('after the screen is gone', () => {
  it.each([
    ['enabling', (s: Screen) => s.svc.create_biometric_credentials('true')],
    ['disabling', (s: Screen) => s.svc.disable_biometric('false')],
  ] as const)('shows no alert for %s answered late', async (_name, start) => {
    const s = await screen(WANDRY_PAGE_VARIANT);
    s.biometrics.keysExist = false;
    const deleted = s.biometrics.deleteKeys.bind(s.biometrics);
    // disabling needs keys to delete; enabling must take the fresh path
    s.biometrics.deleteKeys = async () => ({ ...(await deleted()), keysDeleted: true });
    // Holds the resolver of the pending request, so the test decides when the backend answers.
    let answer: (r: { status: number; text: string }) => void = () => {};
    s.http.on('/biometric-service/', () => new Promise((r) => (answer = r)));
    const flow = start(s);
    // Lets the flow get as far as its request. Before that `answer` does nothing, and answering
    // too early would leave the flow waiting for good.
    await s.clock.advance(0);
    s.removeScreen();
    answer({ status: 200, text: '{"status":"200"}' });
    await flow;
    expect(calls(s)).toHaveLength(1);
    expect(s.alerts.shown).toHaveLength(0);
  });

  it('starts nothing on the biometric module', async () => {
    const s = await screen();
    s.biometrics.keysExist = true;
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    s.removeScreen();
    await s.svc.create_biometric_credentials('true');
    await s.svc.disable_biometric('false');
    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);
    await s.svc.refreshAfterHomePage();
    expect(s.biometrics.calls).toEqual([]);
    expect(s.http.requests).toHaveLength(0);
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
  });

  it.each([
    ['available', true],
    ['missing', false],
  ] as const)('when removed during the sensor check (sensor %s), creates no keys and shows nothing', async (_name, available) => {
    const s = await screen(WANDRY_PAGE_VARIANT);
    s.biometrics.isSensorAvailable = async () => {
      // Without a check after this await, the first row would go on to create keys and the second
      // would show the no-sensor alert on a screen that is gone.
      s.removeScreen();
      return { available, biometryType: 'Biometrics' } as never;
    };
    await s.svc.create_biometric_credentials('true');
    expect(s.biometrics.calls).not.toContain('createKeys');
    expect(s.http.requests).toHaveLength(0);
    expect(s.alerts.shown).toHaveLength(0);
  });

  it('posts no signed answer when removed during the prompt', async () => {
    const s = await screen();
    s.biometrics.keysExist = true;
    const prompt = s.biometrics.createSignature.bind(s.biometrics);
    s.biometrics.createSignature = async (o) => {
      s.removeScreen();
      // The prompt still succeeds and yields a signature, so the removal is the one thing that
      // keeps the answer from being posted.
      return prompt(o);
    };
    await s.svc.open_biometric_auth_test(PAGE_ORIGIN);
    expect(s.view.postedTo).toEqual([]);
  });
});
