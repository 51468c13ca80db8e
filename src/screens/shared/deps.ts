/*
 * Type-only contract that gathers the platform, configuration, storage, network, logging and
 * navigation objects with the route parameters, so a model receives its collaborators from outside
 * instead of creating them.
 */
import type { AppConfig } from '../../config/keys';
import type { ApiCatalogue } from '../../net/types';
import type { Moves, RouteParams } from '../../platform/navigation';
import type { Platform } from '../../platform/ports';
import type { Log } from '../../storage/log';
import type { Store } from '../../storage/store';

/** What every screen model is built with; tests pass fakes (test/fakes). */
export interface ScreenDeps {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly store: Store;
  readonly api: ApiCatalogue;
  readonly log: Log;
  readonly moves: Moves;
  readonly params: RouteParams;
}
