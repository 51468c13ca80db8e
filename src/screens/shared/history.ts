import type { AppConfig } from '../../config/keys';

/**
 * Which addresses a screen's visited list never keeps. The portal host and the Wandry
 * page screen differ only in the base of their two notification-send pages.
 */
export interface HistoryRules {
  /** Exact addresses never kept (the notification-send pages). */
  readonly neverKept: readonly string[];
  /** Compared with an address's first 13 characters. */
  readonly authHostPrefix: string;
}

export type HistoryVariant = 'portalHost' | 'wandryPage';

export function historyRules(config: AppConfig, variant: HistoryVariant): HistoryRules {
  const base = variant === 'portalHost' ? config.settings.DRUPAL_BASE_URL : config.settings.WANDRY_BASE_URL;
  return {
    neverKept: [`${base}sendnotificationtorn?isIOS=1`, `${base}sendnotificationtorn`],
    authHostPrefix: config.brand.AUTH_HOST_PREFIX,
  };
}

/** True when the address may be appended: not empty, not excluded, not already listed. */
export function isKeptInHistory(address: string, list: readonly string[], rules: HistoryRules): boolean {
  if (!address) return false;
  if (rules.neverKept.includes(address)) return false;
  if (rules.authHostPrefix && address.slice(0, 13) === rules.authHostPrefix.slice(0, 13)) return false;
  if (address.includes('#state')) return false;
  return !list.includes(address);
}

/** Appends in place when the address may be kept; reports whether it was. */
export function recordVisit(list: string[], address: string, rules: HistoryRules): boolean {
  if (!isKeptInHistory(address, list, rules)) return false;
  list.push(address);
  return true;
}
