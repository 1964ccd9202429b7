/*
 * Checks how a CSV file is downloaded and handed to the system on Android and iOS. The file,
 * intent and sharing libraries are mocked, so the tests look at which calls are made and with
 * which arguments. The download comes first; then Android gets a view intent, with the share sheet
 * as its fallback, and iOS gets the share sheet directly.
 */
import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';
import { presentCsvFile } from '@/platform/file-viewer';

jest.mock('expo-file-system', () => {
  // Declared inside the factory because Jest hoists the mock above the rest of the module. The two
  // addresses differ in scheme, so an expectation shows which one was handed on: `content:` to the
  // intent, `file:` to the share sheet.
  class MockFile {
    uri: string;
    contentUri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
      this.contentUri = `content://quorvel/cache/${name}`;
    }
    static downloadFileAsync = jest.fn(async (_url: string, destination: MockFile) => destination);
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

const download = jest.mocked(File.downloadFileAsync);
const ADDRESS = 'https://q.example/api/files/csv/AbC/report.csv';

function on(os: 'android' | 'ios') {
  // `clearAllMocks` does not undo this replacement, so a test names its platform before it
  // presents a file.
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => jest.clearAllMocks());

test('Android: downloads into the cache under its name, replacing an earlier copy, and opens it with the read grant', async () => {
  on('android');
  await presentCsvFile(ADDRESS, 'report.csv');
  expect(download).toHaveBeenCalledWith(ADDRESS, expect.objectContaining({ uri: 'file:///cache/report.csv' }), {
    idempotent: true,
  });
  // Another app cannot read a `file:` path in this app's cache, so the intent carries the content
  // address together with the read grant in `flags`.
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://quorvel/cache/report.csv',
    type: 'text/csv',
    flags: 1,
  });
  expect(shareAsync).not.toHaveBeenCalled();
});

test('Android without a CSV viewer: the error is logged and the share sheet takes the file', async () => {
  on('android');
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Rejects a single call, so later tests get the resolving mock back.
  jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await presentCsvFile(ADDRESS, 'report.csv');
  expect(logged).toHaveBeenCalledWith(
    '[ERROR] Intent launcher {"name":"Error","message":"No Activity found to handle Intent"}',
  );
  expect(shareAsync).toHaveBeenCalledWith(
    'file:///cache/report.csv',
    expect.objectContaining({ mimeType: 'text/csv' }),
  );
});

test('iOS: the share sheet on the downloaded file', async () => {
  on('ios');
  await presentCsvFile(ADDRESS, 'report.csv');
  expect(startActivityAsync).not.toHaveBeenCalled();
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/report.csv', {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'report.csv',
  });
});

test('a failed download rejects and opens nothing', async () => {
  on('android');
  download.mockRejectedValueOnce(new Error('404'));
  // The rejection reaches the caller, which has to tell the user; neither way of opening is tried
  // without a file.
  await expect(presentCsvFile(ADDRESS, 'report.csv')).rejects.toThrow('404');
  expect(startActivityAsync).not.toHaveBeenCalled();
  expect(shareAsync).not.toHaveBeenCalled();
});
