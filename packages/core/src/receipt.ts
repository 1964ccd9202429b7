import { integerParse, type NumberLike, sumOf } from './numbers';

/** One line of a bill. Numbers arrive as numbers and become decimal text once the editor touches them. */
export interface ItemRecord {
  itemId: NumberLike;
  itemName: string;
  amount: NumberLike;
  unitPrice: NumberLike;
  total: NumberLike;
}

/** Units of one line taken by one person, as saved with the bill. */
export interface SavedAllocation {
  itemId: NumberLike;
  amount: NumberLike;
  contactId: NumberLike;
  contactName: string;
}

/** A bill as the backend gives it; fields the app does not know travel along untouched. */
export interface ReceiptRecord {
  id: NumberLike;
  vendor?: string;
  createdOn?: string;
  total: NumberLike;
  gratuity?: NumberLike;
  items: ItemRecord[];
  selectedItems?: SavedAllocation[] | null;
  [extra: string]: unknown;
}

/** Units on the receipt: the whole-number part of every quantity, NaN when one has no reading. */
export function totalItemsOf(items: readonly ItemRecord[]): number {
  return sumOf(items, (item) => integerParse(item.amount));
}

/** A bill counts as split only when it carries at least one saved allocation. */
export function isSplit(receipt: Pick<ReceiptRecord, 'selectedItems'>): boolean {
  return Array.isArray(receipt.selectedItems) && receipt.selectedItems.length > 0;
}
