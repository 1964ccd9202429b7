import type { AccountKind, AccountRow } from './types';

/** An account as the rest of the server sees it; secrets stay in the repository. */
export interface Account {
  id: number;
  kind: AccountKind;
  deviceUid: string | null;
  email: string | null;
  firstName: string | null;
  surname: string | null;
  createdAt: string;
}

export function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    kind: row.kind,
    deviceUid: row.device_uid,
    email: row.email,
    firstName: row.first_name,
    surname: row.surname,
    createdAt: row.created_at,
  };
}
