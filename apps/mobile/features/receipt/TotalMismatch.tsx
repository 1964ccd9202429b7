/*
 * Asks `totalMismatch` to compare the lines with the printed total and renders a warning with both
 * figures, or nothing when they fit or cannot be read.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';
import type { ReceiptRecord } from '@/state/types';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { totalMismatch } from './edit-rules';
import { useLanguage } from '@/i18n/i18n';

/** A plain warning when the lines do not add up to the receipt's total: a line was misread or missed. */
export function TotalMismatch({ receipt }: { receipt: ReceiptRecord }) {
  const { t } = useLanguage();
  // For a printed total of 100.00, lines of 80.00 pass as the gap may be tax, while 70.00 falls
  // below the 75.00 limit and 101.00 exceeds the total, so both warn.
  const mismatch = totalMismatch(receipt);
  if (!mismatch) return null;
  return (
    <View style={styles.mark} testID="total-mismatch" accessibilityRole="alert">
      <Feather name="alert-triangle" size={18} color={token('warning.700')} />
      <Text style={styles.text}>
        {t('receipt.mismatch', { items: mismatch.itemsTotal, printed: mismatch.printedTotal })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: token('amber.100'),
  },
  text: { flex: 1, color: token('warning.700'), fontSize: 13 },
});
