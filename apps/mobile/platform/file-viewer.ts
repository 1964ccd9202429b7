// Phones: a download into the cache, then a viewer app or the share sheet. The web twin (file-viewer.web.ts)
// saves a browser download.
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

/**
 * Intent.FLAG_GRANT_READ_URI_PERMISSION. The viewer must read our copy; the write grant (2) alone may not let it
 * read, and would let it change the file.
 */
const READ_GRANT = 1;
const CSV = { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' } as const;

const asJson = (error: unknown) =>
  JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error);

/**
 * Fetches the CSV file at `address` without any token and hands it to the user as `fileName`. Rejects when the
 * file cannot be fetched; a missing viewer app is not a failure (the share sheet takes over).
 */
export async function presentCsvFile(address: string, fileName: string): Promise<void> {
  // The same name lands on the same place in the cache: a second export of it replaces the first.
  const file = await File.downloadFileAsync(address, new File(Paths.cache, fileName), { idempotent: true });
  if (Platform.OS === 'android') {
    try {
      await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: CSV.mimeType,
        flags: READ_GRANT,
      });
      return;
    } catch (error) {
      // No app on the phone opens CSV files: offer the file to whatever can take it.
      console.error(`[ERROR] Intent launcher ${asJson(error)}`);
    }
  }
  await shareAsync(file.uri, { ...CSV, dialogTitle: fileName });
}
