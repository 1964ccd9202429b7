/*
 * Draws a gradient card with a translated sentence and one button, and passes the button's press
 * to the callback it was given; it holds no state and does no navigation itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { BRAND_GRADIENT, fixedColours } from '@/ui/theme';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';

/** The call-to-action card of the home tab; its button runs `OpenCamClick`. */
export function Banner({ OpenCamClick }: { OpenCamClick: () => void }) {
  // The button's visible text and its accessible name come from the same key, so the two stay in
  // step.
  const { t } = useLanguage();
  return (
    <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0.1, y: 0.2 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <Text weight="semiBold" style={styles.text}>
        {t('home.banner')}
      </Text>
      <Pressable
        onPress={OpenCamClick}
        accessibilityRole="button"
        accessibilityLabel={t('home.open')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text weight="medium" style={styles.buttonText}>
          {t('home.open')}
        </Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * The button asks for 300 but yields to a narrow card: in a card 320 wide, the padding of 16 on
 * each side leaves 288, and the button takes that.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 8, paddingVertical: 24, paddingHorizontal: 16, alignItems: 'center', gap: 16 },
  text: { color: fixedColours.onAccent, fontSize: 18, textAlign: 'center' },
  button: {
    width: 300,
    maxWidth: '100%',
    backgroundColor: fixedColours.darkCard,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: fixedColours.onAccent, fontSize: 15 },
});
