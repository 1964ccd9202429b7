// The split's operations on the two bill cells. Each reads the cells as they are at the moment it runs, not
// as the screen last drew them, so two taps in one frame cannot give the same last unit twice.
import {
  addItemToUser,
  canAddUnit,
  isFullyAllocated,
  looseEquals,
  type NumberLike,
  preAllocate,
  removeItemFromUser,
  removePersonFromSplit,
  restoreSplit,
  shareLine,
  splitEvenly,
  unitsHeld,
} from '@quorvel/core/rules';
import { atom } from 'jotai';
import { type SelectedItemsRecord, SelectedItems, UploadedReceiptState } from '@/state/cells';
import type { AllocationEntry, FriendRecord, ItemRecord } from '@/state/types';
import { lastTaxAndFeesChoice, rememberTaxAndFeesChoice } from './split-prefs';

/** New units: a change by hand ends an even split, so its undo cannot take the change back. */
const withEntries = (cell: SelectedItemsRecord, entries: AllocationEntry[]): SelectedItemsRecord => {
  const { beforeEvenSplit: _undo, ...rest } = cell;
  return { ...rest, selectedItemsContact: entries };
};

const holdsAny = (entries: readonly AllocationEntry[], personId: NumberLike) =>
  entries.some((entry) => looseEquals(entry.friendId, personId));

/**
 * "Next": the chosen people, in list order; the only person takes everything. Back from the allocation and on
 * again, the people still chosen keep their units (those unchosen give theirs back); everybody starts open, and
 * the auto-complete rule closes the cards again when all is given.
 */
export const BeginAllocation = atom(null, (get, set, friendList: readonly FriendRecord[]) => {
  const chosen = friendList.filter((friend) => friend.checked).map((friend) => ({ ...friend, complete: false }));
  const receipt = get(UploadedReceiptState);
  set(UploadedReceiptState, { ...receipt, selectedContacts: chosen });
  const only = chosen.length === 1 ? chosen[0] : undefined;
  let kept = get(SelectedItems).selectedItemsContact;
  for (const entry of kept) {
    if (!chosen.some((person) => looseEquals(person.id, entry.friendId))) {
      kept = removePersonFromSplit(kept, receipt.receiptItems, entry.friendId);
    }
  }
  set(SelectedItems, {
    ...withEntries(get(SelectedItems), []),
    selectedItemsContact: only ? preAllocate(receipt.receiptItems, only.id) : [...kept],
    taxAmount: 0,
    selectedItems: 0,
  });
});

interface UnitChange {
  item: ItemRecord;
  personId: NumberLike;
}

/** One more unit, only while a whole unit of the line is left. */
export const AddItemToUser = atom(null, (get, set, { item, personId }: UnitChange) => {
  const cell = get(SelectedItems);
  const entries = cell.selectedItemsContact;
  if (!canAddUnit(entries, item)) return;
  const shown = unitsHeld(entries, item, personId);
  set(SelectedItems, withEntries(cell, addItemToUser(entries, item, personId, shown)));
});

/** One unit fewer, only while the person holds one. */
export const RemoveItemFromUser = atom(null, (get, set, { item, personId }: UnitChange) => {
  const cell = get(SelectedItems);
  if (!(unitsHeld(cell.selectedItemsContact, item, personId) > 0)) return;
  set(SelectedItems, withEntries(cell, removeItemFromUser(cell.selectedItemsContact, item, personId)));
});

/** All of a person's units gone; a dish they shared is split again among the others. */
export const deleteClicked = atom(null, (get, set, personId: NumberLike) => {
  const cell = get(SelectedItems);
  const { receiptItems } = get(UploadedReceiptState);
  set(SelectedItems, withEntries(cell, removePersonFromSplit(cell.selectedItemsContact, receiptItems, personId)));
});

const markComplete = atom(null, (get, set, { personId, complete }: { personId: NumberLike; complete: boolean }) => {
  const receipt = get(UploadedReceiptState);
  set(UploadedReceiptState, {
    ...receipt,
    selectedContacts: receipt.selectedContacts.map((person) =>
      looseEquals(person.id, personId) ? { ...person, complete } : person,
    ),
  });
});

export const completeClicked = atom(null, (_get, set, personId: NumberLike) =>
  set(markComplete, { personId, complete: true }),
);

export const friendToStartEdit = atom(null, (_get, set, personId: NumberLike) =>
  set(markComplete, { personId, complete: false }),
);

/**
 * Once every unit of the receipt is given, everybody who holds some is settled: a card with nothing on it is never
 * closed as finished (with a share of 0.00) by the rule; on a receipt of no units at all everybody is. It never
 * reopens anybody.
 */
export const AutoComplete = atom(null, (get, set) => {
  const { selectedItemsContact, totalItems } = get(SelectedItems);
  if (!isFullyAllocated(selectedItemsContact, totalItems)) return;
  const receipt = get(UploadedReceiptState);
  const settles = (person: FriendRecord) => totalItems === 0 || holdsAny(selectedItemsContact, person.id);
  if (receipt.selectedContacts.every((person) => person.complete || !settles(person))) return;
  set(UploadedReceiptState, {
    ...receipt,
    selectedContacts: receipt.selectedContacts.map((person) =>
      settles(person) ? { ...person, complete: true } : person,
    ),
  });
});

export const AddTip = atom(null, (get, set, percent: number) =>
  set(SelectedItems, { ...get(SelectedItems), taxAmount: percent }),
);

/** The saved people and their units, back from the bill; people the friend list lacks come from the saved names. */
export const SetupChosenItems = atom(null, (get, set, friendList: readonly FriendRecord[]) => {
  const receipt = get(UploadedReceiptState);
  const saved = receipt.data?.selectedItems;
  if (!Array.isArray(saved)) return;
  const { people, entries } = restoreSplit(saved, receipt.receiptItems, friendList);
  set(UploadedReceiptState, { ...receipt, selectedContacts: people });
  set(SelectedItems, {
    ...withEntries(get(SelectedItems), entries),
    taxAndFeesShared: receipt.data?.taxAndFeesShared === true,
  });
});

/** The line split equally among the people ticked for it. */
export const ShareLineAmong = atom(
  null,
  (get, set, { item, personIds }: { item: ItemRecord; personIds: NumberLike[] }) => {
    const cell = get(SelectedItems);
    set(SelectedItems, withEntries(cell, shareLine(cell.selectedItemsContact, item, personIds)));
  },
);

/** Everybody an equal share of every line; pressed again, the units as they were before. */
export const SplitEvenly = atom(null, (get, set) => {
  const cell = get(SelectedItems);
  if (cell.beforeEvenSplit) {
    set(SelectedItems, withEntries(cell, cell.beforeEvenSplit));
    return;
  }
  const { receiptItems, selectedContacts } = get(UploadedReceiptState);
  const even = splitEvenly(
    receiptItems,
    selectedContacts.map((person) => person.id),
  );
  set(SelectedItems, { ...cell, selectedItemsContact: even, beforeEvenSplit: cell.selectedItemsContact });
});

export const SetTaxAndFeesShared = atom(null, (get, set, on: boolean) => {
  set(SelectedItems, { ...get(SelectedItems), taxAndFeesShared: on });
  rememberTaxAndFeesChoice(on);
});

/**
 * The switch as the allocation opens: a saved split's own; a bill that has not chosen yet takes the device's
 * last choice.
 */
export const OpenTaxAndFeesSwitch = atom(null, async (get, set, history: boolean) => {
  if (history) {
    set(SelectedItems, {
      ...get(SelectedItems),
      taxAndFeesShared: get(UploadedReceiptState).data?.taxAndFeesShared === true,
    });
    return;
  }
  if (get(SelectedItems).taxAndFeesShared !== undefined) return;
  const last = await lastTaxAndFeesChoice();
  const cell = get(SelectedItems);
  if (cell.taxAndFeesShared === undefined) set(SelectedItems, { ...cell, taxAndFeesShared: last });
});
