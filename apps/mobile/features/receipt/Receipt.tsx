import Feather from '@expo/vector-icons/Feather';
import { isSplit } from '@quorvel/core';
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
  recomputedTotal,
  removeLine,
  UpdateAmount,
  UpdateItemName,
  UpdateItemTotal,
  updateVendor,
  type WorkingCopy,
  workingCopyOf,
} from './edit-rules';
import { EditField } from './EditField';
import { ReceiptLine } from './ReceiptLine';
import { TotalMismatch } from './TotalMismatch';
import { UpdateBill } from './update-bill';
import { VendorAvatar } from './VendorAvatar';

/** The receipt card: the bill as read, and in edit mode the editor that corrects it. */
export function Receipt({ receiptData }: { receiptData: ReceiptRecord }) {
  const router = useRouter();
  const auth = useAtomValue(AuthInfo);
  const { data } = useAtomValue(UploadedReceiptState);
  const resetReceipt = useReceiptReset();
  const surface = useColorModeValue(token('darkbg.800'), token('lightbg.800'));
  const modeSquare = useColorModeValue('#181A1F', '#0085FF');

  const [editing, setEditingState] = useState(false);
  const [working, setWorkingState] = useState(() => workingCopyOf(receiptData));
  // Handlers read these, not the last draw: a field may commit in the same tick as a press on "Update".
  const editingRef = useRef(false);
  const workingRef = useRef(working);
  const setEditing = (next: boolean) => {
    editingRef.current = next;
    setEditingState(next);
  };
  const setWorking = (next: WorkingCopy) => {
    workingRef.current = next;
    setWorkingState(next);
  };
  const edit = (change: (copy: WorkingCopy) => WorkingCopy) => {
    if (editingRef.current) setWorking(change(workingRef.current));
  };

  const operations = {
    OnEditClicked() {
      setEditing(true);
    },
    async DoneEdit() {
      if (!editingRef.current) return;
      setEditing(false);
      const copy = { ...workingRef.current };
      copy.total = recomputedTotal(copy);
      setWorking(copy);
      resetReceipt(copy);
      if (!(await UpdateBill(auth, copy))) {
        // The card and the cells keep the corrected copy; back in edit mode, "Update" sends it again.
        showAlert('Please Try Again');
        setEditing(true);
      }
    },
  };

  const vendor = working.vendor ?? '';
  return (
    <View style={[styles.card, { backgroundColor: surface }]} testID="receipt-card">
      <View style={styles.header}>
        <VendorAvatar name={vendor} />
        <View style={styles.titles}>
          {editing ? (
            <EditField
              value={vendor}
              onCommit={(text) => edit((copy) => updateVendor(copy, text))}
              placeholder="Vendor"
              accessibilityLabel="Vendor"
              maxLength={200}
            />
          ) : (
            <Text style={styles.vendor}>{vendor}</Text>
          )}
          <Text style={styles.grey}>{working.createdOn}</Text>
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
      {working.items.map((item, index) => (
        <ReceiptLine
          key={String(item.itemId)}
          item={item}
          position={index}
          last={index === working.items.length - 1}
          editing={editing}
          edits={{
            name: (text) => edit((copy) => UpdateItemName(copy, index, text)),
            total: (text) => edit((copy) => UpdateItemTotal(copy, index, text)),
            amount: (text) => edit((copy) => UpdateAmount(copy, index, text)),
            remove: () => edit((copy) => removeLine(copy, index)),
          }}
        />
      ))}

      {editing ? (
        <>
          <Button title="Add line" variant="outline" onPress={() => edit(addLine)} style={styles.addLine} />
          <View style={styles.totalRow}>
            <Text style={styles.grey}>Total after update</Text>
            <Text style={styles.grey}>{recomputedTotal(working)}</Text>
          </View>
          <Button title="Update" onPress={operations.DoneEdit} style={styles.action} />
        </>
      ) : (
        <>
          <View style={styles.totalRow}>
            <Text weight="bold" style={styles.total}>
              Total
            </Text>
            <Text weight="bold" style={styles.total}>
              {working.total}
            </Text>
          </View>
          <TotalMismatch receipt={working} />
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
  vendor: { fontSize: 20 },
  grey: { color: '#9999', fontSize: 14 },
  mode: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 16, marginTop: 20, marginBottom: 8 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  total: { fontSize: 24 },
  addLine: { marginTop: 8, minHeight: 40 },
  action: { height: 50, marginTop: 12 },
});
