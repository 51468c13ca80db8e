// Route → screen view: the one place where screens are wired to the stack.
import { UserKYCView } from '../screens/kyc/UserKYCView';
import { PortalHostView } from '../screens/portal/PortalHostView';
import { SplashView } from '../screens/splash/SplashView';
import { placeholder } from './Placeholder';
import type { ScreenViews } from './screen';

export const SCREENS: ScreenViews = {
  Splash: SplashView,
  All_In_One_Base: PortalHostView,
  LoginPage: placeholder('LoginPage'),
  LandingPage: placeholder('LandingPage'),
  WandryPage: placeholder('WandryPage'),
  UserKYC: UserKYCView,
};
