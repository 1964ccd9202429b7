import { StyleSheet } from 'react-native';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';

/** A form message under its place, in the warning colour; nothing when empty. */
export function FieldMessage({ text, testID }: { text: string; testID?: string }) {
  if (!text) return null;
  return (
    <Text role="alert" testID={testID} style={styles.message}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { color: token('warning.700'), fontSize: 13, marginTop: 4 },
});
