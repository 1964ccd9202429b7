/*
 * Draws one page's dot, whose width and opacity follow the pager's scroll offset.
 */
import { StyleSheet } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';
import { DOT_OPACITY, DOT_WIDTH, pageRule } from './rules';
import { useColumnSize } from '@/ui/Column';
import { fixedColours } from '@/ui/theme';

/** The dot of page `index`: wide and opaque while its page is in view. */
export function Dot({ index, x }: { index: number; x: SharedValue<number> }) {
  const { width } = useColumnSize();
  // Recomputed when `x` changes, without a React render. Pages lie one column width apart, so at
  // width 400 page 2 is fully in view at x = 800.
  const look = useAnimatedStyle(() => ({
    width: pageRule(x.value, index, width, DOT_WIDTH),
    opacity: pageRule(x.value, index, width, DOT_OPACITY),
  }));
  return <Animated.View testID={`dot-${index}`} style={[styles.dot, look]} />;
}

const styles = StyleSheet.create({
  dot: { height: 10, borderRadius: 5, marginHorizontal: 10, backgroundColor: fixedColours.onAccent },
});
