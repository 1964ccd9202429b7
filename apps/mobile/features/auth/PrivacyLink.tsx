/*
 * Draws the privacy-policy link in the accent colour and pushes the address from the settings onto
 * the router when it is followed.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { settings } from '@/settings';
import { linkKeys } from '@/ui/link-keys';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';

/** Opens the privacy-policy page; a full web address leaves the app for the system's browser. */
export function PrivacyLink() {
  const { t } = useLanguage();
  const accent = useAccentText();
  const router = useRouter();
  // Shared by onPress and linkKeys, so both ways of following the link do the same.
  const follow = () => router.push(settings.privacyPolicyUrl);
  return (
    <Text
      role="link"
      accessibilityRole="link"
      onPress={follow}
      {...linkKeys(follow)}
      style={[styles.privacy, { color: accent }]}
    >
      {t('common.privacyPolicy')}
    </Text>
  );
}

/**
 * The colour here is overridden by the accent colour, which comes later in the component's style
 * array.
 */
const styles = StyleSheet.create({
  privacy: { fontSize: 15, color: token('primary.900'), alignSelf: 'flex-start' },
});
