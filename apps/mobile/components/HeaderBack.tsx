/*
 * Draws a header's chevron and back text as one button, asking the router about its history at the
 * press, not at render.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText } from '@/ui/text-colours';

/** Back when there is a screen beneath; a screen opened directly goes home instead. */
export function HeaderBack({ backText }: { backText: string }) {
  const accent = useAccentText();
  const router = useRouter();
  // Replacing puts home in the place of the directly opened screen, so going back from home does
  // not return to it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  };
  return (
    <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel={backText} hitSlop={8} style={styles.row}>
      <Feather name="chevron-left" size={22} color={accent} />
      <Text style={[styles.label, { color: accent }]}>{backText}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: token('primary.900') },
});
