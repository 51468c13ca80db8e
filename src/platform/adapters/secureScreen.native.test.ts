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
});
