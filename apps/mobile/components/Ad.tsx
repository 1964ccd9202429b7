import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdIds, BANNER_RELOAD_MS } from './ad-ids';
import { HouseBanner } from './HouseBanner';
import { adsService } from '@/platform/ads';
import type { BannerSize } from '@/platform/ads';

/**
 * One banner place. Two slots take turns every 30 s: the flip removes the shown banner and places the other
 * afresh, which asks the service for a new ad. A failed banner gives way to the house banner until the next flip.
 */
export function Ad({ size }: { size: BannerSize }) {
  const [alternate, setAlternate] = useState(false);
  const [failed, setFailed] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every flip arms the next timer
  useEffect(() => {
    if (!adsService.available) return;
    const timer = setTimeout(() => {
      setFailed(false);
      setAlternate((flag) => !flag);
    }, BANNER_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [alternate]);

  if (!adsService.available || failed) return <HouseBanner />;
  const onFailed = (error: unknown) => {
    console.warn('Banner failed to load', error);
    setFailed(true);
  };
  const { BannerSlot } = adsService;
  return (
    <View style={styles.slot}>
      <BannerSlot key={alternate ? 'second' : 'first'} unitId={AdIds.BANNER} size={size} onFailed={onFailed} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
});
