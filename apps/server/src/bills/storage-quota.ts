import type { StorageQuota } from '../config';
import { HttpError } from '../http-error';

export type { StorageQuota } from '../config';

/** What one new bill stores. */
export interface StorageUse {
  bills: number;
  lines: number;
  bytes: number;
}

/** Seconds until the next UTC day, when the day's allowance starts again. */
export function secondsUntilTomorrow(now = Date.now()): number {
  const day = 86_400_000;
  return Math.max(1, Math.ceil((day - (now % day)) / 1000));
}

const MB = 1024 * 1024;

/** A day's allowance spent: 429 with the limit named and Retry-After at the next UTC day. */
export class StorageQuotaError extends HttpError {
  constructor(what: string) {
    super(429, `This account has reached its daily limit of ${what}; try again tomorrow`, {
      'retry-after': String(secondsUntilTomorrow()),
    });
    this.name = 'StorageQuotaError';
  }
}

/** Throws for the first allowance the day's use (this bill included) goes past. */
export function checkStorageUse(used: StorageUse, quota: StorageQuota): void {
  if (used.bills > quota.billsPerDay) throw new StorageQuotaError(`${quota.billsPerDay} new bills`);
  if (used.lines > quota.linesPerDay) throw new StorageQuotaError(`${quota.linesPerDay} bill lines`);
  if (used.bytes > quota.bytesPerDay) {
    const size =
      quota.bytesPerDay >= MB
        ? `${Math.round(quota.bytesPerDay / MB)} MB`
        : `${Math.ceil(quota.bytesPerDay / 1024)} KB`;
    throw new StorageQuotaError(`${size} of photos and bills`);
  }
}
