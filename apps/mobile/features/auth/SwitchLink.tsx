/*
 * Shows a question followed by a link that pushes the other sign-in screen onto the router. The
 * texts come from the caller, and the `href` type admits just the login and register routes.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { linkKeys } from '@/ui/link-keys';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText } from '@/ui/text-colours';

interface Props {
  question: string;
  link: string;
  href: '/auth/login' | '/auth/register';
}

/** "Don't have an account? Sign Up" and its twin on the other screen. */
export function SwitchLink({ question, link, href }: Props) {
  const accent = useAccentText();
  const router = useRouter();
  // One handler serves both the press and the props from `linkKeys`, so the two ways of following
  // the link cannot drift apart.
  const follow = () => router.push(href);
  return (
    <View style={styles.row}>
      <Text style={styles.question}>{question}</Text>
      <Text
        role="link"
        accessibilityRole="link"
        onPress={follow}
        {...linkKeys(follow)}
        style={[styles.link, { color: accent }]}
      >
        {link}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 8 },
  question: { fontSize: 15 },
  link: { fontSize: 15, color: token('primary.900') },
});
