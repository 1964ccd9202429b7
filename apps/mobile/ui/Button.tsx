import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useColumnSize } from './Column';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { token, fixedColours } from './theme';
import { useAccentText } from './text-colours';

interface Props {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  variant?: 'solid' | 'outline';
  /** `large`: the sign-in forms' taller button with a big bold title. */
  size?: 'regular' | 'large';
  /**
   * `wide`: nine tenths of the screen's column, centred, in the flow of the page; `pinned`: the same width,
   * held over the page 20 above its bottom edge.
   */
  placement?: 'inline' | 'wide' | 'pinned';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const ACCENT = token('primary.900');

/** The app's button. While busy it shows a spinner in place of its title and ignores presses. */
export function Button({
  title,
  onPress,
  busy = false,
  disabled = false,
  variant = 'solid',
  size = 'regular',
  placement = 'inline',
  testID,
  style,
}: Props) {
  const solid = variant === 'solid';
  const inactive = busy || disabled;
  // An outline button's title stands on the screen's own colour: the mode's accent text.
  const outlineText = useAccentText();
  const titleColour = solid ? fixedColours.onAccent : outlineText;
  const { width: column } = useColumnSize();
  const placed =
    placement === 'inline'
      ? undefined
      : { width: column * 0.9, left: placement === 'pinned' ? column * 0.05 : undefined };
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
        size === 'large' && styles.large,
        placement !== 'inline' && styles.wide,
        placement === 'pinned' && styles.pinned,
        placed,
        solid ? styles.solid : styles.outline,
        disabled && !busy && styles.disabled,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={titleColour} />
      ) : (
        <Text
          weight={size === 'large' ? 'bold' : 'semiBold'}
          style={[size === 'large' ? styles.largeTitle : styles.title, { color: titleColour }]}
        >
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
  large: { minHeight: 56, marginTop: 8 },
  wide: { alignSelf: 'center' },
  pinned: { position: 'absolute', bottom: 20 },
  solid: { backgroundColor: ACCENT },
  outline: { borderWidth: 1.5, borderColor: ACCENT, backgroundColor: 'transparent' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  title: { fontSize: 16 },
  largeTitle: { fontSize: 24 },
});
