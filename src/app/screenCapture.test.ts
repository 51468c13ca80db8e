import { createScreenCaptureGuard } from './screenCapture';

function recordingPort() {
  const calls: ('enable' | 'disable')[] = [];
  const port = {
    calls,
    fail: false,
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
  const last = () => port.calls[port.calls.length - 1];
  return { port, guard, errors, last };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('screen-capture protection per screen', () => {
  type Step = [what: 'focus' | 'drop' | 'on' | 'off', screen: string];
  it.each<[string, Step[], 'enable' | 'disable']>([
    ['a protected top screen stays protected when the screen below lifts its own', [
      ['focus', 'portal'], ['on', 'portal'], ['focus', 'kyc'], ['on', 'kyc'], ['off', 'portal'],
    ], 'enable'],
    ['a screen pushed above a protected one shows unprotected when it never asks', [
      ['focus', 'portal'], ['on', 'portal'], ['focus', 'landing'],
    ], 'disable'],
    ['a screen below cannot switch protection on for the top one', [
      ['focus', 'portal'], ['focus', 'travel'], ['on', 'portal'],
    ], 'disable'],
    ['returning to a protected screen restores its protection', [
      ['focus', 'portal'], ['on', 'portal'], ['focus', 'travel'], ['drop', 'travel'], ['focus', 'portal'],
    ], 'enable'],
    ['the top screen leaving the stack takes its protection with it', [
      ['focus', 'kyc'], ['on', 'kyc'], ['drop', 'kyc'],
    ], 'disable'],
    ['the top screen lifts its own protection', [
      ['focus', 'portal'], ['on', 'portal'], ['off', 'portal'],
    ], 'disable'],
  ])('%s', async (_name, steps, expected) => {
    const { guard, last } = setUp();
    const handles = new Map<string, ReturnType<typeof guard.forScreen>>();
    const handle = (s: string) => {
      if (!handles.has(s)) handles.set(s, guard.forScreen(s));
      return handles.get(s)!;
    };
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
    expect(port.calls).toEqual(['disable', 'enable']);
    port.fail = true;
    await expect(portal.disableSecure()).rejects.toThrow('no window');
    port.fail = false;
    await portal.disableSecure();
    expect(port.calls).toEqual(['disable', 'enable', 'disable']);
    port.fail = true;
    guard.focus('other');
    await flush();
    expect(errors).toEqual([]);
    port.fail = false;
    await portal.enableSecure();
    guard.focus('portal');
    await flush();
    expect(port.calls).toEqual(['disable', 'enable', 'disable', 'enable']);
    port.fail = true;
    guard.focus('other');
    await flush();
    expect(errors).toEqual(['screen protection not changed']);
  });
});
