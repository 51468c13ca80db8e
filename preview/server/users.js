'use strict';
// The demo portal's users and the claims of their session tokens.
const crypto = require('node:crypto');

/**
 * Both demo users get this store in their claims, although their companies and terminals differ.
 */
const STORE_ID = 'PV100';

/**
 * Keyed by username, which also becomes the preferred_username and upn claims and the source of
 * sub. The password is the one field that is not copied into the claims.
 */
const USERS = {
  pv100demo: {
    password: 'demo',
    given_name: 'Priya',
    family_name: 'Demo',
    email: 'priya.demo@example.com',
    mobileNumber: '9000012345',
    companyCode: 'PVC01',
    companyName: 'Preview Traders Ltd.',
    companyTerminalId: 'pvct01',
    userProfileId: 'UP-5001',
    storeTerminalId: 'ST-PV100-01',
    storeType: 'RETAIL',
  },
  pv100shop: {
    password: 'demo',
    given_name: 'Arun',
    family_name: 'Shop',
    email: 'arun.shop@example.com',
    mobileNumber: '9000067890',
    companyCode: 'PVC02',
    companyName: 'Second Street Stores',
    companyTerminalId: 'pvct02',
    userProfileId: 'UP-5002',
    storeTerminalId: 'ST-PV100-02',
    storeType: 'FRANCHISE',
  },
};

/**
 * An unknown user or a password that is not a string gives false before any buffer is made.
 */
function checkPassword(username, password) {
  const user = USERS[username];
  if (!user || typeof password !== 'string') return false;
  const a = Buffer.from(user.password);
  const b = Buffer.from(password);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** Every claim the app stores, in the order it stores them in the user info. */
function claimsFor(username, issuer, nowSeconds, lifetimeSeconds) {
  // The username must be a key of USERS; otherwise u is undefined and reading companyCode throws.
  // Times are in seconds: issued at 1000 with a lifetime of 300, exp is 1300. sub is cut from a
  // hash of the name, so it stays the same for a user, while jti and session_state are new on each
  // call.
  const u = USERS[username];
  return {
    exp: nowSeconds + lifetimeSeconds,
    iat: nowSeconds,
    auth_time: nowSeconds,
    jti: crypto.randomUUID(),
    iss: issuer,
    sub: crypto.createHash('sha256').update(username).digest('hex').slice(0, 32),
    typ: 'Bearer',
    azp: 'portal-app',
    session_state: crypto.randomUUID(),
    acr: '1',
    scope: 'openid email',
    companyCode: u.companyCode,
    storeType: u.storeType,
    email_verified: true,
    mobileNumber: u.mobileNumber,
    companyName: u.companyName,
    preferred_username: username,
    given_name: u.given_name,
    storeId: STORE_ID,
    upn: username,
    companyTerminalId: u.companyTerminalId,
    name: `${u.given_name} ${u.family_name}`,
    userProfileId: u.userProfileId,
    storeTerminalId: u.storeTerminalId,
    family_name: u.family_name,
    email: u.email,
  };
}

module.exports = { USERS, STORE_ID, checkPassword, claimsFor };
