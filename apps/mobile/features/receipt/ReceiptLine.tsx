import Feather from '@expo/vector-icons/Feather';
import { decimalParse, twoDecimalText } from '@quorvel/core/rules';
import { Pressable, StyleSheet, View } from 'react-native';
import { Spacer } from '@/components/Spacer';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import type { WorkingItem } from './edit-rules';
import { EditField } from './EditField';
import { UnsureMark } from './UnsureMark';
import { useSecondaryText } from '@/ui/text-colours';
import { useLanguage } from '@/i18n/i18n';
import { useMoney } from '@/i18n/use-money';

/**
 * The callbacks carry no index, so whoever passes them must bind them to this line. The three
 * edits hand over the text of the field, not a parsed number.
 */
export interface LineEdits {
  name(text: string): void;
  total(text: string): void;
  amount(text: string): void;
  remove(): void;
}

interface Props {
  item: WorkingItem;
  /**
   * Zero-based; the spoken labels add 1.
   */
  position: number;
  last: boolean;
  editing: boolean;
  /** The reader may have misread the line: it carries a mark until the user changes it. */
  unsure?: boolean;
  edits: LineEdits;
}

/** One line of the bill: name and line total, then unit price and quantity, then its separator. */
export function ReceiptLine({ item, position, last, editing, unsure = false, edits }: Props) {
  const { t } = useLanguage();
  const money = useMoney();
  const unitPrice = money(twoDecimalText(decimalParse(item.unitPrice)));
  const grey = { color: useSecondaryText() };
  const label = (what: string) => t('receipt.ofLine', { what, n: position + 1 });
  const mark = unsure && <UnsureMark what={item.itemName.trim() || t('receipt.line', { n: position + 1 })} />;
  return (
    // One item of the card's list, so a screen reader takes the lines one by one, not as one run of text.
    <View testID={`line-${position}`} role="listitem">
      {editing ? (
        <View style={styles.row}>
          <EditField
            value={item.itemName}
            onCommit={edits.name}
            placeholder={t('receipt.item')}
            accessibilityLabel={label(t('receipt.item'))}
            maxLength={200}
            style={styles.name}
          />
          {mark}
          <EditField
            value={item.total}
            onCommit={edits.total}
            placeholder={t('receipt.total')}
            accessibilityLabel={label(t('receipt.total'))}
            numeric
            clearOnFocus
            style={styles.total}
          />
          <Pressable
            onPress={edits.remove}
            accessibilityRole="button"
            accessibilityLabel={label(t('camera.remove'))}
            hitSlop={8}
          >
            <Feather name="trash-2" size={20} color={token('warning.700')} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={[styles.big, styles.grow]}>{item.itemName}</Text>
          {mark}
          {/* Money with two decimals everywhere: "75.5" beside "69.50" read as two kinds of number. */}
          <Text style={styles.big}>{money(twoDecimalText(decimalParse(item.total)))}</Text>
        </View>
      )}
      <View style={[styles.row, styles.second]}>
        <Text style={[styles.grey, grey]}>{t('receipt.unitPrice', { price: unitPrice })}</Text>
        {editing ? (
          <View style={styles.quantity}>
            <Text style={[styles.grey, grey]}>{t('receipt.quantity')}</Text>
            <EditField
              value={item.amount}
              onCommit={edits.amount}
              placeholder={t('receipt.amountPlaceholder')}
              accessibilityLabel={label(t('receipt.quantity'))}
              numeric
              clearOnFocus
              style={styles.amount}
            />
          </View>
        ) : (
          <Text style={[styles.grey, grey]}>x{item.amount}</Text>
        )}
      </View>
      <Spacer space={3} line={1} color={fixedColours.divider} style={last ? 'dashed' : 'solid'} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  second: { marginTop: 4 },
  grow: { flex: 1 },
  big: { fontSize: 18 },
  grey: { fontSize: 14 },
  // Inputs have a width of their own on the web: let the name give way to the total.
  name: { flex: 1, minWidth: 0 },
  total: { width: 96, flexShrink: 0, textAlign: 'right' },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amount: { width: 72, flexShrink: 0, textAlign: 'right' },
});
