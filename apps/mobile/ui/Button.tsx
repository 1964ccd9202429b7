import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { token } from './theme';
import { useAccentText } from './text-colours';

interface Props {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  variant?: 'solid' | 'outline';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const ACCENT = token('primary.900');

/** The kit's button. While busy it shows a spinner in place of its title and ignores presses. */
export function Button({ title, onPress, busy = false, disabled = false, variant = 'solid', testID, style }: Props) {
  const solid = variant === 'solid';
  const inactive = busy || disabled;
  // An outline button's title stands on the screen's own colour: the mode's accent text.
  const outlineText = useAccentText();
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      aria-disabled={inactive}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        solid ? styles.solid : styles.outline,
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={solid ? '#fff' : outlineText} />
      ) : (
        <Text weight="semiBold" style={[styles.title, { color: solid ? '#fff' : outlineText }]}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  solid: { backgroundColor: ACCENT },
  outline: { borderWidth: 1.5, borderColor: ACCENT, backgroundColor: 'transparent' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  title: { fontSize: 16 },
});
