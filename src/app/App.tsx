import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';

import { ROUTES, type Moves, type RouteName } from '../platform/navigation';
import { PhoneInsets } from '../platform/safeArea';
import { loadAppFonts } from '../platform/fonts';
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

/** The longest the stack waits for the screens' fonts; past it they draw in the system font. */
export const FONT_WAIT_MS = 3000;

const Stack = createNativeStackNavigator<StackParamList>();

export interface Root {
  readonly Root: React.ComponentType;
  readonly moves: Moves;
  readonly navigationRef: ReturnType<typeof createNavigationContainerRef<StackParamList>>;
}

/**
 * The root component: one navigation container holding the stack of six routes. It opens
 * once the stores are prepared and the screens' fonts are loaded (or have failed, or taken
 * longer than FONT_WAIT_MS), so no text is drawn first in the system font and then again.
 */
export function createRoot(services: AppServices, views: ScreenViews, loadFonts: () => Promise<string | undefined> = loadAppFonts): Root {
  const navigationRef = createNavigationContainerRef<StackParamList>();
  const moves = createMoves(navigationRef, services.log);
  const { ready, requests: _requests, ...processObjects } = services;
  const shared = { ...processObjects, moves };
  const capture = createScreenCaptureGuard(services.platform.secureScreen, services.log);
  // started at once: the files load while the stores are prepared; a failure leaves the system font
  const fonts = Promise.race([
    loadFonts().then(
      (problem) => problem && services.log.info('Fonts not loaded:', problem),
      () => undefined,
    ),
    new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
  ]);
  // Built once, so the stack sees stable components.
  const components = Object.fromEntries(ROUTES.map((r) => [r, screen(views[r], shared, capture)])) as Record<
    RouteName,
    ReturnType<typeof screen>
  >;

  function Root() {
    const [prepared, setPrepared] = useState(false);
    useEffect(() => {
      let mounted = true;
      void Promise.all([ready, fonts]).then(() => {
        if (mounted) setPrepared(true);
      });
      return () => {
        mounted = false;
      };
    }, []);
    // The native launch screen stays up meanwhile; it takes a few milliseconds.
    if (!prepared) return null;
    // the preview's drawn iPhone hands its insets to the stack
    return (
      <PhoneInsets>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={STACK_OPTIONS}>
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={components[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PhoneInsets>
    );
  }
  return { Root, moves, navigationRef };
}
