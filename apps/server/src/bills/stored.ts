// A bill as the database keeps it, in its columns' own names: what the bill rules read and give back. The
// database's rows have these fields (and more), so a row goes in as it was read; the rules know no row type.

export interface StoredBill {
  id: number;
  vendor: string | null;
  /** 'YYYY-MM-DD'. */
  bill_date: string;
  total_cents: number;
  charged_cents: number;
  gratuity_cents: number | null;
  reading_json: string | null;
  version: number;
}

export interface StoredLine {
  item_id: number;
  name: string;
  amount: number;
  unit_price: number;
  total: number;
}

export interface StoredAllocation {
  position: number;
  item_id: number;
  /** JSON text of the id as the app sent it. */
  contact_id: string;
  contact_name: string;
  amount: number;
}
