import type { PublicIpPort } from '../ports';

const ECHO_URL = 'https://api.ipify.org?format=json';
const LOOKUP_TIMEOUT_MS = 5000;
const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/** Asks an IP echo service; a slow or odd answer gives null rather than holding the caller. */
export function createPublicIp(): PublicIpPort {
  return {
    async lookup() {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
      try {
        const response = await fetch(ECHO_URL, { signal: abort.signal });
        if (!response.ok) return null;
        const body = (await response.json()) as { ip?: unknown };
        return typeof body.ip === 'string' && IPV4.test(body.ip) ? body.ip : null;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
