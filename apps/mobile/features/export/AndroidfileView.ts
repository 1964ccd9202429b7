// The viewing step: the CSV file at an address of our server goes to the phone's viewer (or share sheet), or
// to the browser's downloads.
import { presentCsvFile } from '@/platform/file-viewer';
import { showAlert } from '@/platform/alert';
import { csvFileNameOf, isOurFileAddress } from './file-address';
import { t } from '@/i18n/i18n';

/** Callers start it and do not wait; it tells the user itself when the file cannot be fetched. */
export async function AndroidfileView(address: string): Promise<void> {
  if (!isOurFileAddress(address)) {
    console.warn('Ignored a file address that is not of our server');
    return;
  }
  const fileName = csvFileNameOf(address);
  // The name only: the address itself is the key to the file.
  console.info('Opening exported file', fileName);
  try {
    await presentCsvFile(address, fileName);
  } catch (error) {
    console.warn('Could not download the exported file', fileName, error);
    showAlert(t('common.tryAgain'));
  }
}
