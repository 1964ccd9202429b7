/*
 * Lays out one bill from the working copy that the editor hook holds, not straight from the prop.
 * Header, lines and foot read that copy, and a change comes back as a callback that hands `edit` a
 * pure function from edit-rules. The doubtful fields are worked out here once, against the saved
 * bill, and passed down so that all parts mark the same values. The `editing` flag swaps the foot
 * between the editor's totals and the plain ones.
 */
import { strictRead, unsureFields } from '@quorvel/core/rules';
import { StyleSheet, View } from 'react-native';
import type { ReceiptRecord } from '@/state/types';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token, fixedColours } from '@/ui/theme';
import {
  recomputedTotal,
  removeLine,
  UpdateAmount,
  UpdateItemName,
  UpdateItemTotal,
  withCheckedEdits,
} from './edit-rules';
import { ReceiptCardHeader } from './ReceiptCardHeader';
import { ReceiptEditorTotals } from './ReceiptEditorTotals';
import { ReceiptLine } from './ReceiptLine';
import { ReceiptTotals } from './ReceiptTotals';
import { useReceiptEditor } from './use-receipt-editor';
import { useLanguage } from '@/i18n/i18n';

/** The receipt card: the bill as read, and in edit mode the editor that corrects it. */
export function Receipt({ receiptData }: { receiptData: ReceiptRecord }) {
  const { t } = useLanguage();
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const editor = useReceiptEditor(receiptData);
  const { editing, working, saved, edit } = editor;
  // In the editor the total is the one "Update" will store.
  const unsure = unsureFields(
    withCheckedEdits(saved, editing ? { ...working, total: recomputedTotal(working) } : working),
  );
  return (
    <View style={[styles.card, { backgroundColor: surface }]} testID="receipt-card">
      <ReceiptCardHeader editor={editor} unsure={unsure} />
      <Text weight="semiBold" style={styles.heading}>
        {t('receipt.details')}
      </Text>
      <View role="list" aria-label={t('receipt.details')}>
        {working.items.map((item, index) => (
          <ReceiptLine
            key={String(item.itemId)}
            item={item}
            position={index}
            last={index === working.items.length - 1}
            editing={editing}
            unsure={unsure.itemIds.includes(strictRead(item.itemId))}
            edits={{
              // The index comes from this render's list; if the copy has no line at that position,
              // the rule returns the copy unchanged.
              name: (text) => edit((copy) => UpdateItemName(copy, index, text)),
              total: (text) => {
                // Marked by item id rather than by index, because removing a line shifts the
                // positions after it while ids stay with their lines.
                editor.markTotalTyped(String(item.itemId));
                edit((copy) => UpdateItemTotal(copy, index, text));
              },
              // With 24.00 typed as the total and then quantity 2, the mark gives 2 × 12.00;
              // without it the old unit price 24 would turn the total into 48.00.
              amount: (text) => edit((copy) => UpdateAmount(copy, index, text, editor.totalTyped(String(item.itemId)))),
              remove: () => edit((copy) => removeLine(copy, index)),
            }}
          />
        ))}
      </View>
      {editing ? (
        <ReceiptEditorTotals editor={editor} unsure={unsure} />
      ) : (
        <ReceiptTotals working={working} unsure={unsure} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 20,
    shadowColor: fixedColours.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
  },
  heading: { fontSize: 16, marginTop: 20, marginBottom: 8 },
});
