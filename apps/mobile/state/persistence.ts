// AuthInfo and UIDState live in secure storage as the JSON text of their record, restored exactly as
// written (absent fields stay absent). Anything unreadable restores the cell's default. The bill in progress is
// kept apart (bill-persistence.ts): it is no credential, and on the web it belongs to one tab.
import type { PrimitiveAtom } from 'jotai';
import { secureStorage } from '@/platform/secure-storage';
import { persistedBill } from './bill-persistence';
import { AUTH_INFO_DEFAULT, AuthInfo, CELL_KEYS, UID_STATE_DEFAULT, UIDState } from './cells';
import type { PersistedCell } from './persisted-cell';

function persisted<T extends object>(key: string, cell: PrimitiveAtom<T>, fallback: T): PersistedCell {
  return {
    key,
    async restore(store) {
      const record = await restoreRecord(key, fallback);
      return () => {
        store.set(cell, record);
        const write = recordWriter(key);
        return store.sub(cell, () => void write(store.get(cell)));
      };
    },
  };
}

export const PERSISTED_CELLS: readonly PersistedCell[] = [
  persisted(CELL_KEYS.AuthInfo, AuthInfo, AUTH_INFO_DEFAULT),
  persisted(CELL_KEYS.UIDState, UIDState, UID_STATE_DEFAULT),
  persistedBill,
];

/** The record stored under `text`, or `fallback` when nothing is stored or it is not a JSON object. */
export function recordFromText<T extends object>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback;
  } catch {
    return fallback;
  }
}

export async function restoreRecord<T extends object>(key: string, fallback: T): Promise<T> {
  try {
    return recordFromText(await secureStorage.getItem(key), fallback);
  } catch (error) {
    console.warn(`Could not restore ${key}; starting from its default`, error);
    return fallback;
  }
}

/** Writes in call order per key, so a quick second change never lands before the first. */
export function recordWriter(key: string): (record: object) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (record) => {
    const text = JSON.stringify(record);
    last = last.then(() =>
      secureStorage.setItem(key, text).catch((error: unknown) => console.warn(`Could not save ${key}`, error)),
    );
    return last;
  };
}
