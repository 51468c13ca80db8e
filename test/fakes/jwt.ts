// Unsigned test tokens: base64url header.payload.signature, never valid anywhere else.

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function testJwt(claims: unknown, header: object = { alg: 'none', typ: 'JWT' }): string {
  return `${b64url(header)}.${b64url(claims)}.c2lnbmF0dXJl`;
}

/** The page's token message: "jwtToken_" followed by the token. */
export function tokenMessage(claims: unknown): string {
  return `jwtToken_${testJwt(claims)}`;
}

/** A typical partner's claims, expiring an hour after `nowMs`. */
export function partnerClaims(nowMs: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Math.floor(nowMs / 1000);
  return {
    exp: now + 3600,
    iat: now,
    auth_time: now - 5,
    jti: 'jti-1',
    iss: 'https://id.example.test/realms/demo',
    sub: 'sub-1',
    typ: 'Bearer',
    azp: 'portal',
    session_state: 'state-1',
    preferred_username: 'partner07',
    userProfileId: 4711,
    storeTerminalId: 'ST-9',
    companyTerminalId: 'CT-3',
    email: 'p7@example.test',
    ...patch,
  };
}
