// Route → screen view: the one place where screens are wired to the stack.
import { placeholder } from './Placeholder';
import type { ScreenViews } from './screen';

export const SCREENS: ScreenViews = {
  Splash: placeholder('Splash'),
  All_In_One_Base: placeholder('All_In_One_Base'),
  LoginPage: placeholder('LoginPage'),
  LandingPage: placeholder('LandingPage'),
  WandryPage: placeholder('WandryPage'),
  UserKYC: placeholder('UserKYC'),
};
