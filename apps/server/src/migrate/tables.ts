/**
 * What the move to PostgreSQL copies, in the order the foreign keys need: each group is a table whose rows are
 * copied a batch at a time with, in the same transaction, the rows of its children that point into the batch;
 * so the target's highest parent id says where a stopped copy resumes. Counters and sessions (rate limits,
 * export links that expire within the hour, the scheduler's times, claim sessions) are not copied.
 */
export interface CopyGroup {
  table: string;
  /** The parent's integer key. */
  id: string;
  children: { table: string; parent: string; order: string[] }[];
}

export const COPY_GROUPS: CopyGroup[] = [
  { table: 'accounts', id: 'id', children: [{ table: 'api_tokens', parent: 'account_id', order: ['token_hash'] }] },
  {
    table: 'bills',
    id: 'id',
    children: [
      { table: 'bill_items', parent: 'bill_id', order: ['bill_id', 'item_id'] },
      { table: 'bill_allocations', parent: 'bill_id', order: ['bill_id', 'position'] },
      { table: 'bill_paid_marks', parent: 'bill_id', order: ['bill_id', 'contact_id'] },
    ],
  },
  { table: 'error_reports', id: 'id', children: [] },
  { table: 'storage_deletions', id: 'id', children: [] },
];

/** Every copied table with the order its rows are compared in. */
export const COPIED_TABLES: { table: string; order: string[] }[] = COPY_GROUPS.flatMap((group) => [
  { table: group.table, order: [group.id] },
  ...group.children.map(({ table, order }) => ({ table, order })),
]);

/** Key columns that are text: compared in byte order on PostgreSQL too, as SQLite orders them. */
export const TEXT_KEYS = new Set(['token_hash', 'contact_id']);
