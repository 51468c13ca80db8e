import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';

import { ROUTES, type Moves, type RouteName } from '../platform/navigation';
import { createMoves, type StackParamList } from './moves';
import { screen, type ScreenViews } from './screen';
import { createScreenCaptureGuard } from './screenCapture';
import type { AppServices } from './services';

/**
 * The same for every route: no header, no back-swipe (a screen is left only through the
 * moves or its own back-key handling), and the iOS slide from the right on both platforms.
 */
export const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'ios_from_right',
};

export const INITIAL_ROUTE: RouteName = 'Splash';

const Stack = createNativeStackNavigator<StackParamList>();

export interface Root {
  readonly Root: React.ComponentType;
  readonly moves: Moves;
  readonly navigationRef: ReturnType<typeof createNavigationContainerRef<StackParamList>>;
}

/** The root component: one navigation container holding the stack of six routes. */
export function createRoot(services: AppServices, views: ScreenViews): Root {
  const navigationRef = createNavigationContainerRef<StackParamList>();
  const moves = createMoves(navigationRef, services.log);
  const { ready, requests: _requests, ...processObjects } = services;
  const shared = { ...processObjects, moves };
  const capture = createScreenCaptureGuard(services.platform.secureScreen, services.log);
  // Built once, so the stack sees stable components.
  const components = Object.fromEntries(ROUTES.map((r) => [r, screen(views[r], shared, capture)])) as Record<
    RouteName,
    ReturnType<typeof screen>
  >;

  function Root() {
    const [prepared, setPrepared] = useState(false);
    useEffect(() => {
      let mounted = true;
      void ready.then(() => {
        if (mounted) setPrepared(true);
      });
      return () => {
        mounted = false;
      };
    }, []);
    // The native launch screen stays up meanwhile; it takes a few milliseconds.
    if (!prepared) return null;
    return (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={STACK_OPTIONS}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={components[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  return { Root, moves, navigationRef };
}
