/*
 * Fills a round badge with a picture loaded for the vendor's name, or with initials drawn as text
 * when the name is blank or loading failed.
 */
import { getInitials } from '@quorvel/core/rules';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { vendorAvatarUrl } from './vendor-avatar-url';
import { useLanguage } from '@/i18n/i18n';

const SIZE = 60;

/** The vendor's initials on the blue badge: the avatar service's picture, or drawn here when it fails. */
export function VendorAvatar({ name }: { name: string }) {
  const { t } = useLanguage();
  // Holds the name that failed rather than a flag, so a changed vendor name gets a fresh try
  // without any reset.
  const [failedFor, setFailedFor] = useState<string>();
  const drawn = name.trim() === '' || failedFor === name;
  // Cut to four letters, the most the font sizes below allow for: two letters use 20, three use 16
  // and four use 13.
  const initials = getInitials(name).slice(0, 4).toUpperCase();
  // Three or four letters get smaller, so they stay inside the round badge.
  const fontSize = initials.length <= 2 ? 20 : initials.length === 3 ? 16 : 13;
  return (
    <View
      style={styles.badge}
      accessible
      accessibilityLabel={name.trim() || t('receipt.vendor')}
      accessibilityRole="image"
    >
      {drawn ? (
        <Text weight="bold" style={[styles.initials, { fontSize }]} numberOfLines={1}>
          {initials}
        </Text>
      ) : (
        <Image source={{ uri: vendorAvatarUrl(name) }} style={styles.picture} onError={() => setFailedFor(name)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: token('primary.900'),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: SIZE, height: SIZE },
  initials: { color: fixedColours.onAccent, fontSize: 20 },
});
