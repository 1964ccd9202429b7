// What the web page adds to a start: the static launch view of index.html gives way to the app's own, and the
// service worker that stores the app for starts with no connection is registered once the page has loaded.

/** The element scripts/web-export/launch-paint.mjs draws before any script runs. */
const LAUNCH_PAINT_ID = 'launch-paint';
const SERVICE_WORKER = '/sw.js';
const IDLE_WAIT_MS = 2000;

/** A screen the page drew itself stays up this long at most when its own screen never arrives to take it over. */
const SHELL_LIMIT_MS = 10_000;

const onboardingPainted = () => document.documentElement.dataset.onboarding !== undefined;

/** Whether the page drew the frame of the screen at `path` (home, a claim link), which that screen takes over. */
function shellPaintedFor(path: string): boolean {
  const shell = document.documentElement.dataset.shell;
  return (shell === 'home' && path === '/home') || (shell === 'claim' && path.startsWith('/c/'));
}

/**
 * Removes the page's launch view on the way to the screen at `path`, unless the page drew that screen's own frame
 * or onboarding's first page: those stay for the screen itself to hand over.
 */
export function removeLaunchPaint(path: string): void {
  if (onboardingPainted()) return;
  if (shellPaintedFor(path)) setTimeout(removeFirstPaint, SHELL_LIMIT_MS);
  else removeFirstPaint();
}

/**
 * A screen the page drew ahead of it removes that drawing once it has painted its own beneath it, and is told of the
 * control of the drawing the user tapped meanwhile (its data-tap: the first-paint line keeps the last one).
 */
export function handOverFirstPaint(onTap?: (tap: string) => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      const { tap } = document.documentElement.dataset;
      removeFirstPaint();
      if (tap && onTap) onTap(tap);
    });
  });
  return () => cancelAnimationFrame(frame);
}

/** Turns the page's launch view, while it is still up, into its drawing of onboarding's first page. */
export function showOnboardingPaint(): void {
  if (document.getElementById(LAUNCH_PAINT_ID)) document.documentElement.dataset.onboarding = '';
}

/** Removes whatever the page drew before the app: onboarding's own page calls this once it is drawn. */
export function removeFirstPaint(): void {
  document.getElementById(LAUNCH_PAINT_ID)?.remove();
  delete document.documentElement.dataset.onboarding;
  delete document.documentElement.dataset.shell;
  delete document.documentElement.dataset.tap;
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
