// Small helpers for the end-to-end flows.
import dns from 'node:dns';
import fs from 'node:fs';
import path from 'node:path';

import { E2E_CONTENT_HOST, E2E_FOREIGN_HOST, E2E_HOST } from '../../preview/build-web.mjs';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

/**
 * The demo's port: 80, so the addresses carry no port and the identity pages' first 13
 * characters ("http://x/auth") are the auth host prefix. Another port (E2E_PORT) gets settings
 * of its own; no address then starts with the prefix, so identity pages count as the portal's.
 */
export const PORT = Number(process.env.E2E_PORT || 80);
/** The loopback address the demo listens on and Chromium maps the host name to. */
export const ADDRESS = process.env.E2E_ADDRESS || '127.0.0.1';
const originOn = (host) => (PORT === 80 ? `http://${host}` : `http://${host}:${PORT}`);
/** The portal's origin: the app, the portal, identity and payment pages, the backend. */
export const ORIGIN = originOn(E2E_HOST);
/** The content and travel sites' origin, an edition origin that is not the portal's. */
export const CONTENT_ORIGIN = originOn(E2E_CONTENT_HOST);
/** A site the edition does not know. */
export const FOREIGN_ORIGIN = originOn(E2E_FOREIGN_HOST);
/** The world's host names; all resolve to the one loopback address. */
export const HOSTS = [E2E_HOST, E2E_CONTENT_HOST, E2E_FOREIGN_HOST];
/** True when identity pages start with the auth host prefix (the origin has no port). */
export const AUTH_RULE_RUNS = PORT === 80;

// Requests made from here (page.request, fetch) resolve the host name as Chromium does.
const lookup = dns.promises.lookup;
dns.promises.lookup = (host, options) => {
  if (!HOSTS.includes(host)) return lookup.call(dns.promises, host, options);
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
// identity pages at other paths, the content and travel sites on their own origin), as pairs
// of a path and where it goes (origin and path), longest first.
const preview = pathsOf('preview.json');
const e2e = pathsOf('e2e.json');
const onOrigin = (address) => {
  const u = new URL(address);
  return { origin: u.host === E2E_CONTENT_HOST ? CONTENT_ORIGIN : ORIGIN, path: u.pathname };
};
const MOVED = Object.keys(preview)
  .filter((k) => /^https?:/.test(preview[k]) && /^https?:/.test(e2e[k]))
  .map((k) => [new URL(preview[k]).pathname, onOrigin(e2e[k])])
  .filter(([a, b]) => a !== b.path || b.origin !== ORIGIN)
  .sort((a, b) => b[0].length - a[0].length);

/**
 * An address of the demo, written as the preview's settings write it, on the origin in use
 * and at the origin and path the end-to-end settings give it.
 */
export function at(address) {
  const base = 'http://localhost:8080';
  if (!address.startsWith(base)) return address.split(base).join(ORIGIN);
  const rest = address.slice(base.length);
  const moved = MOVED.find(
    ([from]) => rest === from || (from.endsWith('/') ? rest.startsWith(from) : rest.startsWith(from + '/') || rest.startsWith(from + '?')),
  );
  return moved ? moved[1].origin + moved[1].path + rest.slice(moved[0].length) : ORIGIN + rest;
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
