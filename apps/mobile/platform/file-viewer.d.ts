// Resolved per platform: file-viewer.native.ts (cache download, then a viewer app or the share sheet) or
// file-viewer.web.ts (a browser download).

/**
 * Fetches the CSV file at `address` without any token and hands it to the user as `fileName`. Rejects when the
 * file cannot be fetched; a missing viewer app is not a failure (the share sheet takes over).
 */
export declare function presentCsvFile(address: string, fileName: string): Promise<void>;
