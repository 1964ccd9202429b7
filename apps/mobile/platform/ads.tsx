// Phones: the mobile ads service. The web twin (ads.web.tsx) has none: its library crashes browsers.
import type { ComponentType } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

/** The two banner size kinds the app asks the ads service for. */
export type BannerSize = 'anchoredAdaptive' | 'inlineAdaptive';

export interface BannerSlotProps {
  unitId: string;
  size: BannerSize;
  onFailed(error: unknown): void;
}

export interface AdsService {
  /** False where the platform has no ads service (the web): the house banner always serves there. */
  available: boolean;
  /** One banner request, shown where it is placed; a new slot makes a new request. */
  BannerSlot: ComponentType<BannerSlotProps>;
}

const SIZES: Record<BannerSize, BannerAdSize> = {
  anchoredAdaptive: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
  inlineAdaptive: BannerAdSize.INLINE_ADAPTIVE_BANNER,
};

function BannerSlot({ unitId, size, onFailed }: BannerSlotProps) {
  return <BannerAd unitId={unitId} size={SIZES[size]} onAdFailedToLoad={onFailed} />;
}

export const adsService: AdsService = { available: true, BannerSlot };
