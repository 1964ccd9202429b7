import { StyleSheet, View } from 'react-native';
import { Ad } from './Ad';

/** The loading view's ad: an inline banner under the text. */
export function AdSlot() {
  return (
    <View testID="ad-slot" style={styles.slot}>
      <Ad size="inlineAdaptive" />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', marginTop: 16 },
});
