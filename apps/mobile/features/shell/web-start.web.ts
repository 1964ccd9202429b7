// What the web page adds to a start: the static launch view of index.html gives way to the app's own, and the
// service worker that stores the app for starts with no connection is registered once the page has loaded.

/** The element scripts/web-export/launch-paint.mjs draws before any script runs. */
const LAUNCH_PAINT_ID = 'launch-paint';
const SERVICE_WORKER = '/sw.js';
const IDLE_WAIT_MS = 2000;

const onboardingPainted = () => document.documentElement.dataset.onboarding !== undefined;

/** Removes the page's launch view; onboarding's first page, once the page shows it, stays for onboarding itself. */
export function removeLaunchPaint(): void {
  if (!onboardingPainted()) removeFirstPaint();
}

/** Turns the page's launch view, while it is still up, into its drawing of onboarding's first page. */
export function showOnboardingPaint(): void {
  if (document.getElementById(LAUNCH_PAINT_ID)) document.documentElement.dataset.onboarding = '';
}

/** Removes whatever the page drew before the app: onboarding's own page calls this once it is drawn. */
export function removeFirstPaint(): void {
  document.getElementById(LAUNCH_PAINT_ID)?.remove();
  delete document.documentElement.dataset.onboarding;
}

/**
 * How long the page's own launch view has been on screen (ms since its first paint), or 0 once the app has taken
 * it over: a launch gate shown later in the same page waits its whole second.
 */
export function launchPaintShownFor(): number {
  if (!document.getElementById(LAUNCH_PAINT_ID)) return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      // The worker script itself always from the server, so a new deploy is seen at the next start.
      .register(SERVICE_WORKER, { updateViaCache: 'none' })
      .catch((error: unknown) => console.info('Service worker not registered', error));
  // After the first screen: its scripts and fonts come first. A page that is never idle (an animation on a slow
  // phone) registers it all the same after a while.
  const whenIdle = () =>
    window.requestIdleCallback
      ? window.requestIdleCallback(register, { timeout: IDLE_WAIT_MS })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
