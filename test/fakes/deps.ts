/*
 * Builds the dependency bundle that screens receive in tests, with the real storage, logging and
 * request code running over in-memory ports. The fake platform comes first, log and store sit on
 * its ports, the request service uses those, and the API sits on the request service. The returned
 * object exposes the same instances that are inside `deps`, so a test can script a port and then
 * read what the screen did with it. Navigation is recorded as a list of moves and not carried out.
 */
import type { AppConfig, BrandValues, Settings } from '../../src/config/keys';
import { API_HELPER } from '../../src/net/API_HELPER';
import { RequestService } from '../../src/net/RequestService';
import type { Moves, RouteName, RouteParams } from '../../src/platform/navigation';
import type { ScreenDeps } from '../../src/screens/shared/deps';
import { Log } from '../../src/storage/log';
import { Store } from '../../src/storage/store';
import { testConfig } from './config';
import { createFakePlatform, type FakePlatformOptions } from './platform';

export interface RecordedMove {
  kind: 'push' | 'reset' | 'navigate';
  route: RouteName;
  params?: RouteParams;
}

export function createFakeMoves() {
  const moves: RecordedMove[] = [];
  const api: Moves & { moves: RecordedMove[]; last(): RecordedMove | undefined } = {
    moves,
    push: (route, params) => void moves.push({ kind: 'push', route, params }),
    reset: (route, params) => void moves.push({ kind: 'reset', route, params }),
    navigate: (route, params) => void moves.push({ kind: 'navigate', route, params }),
    // Undefined before the first move, because index -1 holds nothing.
    last: () => moves[moves.length - 1],
  };
  return api;
}

export interface TestDepsOptions extends FakePlatformOptions {
  settings?: Partial<Settings>;
  brand?: Partial<BrandValues>;
  params?: RouteParams;
}

/** Real store, log policy and request service over fake ports. */
export function createTestDeps(options: TestDepsOptions = {}) {
  const fake = createFakePlatform(options);
  const config: AppConfig = testConfig(options.settings, options.brand);
  const log = new Log(fake.platform.console);
  log.setDebug(config.settings.SHOW_DEBUG_LOG);
  const store = new Store(fake.platform.store, fake.platform.secureStore);
  const requests = new RequestService({
    http: fake.platform.http,
    store,
    alerts: fake.platform.alerts,
    log,
    clock: fake.platform.clock,
  });
  const api = new API_HELPER(requests);
  const moves = createFakeMoves();
  const deps: ScreenDeps = { platform: fake.platform, config, store, api, log, moves, params: options.params ?? {} };
  // The spread comes first, so the real Store replaces the fake key-value store of the same name;
  // that one stays reachable as `platform.store`.
  return { ...fake, deps, config, store, log, requests, api, moves };
}

export type TestDeps = ReturnType<typeof createTestDeps>;
