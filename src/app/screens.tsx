// Route → screen view: the one place where screens are wired to the stack.
import { LandingView } from '../screens/earlier/landing/LandingView';
import { LoginView } from '../screens/earlier/login/LoginView';
import { WandryView } from '../screens/earlier/wandry/WandryView';
import { UserKYCView } from '../screens/kyc/UserKYCView';
import { PortalHostView } from '../screens/portal/PortalHostView';
import { SplashView } from '../screens/splash/SplashView';
import type { ScreenViews } from './screen';

export const SCREENS: ScreenViews = {
  Splash: SplashView,
  All_In_One_Base: PortalHostView,
  LoginPage: LoginView,
  LandingPage: LandingView,
  WandryPage: WandryView,
  UserKYC: UserKYCView,
};
