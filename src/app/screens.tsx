// Route → screen view: the one place where screens are wired to the stack.
import React, { Suspense } from 'react';

import { PortalHostView } from '../screens/portal/PortalHostView';
import { SplashView } from '../screens/splash/SplashView';
import type { ScreenView, ScreenViews } from './screen';

/**
 * A screen that no launch opens first, loaded when it is first shown: the launch does not
 * evaluate its modules, and the browser preview does not even download them before then
 * (the web export puts each into a chunk of its own; the phone bundles keep one file).
 */
function later(load: () => Promise<ScreenView>): ScreenView {
  const Loaded = React.lazy(async () => ({ default: await load() }));
  function LaterScreen(props: { deps: Parameters<ScreenView>[0]['deps'] }) {
    // Nothing is drawn for the few milliseconds the module takes, as the stack would show
    // an empty screen while one mounts.
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LaterScreen;
}

export const SCREENS: ScreenViews = {
  // The launch path: the splash, then the portal host.
  Splash: SplashView,
  All_In_One_Base: PortalHostView,
  LoginPage: later(async () => (await import('../screens/earlier/login/LoginView')).LoginView),
  LandingPage: later(async () => (await import('../screens/earlier/landing/LandingView')).LandingView),
  WandryPage: later(async () => (await import('../screens/earlier/wandry/WandryView')).WandryView),
  UserKYC: later(async () => (await import('../screens/kyc/UserKYCView')).UserKYCView),
};
