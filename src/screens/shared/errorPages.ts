import type { CrashReporterPort } from '../../platform/ports';
import { addressForReport } from './addresses';

/** Page titles of HTTP error pages; a navigation event with one of them is reported. */
export const ERROR_PAGE_TITLES: readonly string[] = [
  '400 Bad Request',
  '401 Unauthorized',
  '403 Forbidden',
  '404 Not Found',
  '408 Request Timeout',
  '500 Internal Server Error',
  '502 Bad Gateway',
  '503 Service Unavailable',
  '504 Gateway Timeout',
  '505 HTTP Version Not Supported',
];

/** Reports an error page by its title; the address goes without query and fragment. Never throws. */
export function reportErrorPage(crash: CrashReporterPort, title: unknown, address: unknown): boolean {
  if (typeof title !== 'string' || !ERROR_PAGE_TITLES.includes(title)) return false;
  try {
    crash.captureException(new Error(`Web page error "${title}" at ${addressForReport(address) || '(no address)'}`));
  } catch {
    // the reporter must never break navigation
  }
  return true;
}
