// Phones start from the app's bundle: no page, no service worker.
export function removeLaunchPaint(_path: string): void {}
export function handOverFirstPaint(_onTap?: (tap: string) => void): () => void {
  return () => {};
}
export function removeFirstPaint(): void {}
export function showOnboardingPaint(): void {}
export function registerServiceWorker(): void {}
export function launchPaintShownFor(): number {
  return 0;
}
