import type { AppConfig } from '../config/keys';
import { API_HELPER } from '../net/API_HELPER';
import type { EarlyRequests } from '../net/earlyRequests';
import { RequestService } from '../net/RequestService';
import type { Platform } from '../platform/ports';
import type { ScreenDeps } from '../screens/shared/deps';
import { Log } from '../storage/log';
import { Store } from '../storage/store';
import { prepareTokenStore } from '../storage/tokenStore';

/** The process-wide objects every screen shares; built once per process. */
export interface AppServices extends Omit<ScreenDeps, 'moves' | 'params'> {
  readonly requests: RequestService;
  /** Settles once the token store is prepared; the stack opens after it. Never rejects. */
  readonly ready: Promise<void>;
}

/**
 * The composition: the real store, log policy and request service over the given platform.
 * The request service takes the answers of requests the entry sent early (`early`).
 */
export function createServices(platform: Platform, config: AppConfig, early?: EarlyRequests): AppServices {
  const log = new Log(platform.console);
  const store = new Store(platform.store, platform.secureStore);
  const http = early ? early.over(platform.http) : platform.http;
  const requests = new RequestService({ http, store, alerts: platform.alerts, log, clock: platform.clock });
  const api = new API_HELPER(requests);
  // A token left in the keychain by an earlier installation must be gone before the splash reads.
  const ready = prepareTokenStore(platform).catch((error: unknown) => {
    log.error('Token store not prepared:', error);
  });
  return { platform, config, log, store, requests, api, ready };
}
