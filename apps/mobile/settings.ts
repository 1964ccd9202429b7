// Build-time settings: EXPO_PUBLIC_* variables are inlined when the bundle is made, so each must be read
// by its full literal name. Nothing here is a secret; every value ships inside the app.
import { Platform } from 'react-native';

const env = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
  makerWebsite: process.env.EXPO_PUBLIC_MAKER_WEBSITE,
  makerLogoDark: process.env.EXPO_PUBLIC_MAKER_LOGO_DARK,
  makerLogoLight: process.env.EXPO_PUBLIC_MAKER_LOGO_LIGHT,
  avatarUrl: process.env.EXPO_PUBLIC_AVATAR_URL,
  downloadLink: process.env.EXPO_PUBLIC_DOWNLOAD_LINK,
  bannerAndroid: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ANDROID,
  bannerIos: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_IOS,
  rewardedAndroid: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ANDROID,
  rewardedIos: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_IOS,
};

const given = (value: string | undefined): string | undefined => (value?.trim() ? value.trim() : undefined);

/** Where a development build finds the server: same origin on the web, the host machine from an emulator. */
function defaultApiUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return `${window.location.origin}/api/`;
  if (Platform.OS === 'android') return 'http://10.0.2.2:3000/api/';
  return 'http://127.0.0.1:3000/api/';
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

const apiBase = withSlash(given(env.apiUrl) ?? defaultApiUrl());
// Scheme and host of the base, read by hand: React Native's URL class is only partial.
const apiOrigin = /^[a-z][a-z\d+.-]*:\/\/[^/?#]+/i.exec(apiBase)?.[0] ?? apiBase.replace(/\/$/, '');

// The ads service's public test units: real units are set per release build.
const TEST_UNITS = {
  bannerAndroid: 'ca-app-pub-3940256099942544/9214589741',
  bannerIos: 'ca-app-pub-3940256099942544/2435281174',
  rewardedAndroid: 'ca-app-pub-3940256099942544/5224354917',
  rewardedIos: 'ca-app-pub-3940256099942544/1712485313',
};

export const settings = {
  /** Base of every backend path; ends in "/". */
  apiBase,
  apiOrigin,
  privacyPolicyUrl: given(env.privacyUrl) ?? `${apiOrigin}/privacy`,
  makerWebsite: given(env.makerWebsite) ?? 'https://tavrin.example/',
  /** The logo drawn on the house banner in dark mode (a light surface) and in light mode. */
  makerLogoForDarkMode: given(env.makerLogoDark) ?? `${apiOrigin}/brand/tavrin-logo-dark-mode.png`,
  makerLogoForLightMode: given(env.makerLogoLight) ?? `${apiOrigin}/brand/tavrin-logo-light-mode.png`,
  avatarServiceUrl: withSlash(given(env.avatarUrl) ?? `${apiBase}avatar/`),
  downloadLink: given(env.downloadLink) ?? `${apiOrigin}/`,
  adUnits: {
    banner: {
      android: given(env.bannerAndroid) ?? TEST_UNITS.bannerAndroid,
      ios: given(env.bannerIos) ?? TEST_UNITS.bannerIos,
    },
    rewarded: {
      android: given(env.rewardedAndroid) ?? TEST_UNITS.rewardedAndroid,
      ios: given(env.rewardedIos) ?? TEST_UNITS.rewardedIos,
    },
  },
} as const;
