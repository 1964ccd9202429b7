import { type App, buildApp } from '../../src/app';
import type { ReceiptReading } from '../../src/bills/reading';
import { loadConfig } from '../../src/config';
import type { BenchDatabase } from './databases';

/** Opens the bench database in this process (the server is not running yet), runs `fn`, closes it again. */
export async function withApp<T>(db: BenchDatabase, fn: (app: App) => Promise<T>): Promise<T> {
  const app = await buildApp({ ...loadConfig({}, db.dir), database: db.config, dataDir: db.dir, logLevel: 'warn' });
  try {
    return await fn(app);
  } finally {
    await app.close();
  }
}

export function readingOf(lines: number, day = 1 + Math.floor(Math.random() * 28)): ReceiptReading {
  return {
    vendor: 'Bench Bistro',
    date: `2025-03-${String(day).padStart(2, '0')}`,
    total: lines * 7.5,
    gratuity: null,
    items: Array.from({ length: lines }, (_, i) => ({
      name: `Dish number ${i + 1}`,
      quantity: 3,
      unitPrice: 2.5,
      total: 7.5,
    })),
  };
}

/** A split of every line of a bill among three people, as the app's SaveBill sends it. */
export function splitOf(billId: number, lines: number, round = 0) {
  return {
    id: billId,
    tipPercent: ((lines * 7.5 * (5 + (round % 3) * 5)) / 100).toFixed(2),
    selectedItems: Array.from({ length: lines }, (_, i) => ({
      itemId: i + 1,
      amount: String(1 + ((i + round) % 3)),
      contactId: `person-${(i + round) % 3}`,
      contactName: ['Anna', 'Ben', 'Cleo'][(i + round) % 3],
    })),
  };
}

export interface Seeded {
  tokens: string[];
  /** bills[k] belong to tokens[k % tokens.length]. */
  bills: { id: number; token: string }[];
}

/** `accounts` device accounts with `perAccount` bills of `lines` lines each. */
export async function seedBills(app: App, accounts: number, perAccount: number, lines: number): Promise<Seeded> {
  const tokens: string[] = [];
  const bills: Seeded['bills'] = [];
  const ids: number[] = [];
  for (let a = 0; a < accounts; a++) {
    const { account, token } = await app.repos.accounts.createDeviceAccount(crypto.randomUUID());
    tokens.push(token);
    ids.push(account.id);
  }
  for (let b = 0; b < perAccount; b++) {
    for (let a = 0; a < accounts; a++) {
      const bill = await app.repos.bills.createBillFromReading(ids[a] ?? 0, readingOf(lines), null);
      bills.push({ id: bill.id, token: tokens[a] ?? '' });
    }
  }
  return { tokens, bills };
}
