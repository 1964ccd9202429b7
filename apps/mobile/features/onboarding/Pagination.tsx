import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { Dot } from './Dot';

/** One dot per page. */
export function Pagination({ count, x }: { count: number; x: SharedValue<number> }) {
  return (
    <View style={styles.row} testID="onboarding-dots">
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the fixed pages, by position
        <Dot key={index} index={index} x={x} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
