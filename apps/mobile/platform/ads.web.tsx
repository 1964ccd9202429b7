// The ads service's library crashes a browser page at run time, so the web build never loads it.
import type { AdsService } from './ads-types';

export const adsService: AdsService = { available: false, BannerSlot: () => null };
