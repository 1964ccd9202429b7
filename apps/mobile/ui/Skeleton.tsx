/*
 * Draws one placeholder block whose opacity follows a Reanimated shared value. An effect starts
 * the animation on mount and stops it on unmount, and screen readers skip the block.
 */
import { useEffect } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useModeColour } from './mode-colour';

interface Props {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A grey stand-in for content still on its way, breathing slowly so it reads as "loading". */
export function Skeleton({ width = '100%', height = 12, radius = 6, style }: Props) {
  const backgroundColor = useModeColour('skeleton');
  const opacity = useSharedValue(1);
  useEffect(() => {
    // The -1 repeats without end and true reverses every other pass: 1 down to 0.45 in 900 ms,
    // then back up in 900 ms, with no jump between.
    opacity.value = withRepeat(withTiming(0.45, { duration: 900, easing: Easing.inOut(Easing.ease) }), -1, true);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      testID="skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ width, height, borderRadius: radius, backgroundColor }, pulse, style]}
    />
  );
}
