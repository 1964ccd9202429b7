// Resolved per platform: ads.native.tsx (the mobile ads service) or ads.web.tsx (none: it crashes browsers).
import type { AdsService } from './ads-types';

export declare const adsService: AdsService;
