// The launch steps the app's rules fix, as plain functions over the store and fetch.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { KEYS, SETTINGS } from './settings';

/** A read that fails counts as a value, as in the app: only a key never written is absent. */
async function read(key) {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return false;
  }
}

/** A lost write is not reported, as in the app. */
async function write(key, value) {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // nothing to do
  }
}

/** The splash's launch flags, in the app's order. */
export async function writeLaunchFlags() {
  if ((await read(KEYS.freshAppStart)) === null) {
    await write(KEYS.freshAppStart, '1');
    await write(KEYS.biometricRefresh, '1');
  } else {
    await write(KEYS.freshAppStart, '0');
  }
  await write(KEYS.viaSplash, '1');
}

export function versionAddress() {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return `${SETTINGS.BASE_URL}auth-service/api/v1/app-versions?deviceType=1&operatingSystem=${os}&appName=${SETTINGS.APP_NAME}`;
}

const NO_CACHE = { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache', Expires: '0' };

/** The first three dotted pieces written one after the other, as the app compares versions. */
function versionNumber(version) {
  const pieces = version.split('.').slice(0, 3).map((p) => p.trim());
  if (!pieces.every((p) => /^\d+$/.test(p))) return undefined;
  return BigInt(pieces.map((p) => BigInt(p).toString()).join(''));
}

/**
 * Asks the version service: "current" (or not comparable) opens the portal host, "newer"
 * keeps the splash (the app offers the update there), "failed" opens the portal with the
 * version error stored, as the app does once the check has failed (the app first asks for
 * the same address as a page, for the maintenance signal; the floor does not).
 */
export async function checkVersion() {
  let answer;
  try {
    const response = await fetch(versionAddress(), { method: 'GET', headers: NO_CACHE, cache: 'no-store' });
    answer = response.ok ? await response.json() : undefined;
  } catch {
    answer = undefined;
  }
  const version = answer?.status === '200' && Array.isArray(answer.appVersions) ? answer.appVersions[0]?.version : undefined;
  if (typeof version !== 'string') {
    await write(KEYS.versionError, '1');
    return 'failed';
  }
  await write(KEYS.versionError, '0');
  const backend = versionNumber(version);
  const installed = versionNumber(SETTINGS.APP_VERSION);
  return backend !== undefined && installed !== undefined && backend > installed ? 'newer' : 'current';
}

/** Signed in with a session whose "exp" has not passed. */
function sessionValid(text) {
  let info;
  try {
    info = typeof text === 'string' && text !== '' ? JSON.parse(text) : undefined;
  } catch {
    return false;
  }
  const exp = info !== null && typeof info === 'object' ? info.exp : undefined;
  return typeof exp === 'number' && Number.isFinite(exp) && Math.floor(Date.now() / 1000) <= exp;
}

/**
 * The portal host's first address from the stored version error, token and session info:
 * the home page when signed in, otherwise the entry page of a last-URL edition (the app
 * signs an expired session out first; the floor goes there at once).
 */
export async function firstAddress() {
  if ((await read(KEYS.versionError)) === '1') return SETTINGS.LASTURL;
  const token = await read(KEYS.token);
  if (typeof token !== 'string' || token === '') return SETTINGS.LASTURL;
  return sessionValid(await read(KEYS.sessionInfo)) ? SETTINGS.HOME_PAGE_URL : SETTINGS.LASTURL;
}
