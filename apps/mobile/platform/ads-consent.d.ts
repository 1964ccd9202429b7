// Resolved per platform: ads-consent.native.ts (the mobile ads service's form) or ads-consent.web.ts (none).

/** Refreshes the consent status and shows the service's form while consent is unknown or required. */
export declare function askAdsConsent(): Promise<void>;
