import Feather from '@expo/vector-icons/Feather';
import {
  centsText,
  chargedCents,
  decimalParse,
  isoDateOf,
  isSplit,
  strictRead,
  taxAndFeesCents,
  taxAndFeesImplausible,
  twoDecimalText,
  unsureFields,
} from '@quorvel/core/rules';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Spacer } from '@/components/Spacer';
import { showAlert } from '@/platform/alert';
import { AuthInfo, UploadedReceiptState } from '@/state/cells';
import { useReceiptReset } from '@/state/receipt-reset';
import type { ReceiptRecord } from '@/state/types';
import { Button } from '@/ui/Button';
import { useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import {
  addLine,
  correctedCopy,
  dateProblem,
  readTaxAndFees,
  taxProblem,
  recomputedTotal,
  removeLine,
  UpdateAmount,
  UpdateItemName,
  UpdateItemTotal,
  updateVendor,
  type SideEdits,
  taxAndFeesTextOf,
  type WorkingCopy,
  withCheckedEdits,
  workingCopyOf,
} from './edit-rules';
import { EditField } from './EditField';
import { ReceiptLine } from './ReceiptLine';
import { TotalMismatch } from './TotalMismatch';
import { UnsureMark } from './UnsureMark';
import { CreateBill, UpdateBill } from './update-bill';
import { VendorAvatar } from './VendorAvatar';
import { useSecondaryText } from '@/ui/text-colours';
import { PaidMarks } from '../claims/PaidMarks';

/** A bill typed by hand that the backend does not hold yet: "Update" stores it as a new bill. */
export const isDraft = (receipt: ReceiptRecord) => receipt.id === 0;

/** The receipt card: the bill as read, and in edit mode the editor that corrects it. */
export function Receipt({ receiptData }: { receiptData: ReceiptRecord }) {
  const router = useRouter();
  const auth = useAtomValue(AuthInfo);
  const { data } = useAtomValue(UploadedReceiptState);
  const resetReceipt = useReceiptReset();
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const modeSquare = useColorModeValue('#181A1F', '#0085FF');
  const grey = { color: useSecondaryText() };
  const warning = { color: useColorModeValue(token('warning.400'), token('warning.700')) };

  const [editing, setEditingState] = useState(() => isDraft(receiptData));
  // Tax & fees and the date as typed since the edit began; undefined: not touched.
  const [taxText, setTaxText] = useState<string>();
  const [dateText, setDateText] = useState<string>();
  const [dateMessage, setDateMessage] = useState<string>();
  const [taxMessage, setTaxMessage] = useState<string>();
  // Lines whose total the user typed since the edit began: a quantity typed after it keeps that total.
  const typedTotals = useRef(new Set<string>());
  const [working, setWorkingState] = useState(() => workingCopyOf(receiptData));
  // The bill as last stored: the corrections since then are what the marks leave out.
  const [saved, setSavedState] = useState<ReceiptRecord>(receiptData);
  // Handlers read these, not the last draw: a field may commit in the same tick as a press on "Update".
  const editingRef = useRef(isDraft(receiptData));
  const sideRef = useRef<{ tax?: string; date?: string }>({});
  const workingRef = useRef(working);
  const savedRef = useRef(saved);
  const setEditing = (next: boolean) => {
    editingRef.current = next;
    setEditingState(next);
  };
  const setWorking = (next: WorkingCopy) => {
    workingRef.current = next;
    setWorkingState(next);
  };
  const setSaved = (next: ReceiptRecord) => {
    savedRef.current = next;
    setSavedState(next);
  };
  const edit = (change: (copy: WorkingCopy) => WorkingCopy) => {
    if (editingRef.current) setWorking(change(workingRef.current));
  };

  const operations = {
    OnEditClicked() {
      sideRef.current = {};
      setTaxText(undefined);
      setDateText(undefined);
      setDateMessage(undefined);
      setTaxMessage(undefined);
      typedTotals.current = new Set();
      setEditing(true);
    },
    async DoneEdit() {
      if (!editingRef.current) return;
      const side = sideRef.current;
      const problem = side.date === undefined ? undefined : dateProblem(side.date);
      const taxWrong = side.tax === undefined ? undefined : taxProblem(side.tax);
      setDateMessage(problem);
      // Tax & fees that are no amount stay in the field with a word on why, never dropped.
      setTaxMessage(taxWrong);
      if (problem || taxWrong) return;
      const edits: SideEdits = {
        ...(side.tax !== undefined && { taxAndFees: readTaxAndFees(side.tax.trim()) }),
        ...(side.date !== undefined &&
          side.date.trim() !== isoDateOf(savedRef.current.createdOn) && { date: side.date.trim() }),
      };
      setEditing(false);
      if (isDraft(savedRef.current)) return operations.store(edits);
      // The cells hold the confidence the server now holds: what the user changed is checked.
      const copy = withCheckedEdits(savedRef.current, correctedCopy(savedRef.current, workingRef.current, edits));
      setWorking(copy);
      setSaved(copy);
      resetReceipt(copy);
      if (!(await UpdateBill(auth, copy, edits))) {
        // The card and the cells keep the corrected copy; back in edit mode, "Update" sends it again.
        showAlert('Please Try Again');
        setEditing(true);
      }
    },
    /** A bill typed by hand becomes a stored bill; until then it stays in the editor. */
    async store(edits: SideEdits) {
      const stored = await CreateBill(auth, workingRef.current, edits);
      if (!stored) {
        showAlert('Please Try Again');
        setEditing(true);
        return;
      }
      sideRef.current = {};
      setWorking(workingCopyOf(stored));
      setSaved(stored);
      resetReceipt(stored);
    },
  };

  const vendor = working.vendor ?? '';
  // In the editor the total is the one "Update" will store.
  const unsure = unsureFields(
    withCheckedEdits(saved, editing ? { ...working, total: recomputedTotal(working) } : working),
  );
  const taxCents = taxAndFeesCents(working);
  const unsureLine = (item: WorkingCopy['items'][number]) => unsure.itemIds.includes(strictRead(item.itemId));
  return (
    <View style={[styles.card, { backgroundColor: surface }]} testID="receipt-card">
      <View style={styles.header}>
        <VendorAvatar name={vendor} />
        <View style={styles.titles}>
          <View style={styles.marked}>
            {editing ? (
              <EditField
                value={vendor}
                onCommit={(text) => edit((copy) => updateVendor(copy, text))}
                placeholder="Vendor"
                accessibilityLabel="Vendor"
                maxLength={200}
                style={styles.grow}
              />
            ) : (
              // A receipt whose vendor was not read still has a title.
              <Text style={[styles.vendor, styles.shrink]}>{vendor || 'Receipt'}</Text>
            )}
            {unsure.vendor && <UnsureMark what="Vendor" />}
          </View>
          <View style={styles.marked}>
            {editing ? (
              <EditField
                value={dateText ?? isoDateOf(working.createdOn) ?? ''}
                onCommit={(text) => {
                  sideRef.current = { ...sideRef.current, date: text };
                  setDateText(text);
                }}
                placeholder="YYYY-MM-DD"
                accessibilityLabel="Date"
                maxLength={10}
                style={styles.grow}
              />
            ) : (
              <Text style={[styles.grey, grey]}>{working.createdOn}</Text>
            )}
            {unsure.date && <UnsureMark what="Date" />}
          </View>
          {editing && dateMessage ? (
            <Text style={[styles.problem, warning]} role="alert">
              {dateMessage}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={editing ? operations.DoneEdit : operations.OnEditClicked}
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Save' : 'Edit'}
          style={[styles.mode, { backgroundColor: modeSquare }]}
        >
          <Feather name={editing ? 'save' : 'edit'} size={20} color={editing ? '#70C169' : '#fff'} />
        </Pressable>
      </View>

      <Text weight="semiBold" style={styles.heading}>
        Transaction details
      </Text>
      <View role="list" aria-label="Transaction details">
        {working.items.map((item, index) => (
          <ReceiptLine
            key={String(item.itemId)}
            item={item}
            position={index}
            last={index === working.items.length - 1}
            editing={editing}
            unsure={unsureLine(item)}
            edits={{
              name: (text) => edit((copy) => UpdateItemName(copy, index, text)),
              total: (text) => {
                typedTotals.current.add(String(item.itemId));
                edit((copy) => UpdateItemTotal(copy, index, text));
              },
              amount: (text) =>
                edit((copy) => UpdateAmount(copy, index, text, typedTotals.current.has(String(item.itemId)))),
              remove: () => edit((copy) => removeLine(copy, index)),
            }}
          />
        ))}
      </View>

      {editing ? (
        <>
          <Button title="Add line" variant="outline" onPress={() => edit(addLine)} style={styles.addLine} />
          <View style={styles.totalRow}>
            <Text>Tax & fees</Text>
            <EditField
              value={taxText ?? taxAndFeesTextOf(saved)}
              onCommit={(text) => {
                sideRef.current = { ...sideRef.current, tax: text };
                setTaxText(text);
              }}
              numeric
              clearOnFocus
              placeholder="0.00"
              accessibilityLabel="Tax & fees"
              maxLength={14}
              style={styles.amount}
            />
          </View>
          {taxMessage ? (
            <Text style={[styles.problem, warning]} role="alert">
              {taxMessage}
            </Text>
          ) : null}
          <View style={styles.totalRow}>
            <Text style={[styles.grey, grey]}>Items after update</Text>
            <View style={styles.marked}>
              {unsure.total && <UnsureMark what="Total" />}
              <Text style={[styles.grey, grey]}>{recomputedTotal(working)}</Text>
            </View>
          </View>
          <Button title="Update" onPress={operations.DoneEdit} style={styles.action} />
        </>
      ) : (
        <>
          {taxCents > 0 && (
            <>
              <View style={styles.totalRow}>
                <Text style={[styles.grey, grey]}>Items</Text>
                <Text style={[styles.grey, grey]} testID="items-total">
                  {centsText(chargedCents(working) - taxCents)}
                </Text>
              </View>
              <View style={styles.totalRow}>
                <Text style={[styles.grey, grey]}>Tax & fees</Text>
                <View style={styles.marked}>
                  {taxAndFeesImplausible(working) && <UnsureMark what="Tax & fees" />}
                  <Text style={[styles.grey, grey]} testID="tax-and-fees">
                    {centsText(taxCents)}
                  </Text>
                </View>
              </View>
            </>
          )}
          <View style={styles.totalRow}>
            <Text weight="bold" style={styles.total}>
              Total
            </Text>
            <View style={styles.marked}>
              {unsure.total && <UnsureMark what="Total" />}
              {/* What the bill charged: after an edit `total` holds the lines only. */}
              <Text weight="bold" style={styles.total} testID="bill-total">
                {taxCents > 0 ? centsText(chargedCents(working)) : twoDecimalText(decimalParse(working.total))}
              </Text>
            </View>
          </View>
          <TotalMismatch receipt={working} />
          <PaidMarks />
          <Spacer space={2} />
          {data && isSplit(data) ? (
            <Button
              title="View Results"
              onPress={() => router.push({ pathname: '/bill/AddItems', params: { history: 'true' } })}
              style={styles.action}
            />
          ) : (
            <Button title="Split Bill" onPress={() => router.push('/bill/SelectFriends')} style={styles.action} />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 20,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  marked: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  vendor: { fontSize: 20 },
  grey: { fontSize: 14 },
  mode: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 16, marginTop: 20, marginBottom: 8 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  total: { fontSize: 24 },
  addLine: { marginTop: 8, minHeight: 40 },
  amount: { width: 110, textAlign: 'right' },
  problem: { fontSize: 13, marginTop: 2 },
  action: { height: 50, marginTop: 12 },
});
