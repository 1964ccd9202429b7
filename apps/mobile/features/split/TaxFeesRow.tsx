/*
 * Shows the tax and fees amount beside a switch whose state belongs to the parent, which receives
 * each change through onChange.
 */
import { centsText } from '@quorvel/core/rules';
import { StyleSheet, View } from 'react-native';
import { Switch } from '@/ui/Switch';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';
import { useMoney } from '@/i18n/use-money';

interface Props {
  /**
   * Whole amount for the bill in cents, turned into text only for display.
   */
  cents: number;
  on: boolean;
  onChange: (on: boolean) => void;
}

/** The bill's tax & fees and the switch that adds them to the shares by item subtotal. */
export function TaxFeesRow({ cents, on, onChange }: Props) {
  const { t } = useLanguage();
  const money = useMoney();
  // Used twice, as the visible text and as the switch's accessible name, so both state the same
  // amount.
  const label = t('split.taxFeesToShares', { amount: money(centsText(cents)) });
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch value={on} onValueChange={onChange} accessibilityLabel={label} testID="tax-fees-switch" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1, fontSize: 15 },
});
