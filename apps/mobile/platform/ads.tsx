import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import type { AdsService, BannerSize, BannerSlotProps } from './ads-types';

const SIZES: Record<BannerSize, BannerAdSize> = {
  anchoredAdaptive: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
  inlineAdaptive: BannerAdSize.INLINE_ADAPTIVE_BANNER,
};

function BannerSlot({ unitId, size, onFailed }: BannerSlotProps) {
  return <BannerAd unitId={unitId} size={SIZES[size]} onAdFailedToLoad={onFailed} />;
}

export const adsService: AdsService = { available: true, BannerSlot };
