// The ads service's library crashes a browser page at run time, so the web build never loads it.
import type { AdsService } from './ads';

export const adsService: AdsService = { available: false, BannerSlot: () => null };

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ adsService }) satisfies typeof import('./ads');
