/*
 * Draws placeholder blocks in the arrangement of the receipt card: header, heading, one line,
 * dashed separator, totals and button. It takes no props and depends on nothing from the bill, so
 * it can be shown before there is any data.
 */
import { StyleSheet, View } from 'react-native';
import { Skeleton } from '@/ui/Skeleton';
import { useLanguage } from '@/i18n/i18n';
import { useModeColour } from '@/ui/mode-colour';

/**
 * Built once at module level because the row never changes; the numbers serve as React keys, which
 * is sound since the dashes are never reordered.
 */
const DASHES = Array.from({ length: 13 }, (_, index) => index);

/** The receipt card's outline while the bill is on its way. */
export function ReceiptSkeleton() {
  const { t } = useLanguage();
  const backgroundColor = useModeColour('panel');
  // The 60-wide circle and the 40-wide square repeat the sizes of the vendor avatar and the
  // header's button, so change them together.
  return (
    <View
      style={[styles.card, { backgroundColor }]}
      testID="receipt-skeleton"
      accessibilityLabel={t('receipt.loadingBill')}
    >
      <View style={[styles.spread, styles.headerRow]}>
        <Skeleton width={60} height={60} radius={30} />
        <View style={styles.half}>
          <Skeleton height={16} />
          <Skeleton width="60%" height={12} style={styles.below} />
        </View>
        <Skeleton width={40} height={40} radius={10} />
      </View>
      <Skeleton width="33%" height={14} style={styles.gap} />
      <View style={[styles.spread, styles.gap]}>
        <View style={styles.third}>
          <Skeleton height={14} />
          <Skeleton width="70%" height={12} style={styles.below} />
        </View>
        <Skeleton width="33%" height={14} />
      </View>
      <View style={[styles.dashes, styles.gap]}>
        {DASHES.map((dash) => (
          <Skeleton key={dash} width={14} height={3} radius={2} />
        ))}
      </View>
      <View style={[styles.spread, styles.gap]}>
        <Skeleton width="25%" height={18} />
        <Skeleton width="25%" height={18} />
      </View>
      <Skeleton height={50} radius={10} style={styles.gap} />
    </View>
  );
}

/**
 * `card` repeats the radius and padding of the real card, which keeps the outline steady when the
 * bill replaces it.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', width: '100%', borderRadius: 20, padding: 20 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerRow: { width: '85%', alignSelf: 'center' },
  half: { width: '50%' },
  third: { width: '33%' },
  below: { marginTop: 6 },
  gap: { marginTop: 18 },
  dashes: { flexDirection: 'row', justifyContent: 'space-between' },
});
