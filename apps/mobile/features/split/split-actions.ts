// The split's operations on the two bill cells. Each reads the cells as they are at the moment it runs, not
// as the screen last drew them, so two taps in one frame cannot give the same last unit twice.
import {
  addItemToUser,
  canAddUnit,
  isFullyAllocated,
  looseEquals,
  type NumberLike,
  preAllocate,
  removeAllocationsOf,
  removeItemFromUser,
  restoreSplit,
  unitsHeld,
} from '@quorvel/core/rules';
import { atom } from 'jotai';
import { SelectedItems, UploadedReceiptState } from '@/state/cells';
import type { FriendRecord, ItemRecord } from '@/state/types';

/** "Next": the chosen people, in list order; the only person takes everything, otherwise allocation starts empty. */
export const BeginAllocation = atom(null, (get, set, friendList: readonly FriendRecord[]) => {
  const chosen = friendList.filter((friend) => friend.checked);
  const receipt = get(UploadedReceiptState);
  set(UploadedReceiptState, { ...receipt, selectedContacts: chosen });
  const only = chosen.length === 1 ? chosen[0] : undefined;
  set(SelectedItems, {
    ...get(SelectedItems),
    selectedItemsContact: only ? preAllocate(receipt.receiptItems, only.id) : [],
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
  set(SelectedItems, { ...cell, selectedItemsContact: addItemToUser(entries, item, personId, shown) });
});

/** One unit fewer, only while the person holds one. */
export const RemoveItemFromUser = atom(null, (get, set, { item, personId }: UnitChange) => {
  const cell = get(SelectedItems);
  if (!(unitsHeld(cell.selectedItemsContact, item, personId) > 0)) return;
  set(SelectedItems, { ...cell, selectedItemsContact: removeItemFromUser(cell.selectedItemsContact, item, personId) });
});

export const deleteClicked = atom(null, (get, set, personId: NumberLike) => {
  const cell = get(SelectedItems);
  set(SelectedItems, { ...cell, selectedItemsContact: removeAllocationsOf(cell.selectedItemsContact, personId) });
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

/** Once every unit of the receipt is given, everybody is settled. It never reopens anybody. */
export const AutoComplete = atom(null, (get, set) => {
  const { selectedItemsContact, totalItems } = get(SelectedItems);
  if (!isFullyAllocated(selectedItemsContact, totalItems)) return;
  const receipt = get(UploadedReceiptState);
  if (receipt.selectedContacts.every((person) => person.complete)) return;
  set(UploadedReceiptState, {
    ...receipt,
    selectedContacts: receipt.selectedContacts.map((person) => ({ ...person, complete: true })),
  });
});

export const AddTip = atom(null, (get, set, percent: number) => set(SelectedItems, { ...get(SelectedItems), taxAmount: percent }));

/** The saved people and their units, back from the bill; people the friend list lacks come from the saved names. */
export const SetupChosenItems = atom(null, (get, set, friendList: readonly FriendRecord[]) => {
  const receipt = get(UploadedReceiptState);
  const saved = receipt.data?.selectedItems;
  if (!Array.isArray(saved)) return;
  const { people, entries } = restoreSplit(saved, receipt.receiptItems, friendList);
  set(UploadedReceiptState, { ...receipt, selectedContacts: people });
  set(SelectedItems, { ...get(SelectedItems), selectedItemsContact: entries });
});
