import { chargedCents, taxAndFeesCents } from '@quorvel/core';
import type { StoredBill, StoredLine } from './stored';
import { receiptRecord } from './record';

type Head = Pick<
  StoredBill,
  'id' | 'vendor' | 'bill_date' | 'total_cents' | 'gratuity_cents' | 'reading_json' | 'version'
>;
type Lines = readonly StoredLine[];

/**
 * What a bill charged and the tax & fees in it, in cents, as the app computes them from the record: kept with the
 * bill so that lists, monthly sums and exports show what was charged without reading every bill's lines.
 */
export function chargedColumns(bill: Head, items: Lines): { charged_cents: number; tax_fees_cents: number } {
  const record = receiptRecord(bill, items, []);
  const charged = chargedCents(record);
  return {
    charged_cents: Number.isFinite(charged) ? charged : bill.total_cents,
    tax_fees_cents: taxAndFeesCents(record),
  };
}
