// Resolved per platform: rewarded-ad.native.tsx (the mobile ads service) or rewarded-ad.web.tsx (no ads).
import type { ComponentType } from 'react';
import type { RewardedVideoAdProps } from './rewarded-ad-types';

/** Placed, it loads one rewarded video ad and shows it full screen; it draws nothing itself. */
export declare const RewardedVideoAd: ComponentType<RewardedVideoAdProps>;
