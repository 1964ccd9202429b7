// Each screen of the web build is a chunk of its own, fetched when the router first shows it. The screens every
// start goes through are fetched ahead instead: the launch gate at once, home or onboarding while the gate waits.
// The route files name them (the shell knows no route file). Home's list needs the server-state library, a chunk
// of its own too.
import { loadQueryLibrary } from '@/platform/query-library';
import type { ScreensAhead } from './fetch-ahead';

const report = (error: unknown) => console.info('Could not fetch a screen ahead', error);

let ahead: ScreensAhead | undefined;

export function fetchAhead(screens: ScreensAhead): void {
  ahead = screens;
  screens.launchGate().catch(report);
  // A start at "/home" (the page drew its frame): its screen and library come with the gate's.
  if (document.documentElement.dataset.shell === 'home') fetchHome();
}

export function fetchHome(): void {
  ahead?.home().catch(report);
  loadQueryLibrary().catch(report);
}

export function fetchOnboarding(): void {
  ahead?.onboarding().catch(report);
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ fetchAhead, fetchHome, fetchOnboarding }) satisfies typeof import('./fetch-ahead');
