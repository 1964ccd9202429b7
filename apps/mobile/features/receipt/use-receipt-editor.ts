import { isoDateOf } from '@quorvel/core/rules';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { showAlert } from '@/platform/alert';
import { AuthInfo } from '@/state/cells';
import { useReceiptReset } from '@/state/receipt-reset';
import type { ReceiptRecord } from '@/state/types';
import {
  correctedCopy,
  dateProblem,
  readTaxAndFees,
  taxProblem,
  type SideEdits,
  type WorkingCopy,
  withCheckedEdits,
  workingCopyOf,
} from './edit-rules';
import { CreateBill, UpdateBill } from './update-bill';
import { t } from '@/i18n/i18n';

/** A bill typed by hand that the backend does not hold yet: "Update" stores it as a new bill. */
export const isDraft = (receipt: ReceiptRecord) => receipt.id === 0;

/** The receipt card's edit session: the working copy, the side fields as typed, and storing the corrections. */
export function useReceiptEditor(receiptData: ReceiptRecord) {
  const auth = useAtomValue(AuthInfo);
  const resetReceipt = useReceiptReset();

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
        showAlert(t('common.tryAgain'));
        setEditing(true);
      }
    },
    /** A bill typed by hand becomes a stored bill; until then it stays in the editor. */
    async store(edits: SideEdits) {
      const stored = await CreateBill(auth, workingRef.current, edits);
      if (!stored) {
        showAlert(t('common.tryAgain'));
        setEditing(true);
        return;
      }
      sideRef.current = {};
      setWorking(workingCopyOf(stored));
      setSaved(stored);
      resetReceipt(stored);
    },
  };

  return {
    editing,
    working,
    saved,
    taxText,
    dateText,
    dateMessage,
    taxMessage,
    edit,
    startEdit: operations.OnEditClicked,
    finishEdit: operations.DoneEdit,
    typeDate(text: string) {
      sideRef.current = { ...sideRef.current, date: text };
      setDateText(text);
    },
    typeTax(text: string) {
      sideRef.current = { ...sideRef.current, tax: text };
      setTaxText(text);
    },
    /** A total the user typed: a quantity typed later on that line keeps it. */
    markTotalTyped(itemId: string) {
      typedTotals.current.add(itemId);
    },
    totalTyped: (itemId: string) => typedTotals.current.has(itemId),
  };
}

export type ReceiptEditor = ReturnType<typeof useReceiptEditor>;
