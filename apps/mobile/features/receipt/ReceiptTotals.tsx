/*
 * Shows the bill's figures outside the editor, then a mismatch warning, the paid marks and one
 * button. The amounts come from the working copy and are computed in cents, then turned into text
 * and formatted as money. Which button appears depends instead on the uploaded bill in shared
 * state.
 */
import {
  centsText,
  chargedCents,
  decimalParse,
  isSplit,
  taxAndFeesCents,
  taxAndFeesImplausible,
  twoDecimalText,
  type unsureFields,
} from '@quorvel/core/rules';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Spacer } from '@/components/Spacer';
import { UploadedReceiptState } from '@/state/cells';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { useSecondaryText } from '@/ui/text-colours';
import { PaidMarks } from '../claims/PaidMarks';
import type { WorkingCopy } from './edit-rules';
import { cardStyles } from './receipt-card-styles';
import { TotalMismatch } from './TotalMismatch';
import { UnsureMark } from './UnsureMark';
import { useLanguage } from '@/i18n/i18n';
import { useMoney } from '@/i18n/use-money';

/** The card's foot outside the editor: what the bill charged, and the way on to splitting it. */
export function ReceiptTotals({ working, unsure }: { working: WorkingCopy; unsure: ReturnType<typeof unsureFields> }) {
  const { t } = useLanguage();
  const money = useMoney();
  const router = useRouter();
  // With no bill in shared state, or one not split yet, the button leads to choosing friends; a
  // split one leads to its results. The `history` parameter is the text 'true', since route
  // parameters travel as strings.
  const { data } = useAtomValue(UploadedReceiptState);
  const grey = { color: useSecondaryText() };
  // Zero hides both the items row and the tax row, leaving the total alone.
  const taxCents = taxAndFeesCents(working);
  // The items figure is what was charged less tax and fees, not a sum of the lines, so the rows
  // always add up: 2500 cents charged with 300 of tax gives 22.00, 3.00 and 25.00. Without tax the
  // total is read from `working.total`, which may be text or a number, and 75.5 becomes 75.50.
  return (
    <>
      {taxCents > 0 && (
        <>
          <View style={cardStyles.totalRow}>
            <Text style={[cardStyles.grey, grey]}>{t('receipt.items')}</Text>
            <Text style={[cardStyles.grey, grey]} testID="items-total">
              {money(centsText(chargedCents(working) - taxCents))}
            </Text>
          </View>
          <View style={cardStyles.totalRow}>
            <Text style={[cardStyles.grey, grey]}>{t('receipt.taxFees')}</Text>
            <View style={cardStyles.marked}>
              {taxAndFeesImplausible(working) && <UnsureMark what="Tax & fees" />}
              <Text style={[cardStyles.grey, grey]} testID="tax-and-fees">
                {money(centsText(taxCents))}
              </Text>
            </View>
          </View>
        </>
      )}
      <View style={cardStyles.totalRow}>
        <Text weight="bold" style={styles.total}>
          {t('receipt.total')}
        </Text>
        <View style={cardStyles.marked}>
          {unsure.total && <UnsureMark what="Total" />}
          {/* What the bill charged: after an edit `total` holds the lines only. */}
          <Text weight="bold" style={styles.total} testID="bill-total">
            {money(taxCents > 0 ? centsText(chargedCents(working)) : twoDecimalText(decimalParse(working.total)))}
          </Text>
        </View>
      </View>
      <TotalMismatch receipt={working} />
      <PaidMarks />
      <Spacer space={2} />
      {data && isSplit(data) ? (
        <Button
          title={t('receipt.viewResults')}
          onPress={() => router.push({ pathname: '/bill/AddItems', params: { history: 'true' } })}
          style={cardStyles.action}
        />
      ) : (
        <Button
          title={t('receipt.splitBill')}
          onPress={() => router.push('/bill/SelectFriends')}
          style={cardStyles.action}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  total: { fontSize: 24 },
});
