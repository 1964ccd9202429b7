// The web shows no ads of the service, so there is no consent to gather.
export async function askAdsConsent(): Promise<void> {}
