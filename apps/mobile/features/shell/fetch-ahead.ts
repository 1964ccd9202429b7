// Phones have every screen in their bundle: nothing to fetch ahead.
export type FetchScreen = () => Promise<unknown>;

/** The screens every start goes through, as the route files load them. */
export interface ScreensAhead {
  launchGate: FetchScreen;
  home: FetchScreen;
  onboarding: FetchScreen;
}

export function fetchAhead(_screens: ScreensAhead): void {}
export function fetchHome(): void {}
export function fetchOnboarding(): void {}
