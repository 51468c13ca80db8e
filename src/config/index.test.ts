import { config, readConfig } from './index';
import { BRAND_LIST_DEFAULTS } from './keys';
import file from '../../settings/WQBK.json';

// Jest hoists this above the imports, so the mock is in place when `./index` reads the constants;
// the factory therefore loads the file with `require`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  // what app.config.ts puts into extra, next to what Expo adds itself
  default: {
    expoConfig: { extra: { ...require('../../settings/WQBK.json'), eas: { projectId: 'x' } } },
  },
}));

describe('config', () => {
  it('is the settings and brand values the build embedded, read-only', () => {
    expect(config.settings).toEqual(file.settings);
    // the file names no payment apps: it gets the default list
    expect(config.brand).toEqual({ ...file.brand, UPI_APP_SCHEMES: [...BRAND_LIST_DEFAULTS.UPI_APP_SCHEMES] });
    expect(Object.isFrozen(config.settings)).toBe(true);
    expect(Object.isFrozen(config.brand)).toBe(true);
  });

  it('refuses an embedding that lost a key, naming it', () => {
    const { BASE_URL: _dropped, ...settings } = file.settings;
    expect(() => readConfig({ settings, brand: file.brand })).toThrow(/settings\.BASE_URL: missing key/);
    expect(() => readConfig(undefined)).toThrow(/not usable/);
  });
});
