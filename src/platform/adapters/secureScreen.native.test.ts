import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { createSecureScreen } from './secureScreen.native';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

describe.each(['ios', 'android'] as const)('secure screen on %s', (os) => {
  const realOs = Platform.OS;
  beforeEach(() => {
    jest.clearAllMocks();
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: realOs, configurable: true }));

  it('blocks capture, and on iOS hides the task-switcher snapshot too', async () => {
    const screen = createSecureScreen();
    await screen.enableSecure();
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    expect(ScreenCapture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    await screen.disableSecure();
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
    expect(ScreenCapture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
  });

  it('sends both native calls of a change at once, so a quick enable then disable ends disabled', async () => {
    let finishPrevent = () => {};
    (ScreenCapture.preventScreenCaptureAsync as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishPrevent = resolve)),
    );
    const screen = createSecureScreen();
    const enabling = screen.enableSecure();
    await screen.disableSecure();
    finishPrevent();
    await enabling;
    const order = [
      ...(ScreenCapture.enableAppSwitcherProtectionAsync as jest.Mock).mock.invocationCallOrder.map((n) => [n, 'cover on']),
      ...(ScreenCapture.disableAppSwitcherProtectionAsync as jest.Mock).mock.invocationCallOrder.map((n) => [n, 'cover off']),
    ]
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map((e) => e[1]);
    expect(order).toEqual(os === 'ios' ? ['cover on', 'cover off'] : []);
  });
});
