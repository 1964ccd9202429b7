import { integerParse, type NumberLike, strictRead, sumOf } from './numbers';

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
  /** A shared dish: an equal part of the whole line among this many people (`amount` is then 0). */
  shareOf?: number;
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

/** A field the reader is less sure of than this is marked for the user to check. */
export const LOW_CONFIDENCE_BELOW = 0.6;

/** How sure the reader was of each field, 0–1; the lines by itemId. Only bills read with it carry one. */
export interface RecordConfidence {
  vendor: number;
  date: number;
  total: number;
  items: { itemId: number; confidence: number }[];
}

const isScore = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The record's confidence when it carries a readable one (it travels as an extra field). */
export function confidenceOf(record: object): RecordConfidence | undefined {
  const c = (record as { confidence?: unknown }).confidence as
    | Partial<Record<keyof RecordConfidence, unknown>>
    | null
    | undefined;
  if (typeof c !== 'object' || c === null || !isScore(c.vendor) || !isScore(c.date) || !isScore(c.total))
    return undefined;
  const items = Array.isArray(c.items)
    ? c.items.filter(
        (entry): entry is RecordConfidence['items'][number] =>
          typeof entry === 'object' && entry !== null && isScore(entry.itemId) && isScore(entry.confidence),
      )
    : [];
  return { vendor: c.vendor, date: c.date, total: c.total, items };
}

/** What the review card marks as possibly misread. */
export interface UnsureFields {
  vendor: boolean;
  date: boolean;
  total: boolean;
  /** The lines to check, by itemId. */
  itemIds: number[];
}

/** The fields and lines whose confidence is below LOW_CONFIDENCE_BELOW; none when the record has no confidence. */
export function unsureFields(record: object): UnsureFields {
  const c = confidenceOf(record);
  const low = (score: number | undefined) => score !== undefined && score < LOW_CONFIDENCE_BELOW;
  return {
    vendor: low(c?.vendor),
    date: low(c?.date),
    total: low(c?.total),
    itemIds: (c?.items ?? []).filter((entry) => low(entry.confidence)).map((entry) => entry.itemId),
  };
}

/** The fields a correction of the bill touches, as the bill held them before and after it. */
export interface CorrectedFields {
  /** Absent after a correction: the vendor was not sent and stays. */
  vendor?: string | null;
  total: NumberLike;
  items: readonly ItemRecord[];
}

/**
 * The confidence after the user's correction: a field they changed they have checked (1), as is a line they
 * added; lines they removed drop out; everything else keeps the reader's figure. Numbers compare by value,
 * so 12 and '12.00' are the same line total.
 */
export function confidenceAfterEdit(
  confidence: RecordConfidence,
  before: CorrectedFields,
  after: CorrectedFields,
): RecordConfidence {
  const same = (a: NumberLike, b: NumberLike) => strictRead(a) === strictRead(b);
  const was = new Map(before.items.map((item) => [strictRead(item.itemId), item]));
  const read = new Map(confidence.items.map((entry) => [entry.itemId, entry.confidence]));
  const items: RecordConfidence['items'] = [];
  for (const item of after.items) {
    const itemId = strictRead(item.itemId);
    const old = was.get(itemId);
    const kept =
      old !== undefined &&
      old.itemName === item.itemName &&
      same(old.amount, item.amount) &&
      same(old.unitPrice, item.unitPrice) &&
      same(old.total, item.total);
    const score = kept ? read.get(itemId) : 1;
    if (score !== undefined) items.push({ itemId, confidence: score });
  }
  const vendorChanged = after.vendor !== undefined && after.vendor !== (before.vendor ?? undefined);
  return {
    vendor: vendorChanged ? 1 : confidence.vendor,
    date: confidence.date,
    total: same(before.total, after.total) ? confidence.total : 1,
    items,
  };
}
