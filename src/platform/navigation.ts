// Route names and the two moves between them; the app layer implements Moves over the stack navigator.

export const ROUTES = [
  'Splash',
  'All_In_One_Base',
  'LoginPage',
  'LandingPage',
  'WandryPage',
  'UserKYC',
] as const;

export type RouteName = (typeof ROUTES)[number];

/** The two route parameters any screen reads. */
export interface RouteParams {
  readonly forground_deep_link?: string;
  readonly Wandry_search?: string;
}

/** The only ways screens move. */
export interface Moves {
  /** Puts the route on top; the screens below stay alive. */
  push(route: RouteName, params?: RouteParams): void;
  /** Replaces the whole stack by the one route. */
  reset(route: RouteName, params?: RouteParams): void;
  /** Back to the route where it is already on the stack (the screens above it go), else a push. */
  navigate(route: RouteName, params?: RouteParams): void;
}
