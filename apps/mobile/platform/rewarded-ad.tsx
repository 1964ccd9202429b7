import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';
import { settings } from '@/settings';
import type { RewardedVideoAdProps } from './rewarded-ad-types';

const UNIT = Platform.select({ ios: settings.adUnits.rewarded.ios, default: settings.adUnits.rewarded.android });

export function RewardedVideoAd({ onClosed, onError }: RewardedVideoAdProps) {
  // The latest handlers, so a redraw of the screen never requests a second ad.
  const handlers = useRef({ onClosed, onError });
  handlers.current = { onClosed, onError };

  useEffect(() => {
    let ad: RewardedAd;
    try {
      ad = RewardedAd.createForAdRequest(UNIT);
    } catch (error) {
      handlers.current.onError(error);
      return;
    }
    const unsubscribes = [
      ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
        ad.show().catch((error: unknown) => handlers.current.onError(error));
      }),
      ad.addAdEventListener(AdEventType.CLOSED, () => handlers.current.onClosed()),
      ad.addAdEventListener(AdEventType.ERROR, (error) => handlers.current.onError(error)),
    ];
    ad.load();
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, []);

  return null;
}
