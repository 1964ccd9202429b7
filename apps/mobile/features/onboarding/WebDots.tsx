import { Animated, StyleSheet, View } from 'react-native';
import { useColumnSize } from '@/ui/Column';
import { DOT_OPACITY, DOT_WIDTH, pageOffsets } from './pager-rules';
import { fixedColours } from '@/ui/theme';

/** The browser's dots (OnBoarding.web): one per page, wide and opaque while its page is in view. */
export function WebDots({ count, x }: { count: number; x: Animated.Value }) {
  const { width } = useColumnSize();
  return (
    <View style={styles.row} testID="onboarding-dots">
      {Array.from({ length: count }, (_, index) => {
        const inputRange = [...pageOffsets(index, width)];
        const look = {
          width: x.interpolate({ inputRange, outputRange: [...DOT_WIDTH], extrapolate: 'clamp' }),
          opacity: x.interpolate({ inputRange, outputRange: [...DOT_OPACITY], extrapolate: 'clamp' }),
        };
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the fixed pages, by position
        return <Animated.View key={index} testID={`dot-${index}`} style={[styles.dot, look]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { height: 10, borderRadius: 5, marginHorizontal: 10, backgroundColor: fixedColours.onAccent },
});
