/*
 * Shows two text links side by side, one to the login screen and one to registration. Each handler
 * is given both to onPress and to linkKeys, so the two ways of activating a link cannot lead to
 * different places.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { linkKeys } from '@/ui/link-keys';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';

/** The way in for a user who is not signed in: "Login / Register". */
export function LoginOrRegister() {
  const { t } = useLanguage();
  const accent = useAccentText();
  const router = useRouter();
  // Pushing keeps the current screen in the history, so going back returns to it.
  const login = () => router.push('/auth/login');
  const register = () => router.push('/auth/register');
  return (
    <View style={styles.row}>
      <Text
        role="link"
        accessibilityRole="link"
        onPress={login}
        {...linkKeys(login)}
        style={[styles.link, { color: accent }]}
      >
        {t('common.login')}
      </Text>
      <Text style={styles.slash}>/</Text>
      <Text
        role="link"
        accessibilityRole="link"
        onPress={register}
        {...linkKeys(register)}
        style={[styles.link, { color: accent }]}
      >
        {t('common.register')}
      </Text>
    </View>
  );
}

/**
 * The link colour is a base value that the accent, later in the style array, overrides.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  link: { fontSize: 16, color: token('primary.900') },
  slash: { fontSize: 16 },
});
