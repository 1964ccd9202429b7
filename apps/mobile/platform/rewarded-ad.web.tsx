// Browsers have no ads service (its library crashes the page): there is never a video to show.
import { useEffect, useRef } from 'react';
import type { RewardedVideoAdProps } from './rewarded-ad-types';

export function RewardedVideoAd({ onError }: RewardedVideoAdProps) {
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    report.current(new Error('No ads service on the web'));
  }, []);
  return null;
}
