/*
 * Shows a centred heading, a line of explanation and a link to `/home`, with every text translated
 * and the colours following the colour mode. The link replaces the current history entry, so going
 * back does not return to the unknown address.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { useFontFamily } from '@/ui/fonts';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccentText, useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';

/** The router's not-found screen, reduced to one way out: home. */
export function NotFound() {
  const { t } = useLanguage();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  const secondary = useSecondaryText();
  const accent = useAccentText();
  // Given to the link's text directly through its style, where the title asks for its weight
  // through the `weight` prop.
  const fontFamily = useFontFamily('medium');
  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <Stack.Screen options={{ title: t('notFound.title') }} />
      <Text role="heading" aria-level={1} weight="bold" style={styles.title}>
        {t('notFound.heading')}
      </Text>
      <Text role="heading" aria-level={2} style={[styles.subtitle, { color: secondary }]}>
        {t('notFound.text')}
      </Text>
      <Link href="/home" replace>
        <Text style={[styles.link, { fontFamily, color: accent }]}>{t('notFound.link')}</Text>
      </Link>
    </View>
  );
}

/**
 * The colour in `link` is only a base: the accent colour comes later in the style array and wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 36, textAlign: 'center' },
  subtitle: { fontSize: 18, marginTop: 12, marginBottom: 24, textAlign: 'center' },
  link: { fontSize: 16, color: token('primary.900') },
});
