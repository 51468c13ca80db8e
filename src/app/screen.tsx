import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import type { Moves, RouteName } from '../platform/navigation';
import type { ScreenDeps } from '../screens/shared/deps';
import { ScreenOnTopProvider } from '../ui/screenModal';
import type { StackParamList } from './moves';

/** What every screen view is: it draws from the deps it is given. */
export type ScreenView = (props: { deps: ScreenDeps }) => React.ReactElement | null;

export type ScreenViews = Readonly<Record<RouteName, ScreenView>>;

/** The process objects and the moves: everything of a screen's deps except its route parameters. */
export type SharedDeps = Omit<ScreenDeps, 'params'> & { readonly moves: Moves };

type RouteProps = NativeStackScreenProps<StackParamList, RouteName>;

/**
 * A route component that hands its view the shared deps plus this route's parameters, and
 * tells its modals whether the screen is on top of the stack.
 */
export function screen(View: ScreenView, shared: SharedDeps): React.ComponentType<RouteProps> {
  function RouteScreen({ route }: RouteProps) {
    const params = route.params;
    const deps = useMemo<ScreenDeps>(() => ({ ...shared, params: params ?? {} }), [params]);
    const onTop = useIsFocused();
    return (
      <ScreenOnTopProvider value={onTop}>
        <View deps={deps} />
      </ScreenOnTopProvider>
    );
  }
  RouteScreen.displayName = `Route(${View.name || 'View'})`;
  return RouteScreen;
}
