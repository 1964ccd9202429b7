/*
 * Draws a button in the shared blue look of `blueButtonStyles`, taken out of the page flow and
 * sized from the current column width.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '@/ui/Text';
import { blueButtonStyles } from './ButtonBlueComponent';
import { useColumnSize } from '@/ui/Column';

/** The wide blue button pinned over the page, 20 above its bottom edge. */
export function ButtonAbsolute({ title, onPress }: { title: string; onPress: () => void }) {
  // An absolute box is placed by its own offsets, so both come from the width: a column of 400
  // gives a button 360 wide with 20 free on each side.
  const { width } = useColumnSize();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        blueButtonStyles.button,
        styles.pinned,
        { width: width * 0.9, left: width * 0.05 },
        pressed && blueButtonStyles.pressed,
      ]}
    >
      <Text weight="semiBold" style={blueButtonStyles.title}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pinned: { position: 'absolute', bottom: 20 },
});
