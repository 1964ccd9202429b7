// Browsers have no ads service (its library crashes the page): there is never a video to show.
import { useEffect, useRef } from 'react';
import type { RewardedVideoAdProps } from './rewarded-ad';

export function RewardedVideoAd({ onError }: RewardedVideoAdProps) {
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    report.current(new Error('No ads service on the web'));
  }, []);
  return null;
}

// Callers are typed against the phone's twin; this keeps the browser's in step with it.
({ RewardedVideoAd }) satisfies typeof import('./rewarded-ad');
