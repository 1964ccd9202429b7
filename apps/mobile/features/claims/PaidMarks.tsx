// On the card of a bill split through a claim session: who has paid, and the payer's own marks by hand.
import type { NumberLike } from '@quorvel/core/rules';
import { useAtom, useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { setPaidMark } from '@/api/calls';
import { isFailure } from '@/api/failure';
import { showAlert } from '@/platform/alert';
import { AuthInfo, UploadedReceiptState } from '@/state/cells';
import { Checkbox } from '@/ui/Checkbox';
import { Text } from '@/ui/Text';
import { useLanguage } from '@/i18n/i18n';

interface PaidMark {
  contactId: NumberLike;
  contactName: string;
  paid: boolean;
}

/**
 * Anything that is not an array counts as no marks, which hides the whole block. The elements
 * themselves are cast, not checked.
 */
const marksOf = (value: unknown): PaidMark[] => (Array.isArray(value) ? (value as PaidMark[]) : []);

export function PaidMarks() {
  const { t } = useLanguage();
  const [receipt, setReceipt] = useAtom(UploadedReceiptState);
  const auth = useAtomValue(AuthInfo);
  const marks = marksOf(receipt.data?.paidMarks);
  // Stands after the hooks, so that they run in the same order on every render, with or without
  // marks.
  if (!receipt.data || marks.length === 0) return null;
  const billId = receipt.data.id;

  // The box changes only after the server has accepted the new value; on failure the cell is
  // untouched and the old mark stays.
  async function toggle(mark: PaidMark) {
    const answer = await setPaidMark(auth, {
      id: billId,
      contactId: mark.contactId,
      paid: !mark.paid,
    });
    if (isFailure(answer)) return showAlert(t('common.tryAgain'));
    // Works on the cell as it is when the answer arrives, so a mark changed meanwhile is kept. It
    // writes the value that was sent, not the reverse of whatever is there now. Ids are compared
    // as text, so 7 and "7" are the same contact. If the receipt's data has gone by then, nothing
    // is written.
    setReceipt((current) =>
      current.data
        ? {
            ...current,
            data: {
              ...current.data,
              paidMarks: marksOf(current.data.paidMarks).map((m) =>
                String(m.contactId) === String(mark.contactId) ? { ...m, paid: !mark.paid } : m,
              ),
            },
          }
        : current,
    );
  }

  // The heading is counted from the marks at each render: three marks with one paid give paid 1 of
  // 3.
  return (
    <View style={styles.marks} testID="paid-marks">
      <Text weight="semiBold">
        {t('claims.paidOf', { paid: marks.filter((m) => m.paid).length, of: marks.length })}
      </Text>
      {marks.map((mark) => (
        <Checkbox
          key={String(mark.contactId)}
          label={mark.contactName}
          value={mark.paid}
          onChange={() => void toggle(mark)}
          testID={`paid-mark-${mark.contactName}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ marks: { gap: 6, paddingTop: 8 } });
