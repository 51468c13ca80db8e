/*
 * Tests the screen-capture guard at two levels and judges both by the last call the secure-screen
 * port received. The first group drives a bare guard over a recording port with lists of focus,
 * drop, on and off steps. The second puts the real portal host and KYC models on a simulated
 * stack, all sharing one guard, and changes the app state. Focus and drop start port calls without
 * returning a promise, so the tests let pending work finish after such a step before they look at
 * the port.
 */
import { createTestDeps } from '../../test/fakes/deps';
import { FakeWebViewHandle, flush as settle } from '../../test/fakes/platform';
import type { AppStateName } from '../platform/ports';
import { UserKYC } from '../screens/kyc/UserKYC.model';
import { WhiteLevelCode } from '../screens/portal/WhiteLevelCode';
import { createScreenCaptureGuard } from './screenCapture';

/**
 * While `fail` is set, both methods throw before they record, so `calls` holds only the changes
 * that took effect.
 */
function recordingPort() {
  const calls: ('enable' | 'disable')[] = [];
  const port = {
    calls,
    fail: false,
    // Being async, the method turns the throw into a rejected promise, which is how a failing port
    // reaches the guard's `await`.
    enableSecure: async () => {
      if (port.fail) throw new Error('no window');
      calls.push('enable');
    },
    disableSecure: async () => {
      if (port.fail) throw new Error('no window');
      calls.push('disable');
    },
  };
  return port;
}

function setUp() {
  const port = recordingPort();
  const errors: string[] = [];
  const guard = createScreenCaptureGuard(port, { error: (m: string) => void errors.push(m) });
  // Undefined until the port has been called once, so a case whose steps never reached the port
  // would match neither expected value.
  const last = () => port.calls[port.calls.length - 1];
  return { port, guard, errors, last };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the guard's port call and its error
 * logging are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('screen-capture protection per screen', () => {
  type Step = [what: 'focus' | 'drop' | 'on' | 'off', screen: string];
  // The first case, traced: focus portal sends disable, on portal sends enable, focus kyc sends
  // disable because kyc has asked for nothing yet, and on kyc sends enable. Off portal then sends
  // nothing: portal asked while on top, so it has no raise from below to take back. The last call
  // stays enable.
  it.each<[string, Step[], 'enable' | 'disable']>([
    ['a protected top screen stays protected when the screen below lifts its own', [
      ['focus', 'portal'], ['on', 'portal'], ['focus', 'kyc'], ['on', 'kyc'], ['off', 'portal'],
    ], 'enable'],
    ['a screen pushed above a protected one shows unprotected when it never asks', [
      ['focus', 'portal'], ['on', 'portal'], ['focus', 'landing'],
    ], 'disable'],
    ['a screen below may switch protection on under the top one', [
      ['focus', 'portal'], ['focus', 'travel'], ['on', 'portal'],
    ], 'enable'],
    ['a screen below takes back only what it raised itself', [
      ['focus', 'portal'], ['focus', 'travel'], ['on', 'portal'], ['off', 'portal'],
    ], 'disable'],
    ['a screen below cannot lift what it raised once the top screen asks too', [
      ['focus', 'portal'], ['focus', 'kyc'], ['on', 'portal'], ['on', 'kyc'], ['off', 'portal'],
    ], 'enable'],
    ['what a lower screen raised ends when it leaves the stack', [
      ['focus', 'login'], ['focus', 'travel'], ['on', 'login'], ['drop', 'login'],
    ], 'disable'],
    ['returning to a protected screen restores its protection', [
      ['focus', 'portal'], ['on', 'portal'], ['focus', 'travel'], ['drop', 'travel'], ['focus', 'portal'],
    ], 'enable'],
    ['the top screen leaving the stack takes its protection with it', [
      ['focus', 'kyc'], ['on', 'kyc'], ['drop', 'kyc'],
    ], 'disable'],
    ['the top screen keeps its protection when a covered screen that raised one leaves the stack', [
      ['focus', 'portal'], ['focus', 'kyc'], ['on', 'kyc'], ['on', 'portal'], ['drop', 'portal'],
    ], 'enable'],
    ['the top screen lifts its own protection', [
      ['focus', 'portal'], ['on', 'portal'], ['off', 'portal'],
    ], 'disable'],
  ])('%s', async (_name, steps, expected) => {
    const { guard, last } = setUp();
    const handles = new Map<string, ReturnType<typeof guard.forScreen>>();
    // One handle per screen name, kept across the steps as a mounted screen keeps its own. The
    // guard stores its state by key, so the name ties on, off, focus and drop together.
    const handle = (s: string) => {
      if (!handles.has(s)) handles.set(s, guard.forScreen(s));
      return handles.get(s)!;
    };
    // Steps run strictly one after another. On and off are awaited, so a rejected port call fails
    // the case, while focus and drop give nothing to await and rely on the flush.
    for (const [what, s] of steps) {
      if (what === 'focus') guard.focus(s);
      else if (what === 'drop') guard.drop(s);
      else await (what === 'on' ? handle(s).enableSecure() : handle(s).disableSecure());
      await flush();
    }
    expect(last()).toBe(expected);
  });

  it('tells the port only about changes, and again after a call that failed', async () => {
    const { port, guard, errors } = setUp();
    const portal = guard.forScreen('portal');
    guard.focus('portal');
    await portal.enableSecure();
    await portal.enableSecure();
    // The disable comes from the focus, as the port had been told nothing before. The second
    // enable asks for the state already applied and is not passed on.
    expect(port.calls).toEqual(['disable', 'enable']);
    port.fail = true;
    // The caller of the handle gets the port's error itself; nothing is logged on this path.
    await expect(portal.disableSecure()).rejects.toThrow('no window');
    port.fail = false;
    // The same wish goes out again because the failure made the guard forget what it had applied.
    // Had it kept "off", this call would be skipped and the screen would stay protected.
    await portal.disableSecure();
    expect(port.calls).toEqual(['disable', 'enable', 'disable']);
    port.fail = true;
    // Protection is already off, so covering the portal changes nothing: the failing port is not
    // called and no error appears.
    guard.focus('other');
    await flush();
    expect(errors).toEqual([]);
    port.fail = false;
    // The portal is covered by `other` now, so this counts as a raise from below and sends the
    // fourth call.
    await portal.enableSecure();
    // Focus clears the raise, but the portal's own wish is still on, so the state stays on and no
    // fifth call follows.
    guard.focus('portal');
    await flush();
    expect(port.calls).toEqual(['disable', 'enable', 'disable', 'enable']);
    port.fail = true;
    // Covering the protected portal needs a disable, which fails. Focus has no caller to reject
    // to, so the error must reach the log.
    guard.focus('other');
    await flush();
    expect(errors).toEqual(['screen protection not changed']);
  });
});

// The real portal host and KYC screen over one guard, the others never ask for protection.
type Screen = 'portal' | 'travel' | 'landing' | 'login' | 'kyc';

/**
 * Builds the stack from the bottom up; the last name ends on top. Keys carry the position, such as
 * `portal-0` and `travel-1`, like the route keys the guard sees in the app.
 */
async function device(stack: Screen[], setting: string, portalPage = 'https://portal.example.test/store/S100/home') {
  const t = createTestDeps({ settings: { DISABLE_SCREENSHOT: setting } });
  const guard = createScreenCaptureGuard(t.secureScreen, t.log);
  // Screens share the same deps except for `secureScreen`, which is bound to the screen's key so
  // that the guard can tell who asked.
  const on = (key: string) => ({ ...t.deps, platform: { ...t.platform, secureScreen: guard.forScreen(key) } });
  for (const [i, name] of stack.entries()) {
    const key = `${name}-${i}`;
    if (name === 'portal') {
      const host = new WhiteLevelCode(on(key), { services: () => ({ push: null, biometric: { refreshAfterHomePage: async () => {} } }) });
      host.setWebViewHandle(new FakeWebViewHandle());
      await host.componentDidMount();
      // Reports the loaded page to the host, whose wish for protection depends on it: the cases
      // expect none on the home page and one on the profile page.
      host.onNavigationStateChange({ url: portalPage, title: 'Portal', loading: false, canGoBack: false });
    } else if (name === 'kyc') {
      await new UserKYC(on(key)).componentDidMount();
    }
    // the stack's focus event follows the new screen's first effects
    guard.focus(key);
    await settle();
  }
  // With no port call at all this reads as unprotected.
  const protectedNow = () => t.secureScreen.calls[t.secureScreen.calls.length - 1] === 'enable';
  const appState = async (...states: AppStateName[]) => {
    // Each state settles before the next, so "background, active" passes through the background
    // instead of jumping to the final state.
    for (const s of states) {
      t.appState.set(s);
      await settle();
    }
  };
  return { protectedNow, appState };
}

describe('screen-capture protection of the whole app', () => {
  // Only a label for rows without a page of their own; it is turned into undefined below so that
  // `device` uses its default address.
  const HOME_ONLY = 'home page';
  // Columns are the stack from bottom to top, the app states, the setting, the expected protection
  // and an optional portal page. The `TRUE` row fixes that the setting is compared with its exact
  // case.
  it.each<[Screen[], 'active' | 'background' | 'background, active', string, boolean] | [Screen[], 'active', string, boolean, string]>([
    [['portal'], 'active', 'true', false],
    [['portal'], 'background', 'true', true],
    [['portal'], 'background', 'false', false],
    [['portal'], 'background', 'TRUE', false],
    [['portal'], 'background, active', 'true', false],
    [['portal'], 'active', 'true', true, 'https://portal.example.test/store/S100/profile'],
    // the portal host below still hears the app state
    [['portal', 'travel'], 'active', 'true', false],
    [['portal', 'travel'], 'background', 'true', true],
    [['portal', 'travel'], 'background', 'false', false],
    [['portal', 'travel'], 'background, active', 'true', false],
    // a protected page below does not protect the screen pushed over it while in front
    [['portal', 'travel'], 'active', 'true', false, 'https://portal.example.test/store/S100/profile'],
    [['portal', 'kyc'], 'active', 'true', true],
    [['portal', 'kyc'], 'background, active', 'true', true],
    [['portal', 'kyc'], 'active', 'false', false],
    // the landing page never asks, and no portal host lies below it
    [['login', 'landing'], 'background', 'true', false],
    [['login', 'landing', 'kyc'], 'active', 'true', true],
    [['login', 'landing', 'travel'], 'background', 'true', false],
  ])('%j, app %s, setting %s: protected %s', async (stack, states, setting, expected, page = HOME_ONLY) => {
    const d = await device(stack, setting, page === HOME_ONLY ? undefined : page);
    await d.appState(...(states.split(', ') as AppStateName[]));
    expect(d.protectedNow()).toBe(expected);
  });

  // iOS reports "inactive" before "background", so waiting for the latter would be too late for
  // the switcher's picture.
  it('on iOS the protection is on from "inactive", before the switcher takes its picture', async () => {
    const d = await device(['portal', 'travel'], 'true');
    await d.appState('inactive');
    expect(d.protectedNow()).toBe(true);
  });
});
