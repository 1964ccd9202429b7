// The web shows no ads of the service, so there is no consent to gather.
export async function askAdsConsent(): Promise<void> {}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ askAdsConsent }) satisfies typeof import('./ads-consent');
