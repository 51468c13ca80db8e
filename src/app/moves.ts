import { CommonActions, StackActions } from '@react-navigation/native';

import type { Moves, RouteName, RouteParams } from '../platform/navigation';
import type { Log } from '../storage/log';

export type StackParamList = { [R in RouteName]: RouteParams | undefined };

/** The part of the navigation container's ref the moves need. */
export interface NavigatorRef {
  isReady(): boolean;
  getRootState(): { routes: readonly { name: string }[] } | undefined;
  dispatch(
    action: ReturnType<typeof StackActions.push> | ReturnType<typeof StackActions.popTo> | ReturnType<typeof CommonActions.reset>,
  ): void;
}

/** Only the two route parameters travel; undefined ones are left out. */
function routeParams(params: RouteParams | undefined): RouteParams | undefined {
  if (!params) return undefined;
  const out: { forground_deep_link?: string; Wandry_search?: string } = {};
  if (params.forground_deep_link !== undefined) out.forground_deep_link = params.forground_deep_link;
  if (params.Wandry_search !== undefined) out.Wandry_search = params.Wandry_search;
  return Object.keys(out).length > 0 ? out : undefined;
}

/** Push keeps the screens below alive; reset replaces the whole stack; navigate pops back to a route or pushes it. */
export function createMoves(navigator: NavigatorRef, log: Pick<Log, 'error'>): Moves {
  const whenReady = (kind: string, route: RouteName, move: () => void) => {
    if (!navigator.isReady()) {
      log.error(`Move ${kind} ${route} dropped: the stack is not ready`);
      return;
    }
    move();
  };
  return {
    push: (route, params) =>
      whenReady('push', route, () => navigator.dispatch(StackActions.push(route, routeParams(params)))),
    reset: (route, params) =>
      whenReady('reset', route, () =>
        navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: routeParams(params) }] })),
      ),
    // popTo alone would replace the top screen when the route is not on the stack
    navigate: (route, params) =>
      whenReady('navigate', route, () => {
        const onStack = navigator.getRootState()?.routes.some((r) => r.name === route) ?? false;
        navigator.dispatch(
          onStack ? StackActions.popTo(route, routeParams(params)) : StackActions.push(route, routeParams(params)),
        );
      }),
  };
}
