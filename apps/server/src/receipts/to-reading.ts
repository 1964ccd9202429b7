import type { ReceiptReading } from '../bills/reading';
import type { ParsedReceipt } from './parse';

const cents = (value: number) => Math.round(value * 100);

/**
 * The reader prints a discount as a negative line; a bill line is never negative, so a discount is taken off
 * the line it follows (a discount above everything read before it is left out). The merged line is only as
 * sure as the less sure of the two.
 */
export function toReading(receipt: ParsedReceipt): ReceiptReading {
  const items: ReceiptReading['items'] = [];
  const lines: number[] = [];
  for (const item of receipt.items) {
    const previous = items.at(-1);
    if (item.total >= 0) {
      items.push({ name: item.itemName, quantity: item.amount, unitPrice: item.unitPrice, total: item.total });
      lines.push(item.confidence);
    } else if (previous) {
      const total = Math.max(0, cents(previous.total) + cents(item.total)) / 100;
      previous.total = total;
      previous.unitPrice = Math.round((total / (previous.quantity || 1)) * 100) / 100;
      lines[lines.length - 1] = Math.min(lines.at(-1) ?? 1, item.confidence);
    }
  }
  const { vendor, date, total } = receipt.confidence;
  return {
    vendor: receipt.vendor,
    date: receipt.date,
    total: Math.max(0, receipt.total),
    gratuity: null,
    items,
    subtotal: receipt.subtotal,
    tax: receipt.tax,
    service: receipt.service,
    currency: receipt.currency,
    confidence: { vendor, date, total, lines },
    linesAddUp: receipt.itemsMatchTotal,
  };
}
