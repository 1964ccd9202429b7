import { StyleSheet, View } from 'react-native';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useLanguage } from '@/i18n/i18n';

/**
 * A small "?" beside a value the reader was unsure of. Its disc stands out from the card (≥ 3:1) and the "?"
 * from the disc (≥ 4.5:1) in both modes; screen readers hear what to do about it.
 */
export function UnsureMark({ what }: { what: string }) {
  const { t } = useLanguage();
  const disc = useColorModeValue(token('amber.400'), token('warning.700'));
  const glyph = useColorModeValue(token('darkbg.900'), token('lightbg.900'));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('receipt.unsure', { what })}
      testID="unsure-mark"
      style={[styles.disc, { backgroundColor: disc }]}
    >
      <Text weight="bold" style={[styles.glyph, { color: glyph }]}>
        ?
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  glyph: { fontSize: 12, lineHeight: 16 },
});
