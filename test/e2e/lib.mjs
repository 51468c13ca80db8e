// Small helpers for the end-to-end flows.
import fs from 'node:fs';
import path from 'node:path';

/** The demo's port; the preview's settings are rewritten for a port other than 8080. */
export const PORT = Number(process.env.E2E_PORT || 8080);
export const ORIGIN = `http://localhost:${PORT}`;
/** An address of the demo, written as the preview's settings write it, on the port in use. */
export const at = (address) => address.split('http://localhost:8080').join(ORIGIN);
export const RESULTS = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'test-results');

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
