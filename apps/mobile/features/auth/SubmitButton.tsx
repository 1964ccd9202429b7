/*
 * Draws a pressable whose content and handler both depend on `busy`, a value the caller owns. The
 * accessibility label stays on the pressable, so the button keeps its name for screen readers when
 * the spinner replaces the text.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';

interface Props {
  title: string;
  busy: boolean;
  /**
   * Two quick taps can both arrive before `busy` is drawn, so the caller turns away repeats
   * itself.
   */
  onPress: () => void;
}

/** The big accent button of the sign-in forms; while busy a spinner in its place and taps do nothing. */
export function SubmitButton({ title, busy, onPress }: Props) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
    >
      {busy ? (
        <Spinner color="#fff" />
      ) : (
        <Text weight="bold" style={styles.title}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 10,
    backgroundColor: token('primary.900'),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  pressed: { opacity: 0.85 },
  title: { fontSize: 24, color: '#fff' },
});
