/*
 * Lets the user add a line, type tax and fees, and store the result, while showing the total the
 * lines now give. New lines change the working copy, but the typed tax is kept by the editor as
 * separate text with its own message. The displayed total is computed afresh from the working copy
 * at each render, so it follows edits to the lines at once.
 */
import type { unsureFields } from '@quorvel/core/rules';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/ui/Button';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { useSecondaryText } from '@/ui/text-colours';
import { token } from '@/ui/theme';
import { addLine, recomputedTotal, taxAndFeesTextOf } from './edit-rules';
import { EditField } from './EditField';
import { cardStyles } from './receipt-card-styles';
import { UnsureMark } from './UnsureMark';
import type { ReceiptEditor } from './use-receipt-editor';
import { useLanguage } from '@/i18n/i18n';

/** The editor's foot: a new line, tax & fees as typed, the total "Update" will store, and "Update". */
export function ReceiptEditorTotals({
  editor,
  unsure,
}: {
  editor: ReceiptEditor;
  unsure: ReturnType<typeof unsureFields>;
}) {
  const { t } = useLanguage();
  const grey = { color: useSecondaryText() };
  const warning = { color: useColorModeValue(token('warning.400'), token('warning.700')) };
  // `addLine` already takes a copy and returns a new one, so it is passed to `edit` as it is. The
  // tax field falls back to the saved bill's figure while `taxText` is undefined; an emptied field
  // holds '' and stays empty. The total below is lines plus gratuity, without the typed tax: lines
  // of 12.50 and 7.00 show 19.50 even with 2.00 typed as tax.
  return (
    <>
      <Button
        title={t('receipt.addLine')}
        variant="outline"
        onPress={() => editor.edit(addLine)}
        style={styles.addLine}
      />
      <View style={cardStyles.totalRow}>
        <Text>{t('receipt.taxFees')}</Text>
        <EditField
          value={editor.taxText ?? taxAndFeesTextOf(editor.saved)}
          onCommit={editor.typeTax}
          numeric
          clearOnFocus
          placeholder="0.00"
          accessibilityLabel={t('receipt.taxFees')}
          maxLength={14}
          style={styles.amount}
        />
      </View>
      {editor.taxMessage ? (
        <Text style={[cardStyles.problem, warning]} role="alert">
          {editor.taxMessage}
        </Text>
      ) : null}
      <View style={cardStyles.totalRow}>
        <Text style={[cardStyles.grey, grey]}>{t('receipt.itemsAfterUpdate')}</Text>
        <View style={cardStyles.marked}>
          {unsure.total && <UnsureMark what="Total" />}
          <Text style={[cardStyles.grey, grey]}>{recomputedTotal(editor.working)}</Text>
        </View>
      </View>
      <Button title={t('receipt.update')} onPress={editor.finishEdit} style={cardStyles.action} />
    </>
  );
}

const styles = StyleSheet.create({
  addLine: { marginTop: 8, minHeight: 40 },
  amount: { width: 110, textAlign: 'right' },
});
