import Constants from 'expo-constants';

import type { AppConfig } from './keys';
import { parseSettingsFile } from './validate';

/**
 * The build's settings and brand values, as app.config.ts put them into `extra`. The build
 * has validated them already; validating again here turns a broken embedding into one
 * clear start-up error instead of addresses that quietly do not work.
 */
export function readConfig(extra: unknown): AppConfig {
  // extra holds other members too (the EAS project); only these two are the settings file's
  const { settings, brand } = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const parsed = parseSettingsFile({ settings, brand }, 'embedded in the app (expo extra)');
  return Object.freeze({
    settings: Object.freeze(parsed.settings),
    brand: Object.freeze(parsed.brand),
  });
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra);

export type { AppConfig, BrandValues, SettingKey, Settings } from './keys';
