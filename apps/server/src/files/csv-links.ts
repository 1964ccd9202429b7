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
