// Small helpers for the end-to-end flows.
import dns from 'node:dns';
import fs from 'node:fs';
import path from 'node:path';

import { E2E_HOST } from '../../preview/build-web.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

/**
 * The demo's port: 80, so the addresses carry no port and the identity pages' first 13
 * characters ("http://x/auth") are the auth host prefix. Another port (E2E_PORT) gets settings
 * of its own; no address then starts with the prefix, so identity pages count as the portal's.
 */
export const PORT = Number(process.env.E2E_PORT || 80);
/** The loopback address the demo listens on and Chromium maps the host name to. */
export const ADDRESS = process.env.E2E_ADDRESS || '127.0.0.1';
export const ORIGIN = PORT === 80 ? `http://${E2E_HOST}` : `http://${E2E_HOST}:${PORT}`;
/** True when identity pages start with the auth host prefix (the origin has no port). */
export const AUTH_RULE_RUNS = PORT === 80;

// Requests made from here (page.request, fetch) resolve the host name as Chromium does.
const lookup = dns.promises.lookup;
dns.promises.lookup = (host, options) => {
  if (host !== E2E_HOST) return lookup.call(dns.promises, host, options);
  const family = typeof options === 'object' ? options?.family : options;
  if (family === 6) return Promise.reject(Object.assign(new Error(`no IPv6 address for ${host}`), { code: 'ENOTFOUND' }));
  const found = { address: ADDRESS, family: 4 };
  return Promise.resolve(typeof options === 'object' && options?.all ? [found] : found);
};

function pathsOf(file) {
  const { settings } = JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', file), 'utf8'));
  return settings;
}
// Addresses the preview's settings put elsewhere than the end-to-end settings do (the
// identity pages), as path pairs, longest first.
const preview = pathsOf('preview.json');
const e2e = pathsOf('e2e.json');
const MOVED = Object.keys(preview)
  .filter((k) => /^https?:/.test(preview[k]) && /^https?:/.test(e2e[k]))
  .map((k) => [new URL(preview[k]).pathname, new URL(e2e[k]).pathname])
  .filter(([a, b]) => a !== b)
  .sort((a, b) => b[0].length - a[0].length);

/**
 * An address of the demo, written as the preview's settings write it, on the origin in use
 * and at the path the end-to-end settings give it.
 */
export function at(address) {
  const base = 'http://localhost:8080';
  if (!address.startsWith(base)) return address.split(base).join(ORIGIN);
  const rest = address.slice(base.length);
  const moved = MOVED.find(([from]) => rest === from || rest.startsWith(from + '/') || rest.startsWith(from + '?'));
  return ORIGIN + (moved ? moved[1] + rest.slice(moved[0].length) : rest);
}
export const RESULTS = path.join(ROOT, 'test-results');

export class Failure extends Error {}

export function check(condition, message) {
  if (!condition) throw new Failure(message);
}

export function equal(actual, expected, what) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Failure(`${what}: expected ${e}, got ${a}`);
}

/** Polls fn until it returns a truthy value. */
export async function waitFor(fn, what, timeoutMs = 15000, everyMs = 100) {
  const end = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      last = await fn();
      if (last) return last;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Failure(`timed out waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

export function decodeJwt(token) {
  const [, payload] = token.split('.');
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
}

export async function screenshot(page, name) {
  fs.mkdirSync(RESULTS, { recursive: true });
  await page.screenshot({ path: path.join(RESULTS, `${name}.png`), fullPage: true });
}

/** The claims the app stores as the user info, in their order. */
export const USER_INFO_CLAIMS = [
  'exp', 'iat', 'auth_time', 'jti', 'iss', 'sub', 'typ', 'azp', 'session_state', 'acr', 'scope', 'companyCode', 'storeType',
  'email_verified', 'mobileNumber', 'companyName', 'preferred_username', 'given_name', 'storeId', 'upn', 'companyTerminalId',
  'name', 'userProfileId', 'storeTerminalId', 'family_name', 'email',
];
