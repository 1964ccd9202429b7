/*
 * Shows the picture at the address profilePictureUrl gives, and switches to an initials tile of
 * the same size once loading that address fails. The failure is remembered per address, so a
 * changed picture or name that yields another address is tried afresh.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { initialsOf, profilePictureUrl } from './avatar';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  profileImage?: string;
  fullName: string;
}

/** The user's picture; when it cannot be loaded, their initials on the accent colour instead. */
export function ProfilePicture({ profileImage, fullName }: Props) {
  const { t } = useLanguage();
  const uri = profilePictureUrl(profileImage, fullName);
  // Holds the failed address instead of a flag, which would keep the initials up after the user
  // picks a new picture.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Named after the person it shows.
  const name = fullName?.trim() || t('profile.picture');
  // No reset is needed: as soon as uri differs from the failed one, this test is false and the
  // image mounts again.
  if (failedUri === uri) {
    return (
      <View style={[styles.picture, styles.initials]} accessibilityLabel={name} role="img" testID="profile-initials">
        <Text weight="semiBold" style={styles.letters}>
          {initialsOf(fullName)}
        </Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={name}
      alt={name}
      onError={() => setFailedUri(uri)}
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 100, height: 100, borderRadius: 15 },
  initials: { backgroundColor: token('primary.900'), alignItems: 'center', justifyContent: 'center' },
  letters: { color: fixedColours.onAccent, fontSize: 36 },
});
