import type { ComponentType } from 'react';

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
