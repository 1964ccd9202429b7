import { Platform } from 'react-native';
import { settings } from '@/settings';

/** Ad units by kind, for the platform the app runs on; empty where there is no ads service. */
export const AdIds = {
  BANNER: Platform.select({ android: settings.adUnits.banner.android, ios: settings.adUnits.banner.ios, default: '' }),
} as const;

/** A fresh banner is asked for this often. */
export const BANNER_RELOAD_MS = 30000;
