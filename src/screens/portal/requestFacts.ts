import type { AppConfig } from '../../config/keys';
import type { OsName } from '../../platform/ports';
import type { DoorRequest } from './navigationPolicy';
import { isOwnOrigin } from './origins';

// What the web engine says of who asked for a request, apart from the doors' rules, so that
// every rule that needs "did the main frame ask" (the doors, downloads) reads it one way.

type RequestFacts = Omit<DoorRequest, 'url' | 'kind'>;

/** The request facts of a web view event; anything not of its type counts as not given. */
export function doorFacts(event: unknown): RequestFacts {
  const e = (event !== null && typeof event === 'object' ? event : {}) as Record<string, unknown>;
  const out: { -readonly [K in keyof Omit<DoorRequest, 'url' | 'kind'>]: DoorRequest[K] } = {};
  for (const key of ['isTopFrame', 'sourceIsMainFrame', 'isRedirect', 'hasGesture'] as const) {
    if (typeof e[key] === 'boolean') out[key] = e[key] as boolean;
  }
  if (typeof e.sourceOrigin === 'string') out.sourceOrigin = e.sourceOrigin;
  return out;
}

/** The origin of the asking frame, where the engine gives it ("null" for an opaque frame reads as none). */
export function fromOwnOrigin(config: AppConfig, request: Pick<DoorRequest, 'sourceOrigin'>): boolean {
  return request.sourceOrigin === undefined || isOwnOrigin(config, request.sourceOrigin);
}

/**
 * Whether the main frame asked for a navigation, as far as the engine tells: iOS names the
 * frame that started it (and its origin), Android only that the main frame is the target.
 */
export function mainFrameAsked(config: AppConfig, os: OsName, request: RequestFacts): boolean {
  if (!fromOwnOrigin(config, request)) return false;
  return os === 'ios' ? request.sourceIsMainFrame === true : request.isTopFrame === true;
}
