import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ROUTES, type Moves, type RouteName } from '../platform/navigation';
import { drawnPhoneInsets } from '../platform/safeArea';
import { loadAppFonts } from '../ui/fonts';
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
  // started at once: the files load while the stores are prepared
  const fonts = fontsOrTimeout(loadFonts(), services.log);
  const insets = drawnPhoneInsets();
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
    const stack = (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={STACK_OPTIONS}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={components[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
    // the preview's drawn iPhone: its insets, which the stack then takes as given
    return insets ? <SafeAreaInsetsContext.Provider value={insets}>{stack}</SafeAreaInsetsContext.Provider> : stack;
  }
  return { Root, moves, navigationRef };
}

function fontsOrTimeout(loading: Promise<string | undefined>, log: AppServices['log']): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log.info(`Fonts not loaded after ${FONT_WAIT_MS} ms; the system font stands in`);
      resolve();
    }, FONT_WAIT_MS);
    void loading.then(
      (problem) => {
        if (problem) log.info('Fonts could not be loaded; the system font stands in:', problem);
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
