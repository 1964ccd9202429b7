/*
 * Draws one receipt as a pressable card and keeps no state of its own. The receipt supplies the
 * title, total, date and optional paid part, while the current language steers how the amount and
 * date are written. A press goes straight to the caller's callback, so what opens is decided
 * outside.
 */
import type { ReceiptSummary } from '@quorvel/core';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { ReceiptGlyph } from '@/components/ReceiptGlyph';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import { useSecondaryText } from '@/ui/text-colours';
import { displayDate, formatAmount } from '@quorvel/core/i18n';
import { useLanguage } from '@/i18n/i18n';

interface Props {
  receipt: ReceiptSummary;
  onPress: () => void;
}

/** One saved bill: the receipt glyph, its title and total, its date; `total` and `date` shown as sent. */
export function ReceiptRow({ receipt, onPress }: Props) {
  // The language goes into both formatters; `t` serves the paid line, which hands `receipt.paid`
  // over whole as the text's values.
  const { t, language } = useLanguage();
  // Listed after `styles.date` in the style arrays, so this colour wins over the one in the
  // stylesheet.
  const secondary = useSecondaryText();
  const backgroundColor = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="receipt-row"
      style={({ pressed }) => [styles.row, { backgroundColor }, pressed && styles.pressed]}
    >
      <LinearGradient colors={fixedColours.billSquare} style={styles.square}>
        <ReceiptGlyph size={32} color={fixedColours.onAccent} />
      </LinearGradient>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text weight="semiBold" style={styles.title}>
            {receipt.title}
          </Text>
          <Text weight="semiBold" style={styles.total}>
            {formatAmount(String(receipt.total), language)}
          </Text>
        </View>
        <Text style={[styles.date, { color: secondary }]}>{displayDate(receipt.date, language)}</Text>
        {receipt.paid && (
          <Text weight="semiBold" style={[styles.date, { color: secondary }]} testID="receipt-paid">
            {t('claims.paidOf', receipt.paid)}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The title may shrink and stops at 65% of its line, which leaves room for the total; `flex-start`
 * keeps the total level with the first line of a title that wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 10, gap: 12 },
  pressed: { opacity: 0.8 },
  square: { width: 60, height: 60, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  title: { fontSize: 18, flexShrink: 1, maxWidth: '65%' },
  total: { fontSize: 20 },
  date: { fontSize: 11, color: fixedColours.billDate, marginTop: 2 },
});
