'use strict';
// HS256 tokens of the demo identity server.
const crypto = require('node:crypto');

/**
 * Gives URL-safe base64 without padding; a string is read as UTF-8 first, while the HMAC's bytes
 * are taken as they are.
 */
const b64url = (buf) => Buffer.from(buf).toString('base64url');

function sign(payload, secret) {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  // The MAC covers the two encoded parts joined by a dot, so verify can recompute it from the
  // received text without serialising the JSON again.
  const mac = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64url(mac)}`;
}

/** The claims of a token signed with the secret and not expired; null otherwise. */
function verify(token, secret, nowSeconds = Math.floor(Date.now() / 1000)) {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, mac] = parts;
  let header;
  let claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!header || header.alg !== 'HS256') return null;
  const expected = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(mac, 'base64url');
  // timingSafeEqual throws when the lengths differ, so the length is compared first and a short or
  // empty MAC gives null.
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  // exp is in seconds and must be a number; a token whose exp equals nowSeconds still passes, one
  // second later it does not.
  if (!claims || typeof claims.exp !== 'number' || claims.exp < nowSeconds) return null;
  return claims;
}

module.exports = { sign, verify };
