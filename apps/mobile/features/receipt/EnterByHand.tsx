import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '@/ui/Text';
import { t, useLanguage } from '@/i18n/i18n';
import { fixedColours } from '@/ui/theme';

export const enterByHand = () => t('receipt.enterByHand');
/** The editor on an empty bill: a receipt the reader cannot read is never a dead end. */
export const HAND_ENTRY_ROUTE = '/bill?type=Manual';

/** "Enter by hand" on the capture screen, over the camera or in place of it. */
export function EnterByHand() {
  useLanguage();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.replace(HAND_ENTRY_ROUTE)}
      accessibilityRole="button"
      accessibilityLabel={enterByHand()}
      style={styles.pill}
      testID="enter-by-hand"
    >
      <Feather name="edit-3" size={16} color={fixedColours.onAccent} />
      <Text weight="semiBold" style={styles.text}>
        {enterByHand()}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  text: { color: fixedColours.onAccent, fontSize: 15 },
});
