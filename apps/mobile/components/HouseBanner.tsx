/*
 * Draws a pressable card with a logo above a row of three translated offers, and opens the maker's
 * website when pressed. Colours and logo follow the colour mode, and the logo is sized from the
 * column. If the logo fails to load, a text name takes its place in a box of the same size, so the
 * card keeps its height.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';
import { settings } from '@/settings';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { linkKeys } from '@/ui/link-keys';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { useColumnSize } from '@/ui/Column';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

/**
 * The const assertion keeps the glyphs and translation keys as literal types for Feather and t.
 * Labels also serve as React keys, so they must stay unique.
 */
const OFFERS = [
  { glyph: 'monitor', label: 'house.websites' },
  { glyph: 'smartphone', label: 'house.apps' },
  { glyph: 'settings', label: 'house.systems' },
] as const;

function openMakerWebsite() {
  // A rejected open is only logged, so the banner stays usable and no unhandled rejection is left.
  Linking.openURL(settings.makerWebsite).catch((error: unknown) =>
    console.warn('Could not open the maker website', error),
  );
}

/** The maker's own banner, in the scheme opposite to the app's so it stands out; a tap opens its website. */
export function HouseBanner() {
  const { t } = useLanguage();
  const { width, height } = useColumnSize();
  const surface = useColorModeValue(token('lightbg.800'), token('darkbg.800'));
  const logo = useColorModeValue(settings.makerLogoForDarkMode, settings.makerLogoForLightMode);
  const labelColor = useModeColour('bannerLabel');
  // Holds the address that failed, not a flag: when the colour mode switches to the other logo the
  // comparison no longer matches, and that image gets its own try.
  const [logoFailed, setLogoFailed] = useState<string>();
  // Full column width and 5% of its height: a column 800 high gives a logo 40 high.
  const logoBox = { width, height: height * 0.05 };
  return (
    <Pressable
      onPress={openMakerWebsite}
      {...linkKeys(openMakerWebsite)}
      accessibilityRole="link"
      accessibilityLabel={t('house.name')}
      testID="house-banner"
      style={[styles.card, { backgroundColor: surface }]}
    >
      {logoFailed === logo ? (
        // The maker's name stands in for a logo that cannot be fetched.
        <View style={[styles.logo, styles.logoText, logoBox]}>
          <Text weight="bold" style={[styles.name, { color: labelColor }]}>
            Tavrin
          </Text>
        </View>
      ) : (
        <Image
          source={{ uri: logo }}
          accessibilityLabel="Tavrin"
          resizeMode="contain"
          onError={() => setLogoFailed(logo)}
          style={[styles.logo, logoBox]}
        />
      )}
      <View style={styles.row}>
        {OFFERS.map(({ glyph, label }) => (
          <View key={label} style={styles.offer}>
            <Feather name={glyph} size={24} color={fixedColours.houseGlyph} />
            <Text style={[styles.label, { color: labelColor }]}>{t(label)}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', alignSelf: 'stretch' },
  logo: { alignSelf: 'center', borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 8,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  logoText: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, letterSpacing: 2 },
  offer: { alignItems: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
