/*
 * Draws a blue button sized to the column that swaps its title for a spinner while work is going
 * on, and supplies the style sheet that `ButtonAbsolute` builds on.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useColumnSize } from '@/ui/Column';

interface Props {
  /**
   * Also the accessible name, so the button can still be identified while the spinner stands in
   * for the text.
   */
  title: string;
  onPress: () => void;
  /** While busy it shows a spinner and ignores presses. */
  busy?: boolean;
  testID?: string;
}

/** The split screens' wide blue button, in the flow of the page. */
export function ButtonBlueComponent({ title, onPress, busy = false, testID }: Props) {
  const { width } = useColumnSize();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      testID={testID}
      style={({ pressed }) => [styles.button, { width: width * 0.9 }, pressed && styles.pressed]}
    >
      {busy ? (
        <Spinner color="#fff" />
      ) : (
        <Text weight="semiBold" style={styles.title}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Shared with `ButtonAbsolute`, so a change here alters both buttons. The width is left out
 * because each button works it out from the column at every draw.
 */
export const blueButtonStyles = StyleSheet.create({
  button: {
    backgroundColor: token('primary.900'),
    borderRadius: 10,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { color: '#fff', fontWeight: '600', fontSize: 17 },
  pressed: { opacity: 0.8 },
});
const styles = blueButtonStyles;
