/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

const LIB = path.join(__dirname, '..', '..', '..', 'node_modules', 'react-native-device-info');
const read = (file: string) => fs.readFileSync(path.join(LIB, file), 'utf8');

/**
 * Loads a fresh copy of the adapter against a faked React Native. The adapter picks up its native
 * module while it is being imported, so the registry is reset and the fakes are registered first;
 * a copy left from an earlier call would keep that call's module.
 */
function load(os: 'android' | 'ios', module: object = {}): typeof import('./device.native') {
  jest.resetModules();
  jest.doMock('react-native', () => ({ NativeModules: { RNDeviceInfo: module }, Platform: { OS: os } }));
  jest.doMock('jail-monkey', () => ({ isJailBroken: () => false }));
  return jest.requireActual<typeof import('./device.native')>('./device.native');
}

describe('device values from the device library', () => {
  it('the module name and every member read here are the ones the pinned library registers on both systems', () => {
    const { DEVICE_INFO_MODULE } = load('android');
    const android = read('android/src/main/java/com/learnium/RNDeviceInfo/RNDeviceModule.java');
    const ios = read('ios/RNDeviceInfo/RNDeviceInfo.m');
    expect(android).toContain(`NAME = "${DEVICE_INFO_MODULE}"`);
    // `[\s\S]*` crosses line ends, so the macro may stand anywhere after the class opens. Its
    // empty parentheses register the module under the class name, which is why that name is
    // checked.
    expect(ios).toMatch(new RegExp(`@implementation ${DEVICE_INFO_MODULE}\\b[\\s\\S]*RCT_EXPORT_MODULE\\(\\)`));
    // These are read as plain properties, so they must be exported constants and not methods.
    for (const constant of ['systemName', 'systemVersion', 'appVersion']) {
      expect(android).toContain(`constants.put("${constant}"`);
      expect(ios).toContain(`@"${constant}":`);
    }
    expect(android).toMatch(/public String getUniqueIdSync\(\)/);
    expect(android).toMatch(/public int getApiLevelSync\(\)/);
    expect(android).toMatch(/public void isEmulator\(Promise/);
    expect(ios).toContain('RCT_EXPORT_BLOCKING_SYNCHRONOUS_METHOD(getUniqueIdSync)');
    expect(ios).toContain('RCT_EXPORT_METHOD(isEmulator:');
  });

  it.each([
    ['android', 33],
    ['ios', 0],
  ] as const)('on %s reads the six values from the native module (API level %d)', async (os, apiLevel) => {
    const module = {
      systemName: os === 'ios' ? 'iOS' : 'Android',
      systemVersion: '17.4',
      appVersion: '1.0.0',
      getUniqueIdSync: () => 'UID-1',
      // Answers 33 on both systems; the expected 0 on iOS shows that the adapter does not use this
      // value there.
      getApiLevelSync: () => 33,
      isEmulator: () => Promise.resolve(true),
    };
    const { createDeviceInfo } = load(os, module);
    const info = createDeviceInfo();
    expect(info).toMatchObject({ os, systemName: module.systemName, osVersion: '17.4', apiLevel, uniqueId: 'UID-1', appVersion: '1.0.0' });
    await expect(info.isEmulator()).resolves.toBe(true);
    // Comes from the jail-monkey fake, since the native module has no such member.
    await expect(info.isRooted()).resolves.toBe(false);
  });
});
