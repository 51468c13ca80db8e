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

/** The only ways screens move: push a route on top, or reset the stack to one route. */
export interface Moves {
  push(route: RouteName, params?: RouteParams): void;
  reset(route: RouteName, params?: RouteParams): void;
}
