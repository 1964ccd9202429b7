// Phones: a rewarded video of the mobile ads service. The web twin (rewarded-ad.web.tsx) never has one.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';
import { settings } from '@/settings';

const UNIT = Platform.select({ ios: settings.adUnits.rewarded.ios, default: settings.adUnits.rewarded.android });

export interface RewardedVideoAdProps {
  /** The user closed the ad after it was shown. */
  onClosed: () => void;
  /** No ad could be loaded or shown. */
  onError: (error: unknown) => void;
}

/** Placed, it loads one rewarded video ad and shows it full screen; it draws nothing itself. */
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
