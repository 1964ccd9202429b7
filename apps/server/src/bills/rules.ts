import { type NumberLike, type SaveBillBody, strictRead, type UpdateBillBody } from '@quorvel/core';
import type { StoredAllocation, StoredLine } from './stored';
import { isCalendarDate } from './dates';
import { BillInputError } from './errors';
import { checkLineAddsUp, checkTaxAndFees, readMoney, readQuantity, toCents } from './money';

/** Ids are 32-bit in the database: a larger one names no bill, so it is "not found", not an error. */
const ID_MAX = 2_147_483_647;

/** A bill id from a body or query (number or its text), or undefined when no bill can have it. */
export function readBillId(value: NumberLike): number | undefined {
  const id = strictRead(value);
  return Number.isInteger(id) && id >= 1 && id <= ID_MAX ? id : undefined;
}

function readItemId(value: NumberLike): number {
  const id = strictRead(value);
  if (!Number.isInteger(id) || id < 1 || id > ID_MAX)
    throw new BillInputError(`itemId ${JSON.stringify(value)} is not an item id`);
  return id;
}

export type ItemChange = StoredLine;

export interface BillChange {
  /** Absent: the vendor stays as it is. */
  vendor?: string;
  total_cents: number;
  /** Absent: unchanged; null: the bill has no gratuity. */
  gratuity_cents?: number | null;
  /** Lines that exist already (updated) and lines with a new itemId (added). */
  items: ItemChange[];
  /** Existing lines the copy no longer holds: removed with their part of the saved split. */
  removed: number[];
  /** Absent: unchanged; null: none entered. */
  tax_and_fees_cents?: number | null;
  /** 'YYYY-MM-DD'; absent: unchanged. */
  bill_date?: string;
}

/**
 * The corrected copy of "Quorvel/UpdateBill" is the bill's whole list of lines: a line matched by itemId is
 * updated, a new itemId is a line the user added, an existing line left out is one the user removed. Texts are
 * kept exactly as typed; the schema has capped their length.
 */
export function billChange(body: UpdateBillBody, stored: ReadonlyMap<number, ItemChange>): BillChange {
  const seen = new Set<number>();
  const items = body.items.map((item, index): ItemChange => {
    const itemId = readItemId(item.itemId);
    if (seen.has(itemId)) throw new BillInputError(`items[${index}]: item ${itemId} is listed twice`);
    seen.add(itemId);
    const line = {
      item_id: itemId,
      name: item.itemName,
      amount: readQuantity(item.amount, `items[${index}].amount`),
      unit_price: readMoney(item.unitPrice, `items[${index}].unitPrice`),
      total: readMoney(item.total, `items[${index}].total`),
    };
    // A line as it was read is sent back unchanged, whatever the receipt printed; a line the user typed adds up.
    const was = stored.get(itemId);
    if (!was || was.amount !== line.amount || was.unit_price !== line.unit_price || was.total !== line.total) {
      checkLineAddsUp(
        { quantity: line.amount, unitPrice: line.unit_price, total: line.total },
        item.total,
        `items[${index}]`,
      );
    }
    return line;
  });
  const taxAndFeesCents =
    body.taxAndFees === undefined || body.taxAndFees === null
      ? body.taxAndFees
      : toCents(readMoney(body.taxAndFees, 'taxAndFees'));
  if (typeof taxAndFeesCents === 'number') {
    checkTaxAndFees(
      taxAndFeesCents,
      items.reduce((sum, line) => sum + toCents(line.total), 0),
    );
  }
  return {
    ...(body.vendor !== undefined && { vendor: body.vendor }),
    total_cents: toCents(readMoney(body.total, 'total')),
    ...(body.gratuity !== undefined && {
      gratuity_cents: body.gratuity === null ? null : toCents(readMoney(body.gratuity, 'gratuity')),
    }),
    items,
    removed: [...stored.keys()].filter((id) => !seen.has(id)),
    ...(taxAndFeesCents !== undefined && { tax_and_fees_cents: taxAndFeesCents }),
    ...(body.date !== undefined && { bill_date: readDate(body.date) }),
  };
}

export function readDate(text: string): string {
  if (!isCalendarDate(text))
    throw new BillInputError(`date ${JSON.stringify(text)} is not a calendar date (YYYY-MM-DD)`);
  return text;
}

export interface SplitChange {
  tip_cents: number;
  allocations: StoredAllocation[];
}

/** Float sums of units such as 0.1 + 0.2 must not count as over the line's quantity. */
const EPSILON = 1e-9;

/**
 * The split of "Quorvel/SaveBill", checked against the bill's lines: every itemId must be one of them, and the
 * units given of a line, over all people, may not exceed its quantity.
 */
export function splitChange(body: SaveBillBody, quantities: ReadonlyMap<number, number>): SplitChange {
  const given = new Map<number, number>();
  const allocations = body.selectedItems.map((allocation, position) => {
    const itemId = readItemId(allocation.itemId);
    const quantity = quantities.get(itemId);
    if (quantity === undefined) throw new BillInputError(`selectedItems[${position}]: this bill has no item ${itemId}`);
    const amount = readQuantity(allocation.amount, `selectedItems[${position}].amount`);
    const total = (given.get(itemId) ?? 0) + amount;
    if (total > quantity + EPSILON) {
      throw new BillInputError(
        `selectedItems[${position}]: ${total} units of item ${itemId} given, the line has ${quantity}`,
      );
    }
    given.set(itemId, total);
    return {
      position,
      item_id: itemId,
      contact_id: JSON.stringify(allocation.contactId),
      contact_name: allocation.contactName ?? '',
      amount,
    };
  });
  return { tip_cents: toCents(readMoney(body.tipPercent, 'tipPercent')), allocations };
}
