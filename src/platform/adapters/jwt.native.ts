import { jwtDecode } from 'jwt-decode';

import type { JwtDecoderPort } from '../ports';

/** Reads the claims only; the backend checks the signature. */
export function createJwtDecoder(): JwtDecoderPort {
  return { decode: (token) => jwtDecode<Record<string, unknown>>(token) };
}
