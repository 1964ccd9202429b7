import type { Generated, Selectable } from 'kysely';

/** Times are ISO 8601 UTC text on both dialects, so rows read alike from SQLite and PostgreSQL. */
export type IsoTime = string;

export type AccountKind = 'device' | 'user';

export interface AccountsTable {
  id: Generated<number>;
  kind: AccountKind;
  /** The identifier the device registered with; a label, never proof of anything. */
  device_uid: string | null;
  /** Stored lower-cased: e-mail is unique without regard to letter case. */
  email: string | null;
  first_name: string | null;
  surname: string | null;
  password_salt: string | null;
  password_hash: string | null;
  created_at: IsoTime;
  /** The user's payment link or handle for the share message; null: none. */
  pay_link: string | null;
}

export interface ApiTokensTable {
  /** Hex SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  account_id: number;
  created_at: IsoTime;
  /** Past this the token is refused; null: never (a device's anonymous token). */
  expires_at: IsoTime | null;
}

/** Money the server adds up is kept in exact cents; line values stay as the receipt or the editor gave them. */
export interface BillsTable {
  id: Generated<number>;
  account_id: number;
  vendor: string | null;
  /** 'YYYY-MM-DD': the date printed on the receipt, else the upload date (UTC). Decides the bill's month. */
  bill_date: string;
  total_cents: number;
  /** What the bill charged: its items with tax & fees (bills/charged.ts); the amount lists and exports show. */
  charged_cents: Generated<number>;
  tax_fees_cents: Generated<number>;
  gratuity_cents: number | null;
  /** The tip amount saved with the split; null until a split is saved. */
  tip_cents: number | null;
  /** Name of the photo in the photo store; never a path, never served. */
  photo_key: string | null;
  /** The idempotency key of the upload that made the bill, unique per account; null for none. */
  upload_key: string | null;
  /** JSON of what the reader found besides the lines (see bills/extras.ts); NULL for bills read without it. */
  reading_json: string | null;
  /** Counts the writes of the bill: a save that read an older version retries (PostgreSQL fast path). */
  version: Generated<number>;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface BillItemsTable {
  bill_id: number;
  /** 1..n within the bill, in receipt order. */
  item_id: number;
  name: string;
  /** The quantity: a count of units. */
  amount: number;
  unit_price: number;
  total: number;
}

export interface BillAllocationsTable {
  bill_id: number;
  /** Order of the saved split, 0..n-1. */
  position: number;
  item_id: number;
  /** JSON text of the id as the app sent it, so a number comes back a number and a text a text. */
  contact_id: string;
  contact_name: string;
  amount: number;
}

export type CsvScope = 'all' | 'month';

export interface CsvLinksTable {
  /** Hex SHA-256 of the random path segment; the link itself is never stored. */
  token_hash: string;
  account_id: number;
  scope: CsvScope;
  /** 'YYYY-MM' for a month's export. */
  month: string | null;
  file_name: string;
  expires_at: IsoTime;
  created_at: IsoTime;
}

export interface ErrorReportsTable {
  id: Generated<number>;
  message: string;
  created_at: IsoTime;
}

export interface ClaimSessionsTable {
  id: Generated<number>;
  /** Hex SHA-256 of the session code; the code itself is never stored. */
  code_hash: string;
  bill_id: number;
  /** The payer: the account that owns the bill. */
  account_id: number;
  /** JSON of the session's state (core's ClaimState). */
  state_json: string;
  /** The number of the last change; each change is the event of the same number. */
  version: number;
  created_at: IsoTime;
  /** Past this the session answers 404: 48 h after it starts, 7 days after "Done". */
  expires_at: IsoTime;
  done_at: IsoTime | null;
  /** Ended by the payer. */
  ended_at: IsoTime | null;
}

export interface ClaimFriendsTable {
  /** Hex SHA-256 of the friend's token. */
  token_hash: string;
  session_id: number;
  /** JSON text of the person's id, as in bill_allocations. */
  person_id: string;
  created_at: IsoTime;
}

export interface ClaimEventsTable {
  session_id: number;
  seq: number;
  /** JSON of the change (core's ClaimOp). */
  op_json: string;
  created_at: IsoTime;
}

/** Who of a bill's people has paid the payer; `paid_at` null: not yet. */
export interface BillPaidMarksTable {
  bill_id: number;
  /** JSON text of the id, as in bill_allocations. */
  contact_id: string;
  contact_name: string;
  paid_at: IsoTime | null;
}

export type StorageDeletionKind = 'photo' | 'exports';

export interface StorageDeletionsTable {
  id: Generated<number>;
  kind: StorageDeletionKind;
  /** The photo's key, or the account id whose export files go. */
  target: string;
  /** Not tried before this time (ms since the epoch): the next try after a failure, or a claim's lease. */
  due_ms: number;
  attempts: Generated<number>;
  last_error: string | null;
}

export interface FleetTasksTable {
  name: string;
  /** When the task is next due, ms since the epoch. */
  next_run_ms: number;
  /** Where a task done a part per run goes on. */
  cursor: string | null;
}

export interface Database {
  accounts: AccountsTable;
  api_tokens: ApiTokensTable;
  bills: BillsTable;
  bill_items: BillItemsTable;
  bill_allocations: BillAllocationsTable;
  csv_links: CsvLinksTable;
  error_reports: ErrorReportsTable;
  claim_sessions: ClaimSessionsTable;
  claim_friends: ClaimFriendsTable;
  claim_events: ClaimEventsTable;
  bill_paid_marks: BillPaidMarksTable;
  storage_deletions: StorageDeletionsTable;
  fleet_tasks: FleetTasksTable;
  storage_usage: StorageUsageTable;
}

/** What an account stored on one UTC day; rows of past days are swept. */
export interface StorageUsageTable {
  account_id: number;
  /** 'YYYY-MM-DD' (UTC). */
  day: string;
  bills: number;
  lines: number;
  bytes: number;
}

export type AccountRow = Selectable<AccountsTable>;
export type BillRow = Selectable<BillsTable>;
export type BillItemRow = Selectable<BillItemsTable>;
export type BillAllocationRow = Selectable<BillAllocationsTable>;
