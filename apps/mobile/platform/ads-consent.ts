// Phones: the mobile ads service's consent form. The web twin (ads-consent.web.ts) has no ads to consent to.
import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

const ASK = new Set<string>([AdsConsentStatus.UNKNOWN, AdsConsentStatus.REQUIRED]);

/** Refreshes the consent status and shows the service's form while consent is unknown or required. */
export async function askAdsConsent(): Promise<void> {
  const info = await AdsConsent.requestInfoUpdate();
  if (ASK.has(info.status)) await AdsConsent.showForm();
}
