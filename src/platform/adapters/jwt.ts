/*
 * Reads a token's claims with jwt-decode, without checking the signature; a malformed token
 * throws.
 */
import { jwtDecode } from 'jwt-decode';

import type { JwtDecoderPort } from '../ports';

export function createJwtDecoder(): JwtDecoderPort {
  return { decode: (token) => jwtDecode<Record<string, unknown>>(token) };
}
