// Phones have every screen in their bundle: nothing to fetch ahead.
export function fetchLaunchGate(): void {}
export function fetchHome(): void {}
export function fetchOnboarding(): void {}
