import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';

import type { Moves, RouteName } from '../platform/navigation';
import type { ScreenDeps } from '../screens/shared/deps';
import { ScreenOnTopProvider } from '../ui/screenModal';
import type { StackParamList } from './moves';
import type { ScreenCaptureGuard } from './screenCapture';

/** What every screen view is: it draws from the deps it is given. */
export type ScreenView = (props: { deps: ScreenDeps }) => React.ReactElement | null;

export type ScreenViews = Readonly<Record<RouteName, ScreenView>>;

/** The process objects and the moves: everything of a screen's deps except its route parameters. */
export type SharedDeps = Omit<ScreenDeps, 'params'> & { readonly moves: Moves };

type RouteProps = NativeStackScreenProps<StackParamList, RouteName>;

/**
 * A route component that hands its view the shared deps plus this route's parameters, with a
 * screen-capture protection of its own that counts only while the route is on top, and that
 * tells its modals whether the screen is on top of the stack.
 */
export function screen(View: ScreenView, shared: SharedDeps, capture: ScreenCaptureGuard): React.ComponentType<RouteProps> {
  function RouteScreen({ route }: RouteProps) {
    const params = route.params;
    const key = route.key;
    const platform = useMemo(() => ({ ...shared.platform, secureScreen: capture.forScreen(key) }), [key]);
    const deps = useMemo<ScreenDeps>(() => ({ ...shared, platform, params: params ?? {} }), [platform, params]);
    const onTop = useIsFocused();
    // the same focus state decides the screen's protection and its modals
    useEffect(() => {
      if (onTop) capture.focus(key);
    }, [onTop, key]);
    useEffect(() => () => capture.drop(key), [key]);
    return (
      <ScreenOnTopProvider value={onTop}>
        <View deps={deps} />
      </ScreenOnTopProvider>
    );
  }
  RouteScreen.displayName = `Route(${View.name || 'View'})`;
  return RouteScreen;
}
