import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

const ASK = new Set<string>([AdsConsentStatus.UNKNOWN, AdsConsentStatus.REQUIRED]);

export async function askAdsConsent(): Promise<void> {
  const info = await AdsConsent.requestInfoUpdate();
  if (ASK.has(info.status)) await AdsConsent.showForm();
}
