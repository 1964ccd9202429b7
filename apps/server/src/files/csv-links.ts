import { randomBytes } from 'node:crypto';

/** How long an export address works. */
export const CSV_LINK_TTL_MS = 60 * 60 * 1000;

/** 24 random bytes (192 bits) as base64url: the whole of the capability, never stored as such. */
export function newLinkSegment(): string {
  return randomBytes(24).toString('base64url');
}

export const LINK_SEGMENT_PATTERN = '^[A-Za-z0-9_-]{32}$';
export const CSV_FILE_NAME_PATTERN = '^quorvel-[a-z0-9-]{1,40}\\.csv$';

/** The readable last part of the address: "quorvel-2025-03.csv", or "quorvel-all-2025-03-12.csv". */
export function csvFileName(month: string | null, today: string): string {
  return month === null ? `quorvel-all-${today}.csv` : `quorvel-${month}.csv`;
}

/** Served by the files routes; fetched without the token, so the random segment is the only key. */
export function csvAddress(publicUrl: string, segment: string, fileName: string): string {
  return `${publicUrl}/api/files/csv/${segment}/${fileName}`;
}
