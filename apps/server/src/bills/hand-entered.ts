import type { CreateBillBody } from '@quorvel/core';
import { BillInputError } from './errors';
import { checkLineAddsUp, checkTaxAndFees, fromCents, readMoney, readQuantity, toCents } from './money';
import type { ReceiptReading } from './reading';
import { readDate } from './rules';

/**
 * A bill typed by hand as the reading it stands in for: its total is what the editor would recompute (the sum
 * of the lines), and the tax & fees typed beside the lines are kept as the user's.
 */
export function readingOfHandEntered(body: CreateBillBody): ReceiptReading {
  if (body.items.length === 0) throw new BillInputError('items: a bill needs at least one line');
  const items = body.items.map((line, index) => {
    const item = {
      name: line.itemName,
      quantity: readQuantity(line.amount, `items[${index}].amount`),
      unitPrice: readMoney(line.unitPrice, `items[${index}].unitPrice`),
      total: readMoney(line.total, `items[${index}].total`),
    };
    checkLineAddsUp(item, line.total, `items[${index}]`);
    return item;
  });
  const totalCents = items.reduce((sum, line) => sum + toCents(line.total), 0);
  const taxAndFees = body.taxAndFees === undefined ? 0 : readMoney(body.taxAndFees, 'taxAndFees');
  checkTaxAndFees(toCents(taxAndFees), totalCents);
  return {
    vendor: body.vendor ?? null,
    date: body.date === undefined ? null : readDate(body.date),
    total: readMoney(fromCents(totalCents), 'total'),
    gratuity: null,
    items,
    // Kept even at 0: a bill typed by hand has no printed total that tax & fees could be read from.
    taxAndFees,
  };
}
