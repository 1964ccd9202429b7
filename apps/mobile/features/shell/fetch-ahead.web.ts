// Each screen of the web build is a chunk of its own, fetched when the router first shows it. The screens every
// start goes through are fetched ahead instead: the launch gate at once, home or onboarding while the gate waits.
const report = (error: unknown) => console.info('Could not fetch a screen ahead', error);

export function fetchLaunchGate(): void {
  import('@/app/index').catch(report);
}

export function fetchHome(): void {
  Promise.all([import('@/app/(home)/_layout'), import('@/app/(home)/home')]).catch(report);
}

export function fetchOnboarding(): void {
  import('@/app/onboarding/index').catch(report);
}
