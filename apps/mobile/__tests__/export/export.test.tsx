/*
 * Runs the export screen and its file route against a mocked request function and a mocked file
 * viewer. A test registers answers by path prefix, renders the screens with a filled store, taps
 * buttons by name, and then looks at the requested paths, the "Downloading" texts and the address
 * handed to the viewer. An answer can also be held open, which shows the screen between request
 * and reply. The answer table and the mocks are shared and set up again before each test, so an
 * answer has to be registered before the tap or render that asks for it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AjaxGetBetter } from '@/api/client';
import { ExportData } from '@/features/export/ExportData';
import { sheetIndexFor } from '@/features/export/MonthSheet';
import { viewFile } from '@/features/export/viewFile';
import { presentCsvFile } from '@/platform/file-viewer';
import { AuthInfo, UIDState } from '@/state/cells';
import { renderScreens, spyOnAlerts } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxGetBetter: jest.fn() }));
jest.mock('@/platform/file-viewer', () => ({ presentCsvFile: jest.fn(async () => {}) }));
// Plain views stand in for the sheet, and the snap index goes into `accessibilityHint` so that a
// test can read it. `View` is required inside the factory because Jest hoists `jest.mock` above
// the imports, where an imported `View` would not be ready.
jest.mock('@gorhom/bottom-sheet', () => {
  const { View } = jest.requireActual('react-native');
  // Marks the object as an ES module, so that a default import gets `default` and not the whole
  // object.
  return {
    __esModule: true,
    default: ({ children, index }: { children: unknown; index: number }) => (
      <View testID="sheet" accessibilityHint={String(index)}>
        {children}
      </View>
    ),
    BottomSheetScrollView: ({ children }: { children: unknown }) => <View>{children}</View>,
  };
});

const get = jest.mocked(AjaxGetBetter);
const present = jest.mocked(presentCsvFile);
const AUTH = { apiToken: 'tok', userId: 3, fullName: 'Ann Lee', profileImage: '' };
const MARCH = { month: 3, year: 2023, monthString: 'March 2023', total: 2 };
const APRIL = { month: 4, year: 2023, monthString: 'April 2023', total: 5 };
const FILE = 'http://127.0.0.1:3000/api/files/csv/AbCdEf/quorvel-2023-03.csv';
const ok = (data: unknown) => ({ status: 200, headers: {}, data });

/** Answers by path; an export request can be held open with `hold`. */
let answers: Record<string, () => Promise<unknown>> = {};
/**
 * Registering the same prefix again replaces the earlier answer, which is how a test overrides the
 * month list set in `beforeEach`.
 */
function answer(prefix: string, value: unknown) {
  answers[prefix] = async () => value;
}
/**
 * `release` is assigned when the request is made, because the promise is created then. The
 * returned function must therefore be called after the tap that sends the request; before it there
 * is nothing to call. The `act` around it lets the updates that follow the reply settle before the
 * next check.
 */
function hold(prefix: string) {
  let release!: (value: unknown) => void;
  answers[prefix] = () => new Promise((resolve) => (release = resolve));
  return (value: unknown) => act(async () => release(value));
}

/**
 * Stores the sign-in and the device identifier before rendering, since the screen asks for the
 * months as soon as it comes up. The empty `act` at the end lets that first request settle.
 */
async function show() {
  const store = createStore();
  store.set(AuthInfo, AUTH);
  store.set(UIDState, { uid: 'device uid/1' });
  renderScreens({ exportData: ExportData, 'exportData/viewFile': viewFile }, { initialUrl: '/exportData', store });
  await act(async () => {});
}

/**
 * The press runs inside an awaited async `act`, so promises that an answered request resolves are
 * done before the test reads the screen. With a held request the tap still returns, leaving the
 * screen in its waiting state.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
const paths = () => get.mock.calls.map(([, path]) => path);
/**
 * `queryAllByText` gives an empty list where `getAllByText` would throw, so no indicator counts as
 * 0.
 */
const downloading = () => screen.queryAllByText('Downloading').length;

beforeEach(() => {
  // This drops recorded calls but keeps implementations, so `presentCsvFile` goes on resolving
  // without being set up again.
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  answers = {};
  answer('Quorvel/CheckAvailableMonths', ok([MARCH, APRIL]));
  get.mockImplementation(async (_auth, path) => {
    // The first registered prefix that fits wins, so `Quorvel/MonthlyReport` answers
    // `Quorvel/MonthlyReport?month=3&year=2023`. A path nobody registered gets a failed reply
    // instead of an exception.
    const key = Object.keys(answers).find((prefix) => path.startsWith(prefix));
    return (key ? answers[key]!() : { failed: true, message: 'unexpected' }) as never;
  });
});

// The rows sit on the borders between snap points: 1 and 2 months fall on either side of the
// first, 4 and 5 on either side of the second.
test.each([
  [0, 0],
  [1, 0],
  [2, 1],
  [4, 1],
  [5, 2],
  [12, 2],
])('%d months open the sheet at snap point %d', (count, index) => expect(sheetIndexFor(count)).toBe(index));

test('the month bar opens the sheet with the months and closes it again', async () => {
  await show();
  expect(paths()).toEqual(['Quorvel/CheckAvailableMonths']);
  expect(screen.queryByTestId('sheet')).toBeNull();
  await tap('Export Data by Month');
  expect(screen.getByText('Click To Download')).toBeOnTheScreen();
  expect(screen.getByText('March 2023')).toBeOnTheScreen();
  expect(screen.getByText('Receipts: 5')).toBeOnTheScreen();
  // The default answer holds two months, March and April, and two months give snap point 1.
  expect(screen.getByTestId('sheet').props.accessibilityHint).toBe('1');
  await tap('Export Data by Month');
  expect(screen.queryByTestId('sheet')).toBeNull();
});

test('a failed month list leaves the sheet with its heading only', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Replaces the default list before rendering, because the screen requests it on its first
  // showing. With no months to count the sheet opens at snap point 0.
  answer('Quorvel/CheckAvailableMonths', { failed: true, message: 'Request failed with status 500', status: 500 });
  await show();
  await tap('Export Data by Month');
  expect(screen.getByText('Click To Download')).toBeOnTheScreen();
  expect(screen.queryByText(/Receipts:/)).toBeNull();
  expect(screen.getByTestId('sheet').props.accessibilityHint).toBe('0');
});

test('a month: the sheet closes at once, "Downloading" until the address, then the file opens', async () => {
  // Held open so that the closed sheet and the indicator can be checked while the report is still
  // on its way.
  const release = hold('Quorvel/MonthlyReport');
  await show();
  await tap('Export Data by Month');
  await tap('March 2023');
  expect(paths()).toContain('Quorvel/MonthlyReport?month=3&year=2023');
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(screen.getByLabelText('Loading posts')).toBeOnTheScreen();
  expect(downloading()).toBe(1);

  // Reopened meanwhile, the month bars show no text.
  await tap('Export Data by Month');
  expect(screen.queryByText('March 2023')).toBeNull();
  // The bar keeps its accessible name although its text is gone, so it can still be found as a
  // button.
  expect(screen.getByRole('button', { name: 'March 2023' })).toBeOnTheScreen();

  await release(ok(FILE));
  expect(downloading()).toBe(0);
  // The second argument is the last path segment of the address, here `quorvel-2023-03.csv`.
  expect(present).toHaveBeenCalledWith(FILE, 'quorvel-2023-03.csv');
});

test('all data names the device identifier, encoded, and opens its file', async () => {
  answer('Quorvel/DownloadCsv/', ok(FILE));
  await show();
  await tap('Export All Data');
  // The identifier is `device uid/1`: the space becomes `%20` and the slash `%2F`. A bare slash
  // would split it into two path segments.
  expect(paths()).toContain('Quorvel/DownloadCsv/device%20uid%2F1');
  expect(present).toHaveBeenCalledTimes(1);
  expect(downloading()).toBe(0);
});

test('taps while an export runs are ignored, and the answer clears only its own indicator', async () => {
  const release = hold('Quorvel/DownloadCsv/');
  await show();
  await tap('Export All Data');
  await tap('Export All Data');
  await tap('Export Data by Month');
  await tap('April 2023');
  // The month list is filtered out because the screen loads it by itself. What remains is the
  // first tap alone: neither the second "Export All Data" nor April sent a request.
  expect(paths().filter((path) => path !== 'Quorvel/CheckAvailableMonths')).toEqual([
    'Quorvel/DownloadCsv/device%20uid%2F1',
  ]);
  expect(downloading()).toBe(1);
  await release(ok(FILE));
  expect(downloading()).toBe(0);
  expect(present).toHaveBeenCalledTimes(1);
});

// The first row is a failed request. The others arrive with status 200 but carry no usable
// address, so the status alone must not lead to opening a file.
test.each([
  ['a failure', { failed: true, message: 'Request failed with status 404', status: 404 }],
  ['an empty body', ok('')],
  ['an address of another server', ok('https://evil.test/api/files/csv/x/a.csv')],
  ['a record instead of an address', ok({ url: FILE })],
])('%s clears the indicator, says "Please Try Again" and opens nothing', async (_case, reply) => {
  const alerts = spyOnAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  answer('Quorvel/MonthlyReport', reply);
  await show();
  await tap('Export Data by Month');
  await tap('March 2023');
  expect(downloading()).toBe(0);
  expect(alerts).toHaveBeenCalledWith('Please Try Again', undefined, undefined);
  expect(present).not.toHaveBeenCalled();

  // The screen works on: another export goes out.
  answer('Quorvel/DownloadCsv/', ok(FILE));
  await tap('Export All Data');
  expect(present).toHaveBeenCalledTimes(1);
});

test('a file that cannot be fetched tells the user', async () => {
  const alerts = spyOnAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The request succeeds and gives a valid address; the failure comes one step later, from the
  // viewer, and must end in the same alert. `Once` limits it to this call.
  present.mockRejectedValueOnce(new Error('Download failed with status 404'));
  answer('Quorvel/DownloadCsv/', ok(FILE));
  await show();
  await tap('Export All Data');
  expect(alerts).toHaveBeenCalledWith('Please Try Again', undefined, undefined);
  expect(downloading()).toBe(0);
});

describe('the file route', () => {
  // Starts directly on the file route, without the export screen. The address is encoded because
  // its own `:`, `/` or `?` would otherwise mix with the route's query.
  async function open(fileUrl: string) {
    renderScreens(
      { 'exportData/viewFile': viewFile },
      { initialUrl: `/exportData/viewFile?fileUrl=${encodeURIComponent(fileUrl)}` },
    );
    await act(async () => {});
  }

  test('opens the file of its query once, under its clean name', async () => {
    await open(FILE);
    // The count matters because a rerender of the route must not present the file a second time.
    expect(present).toHaveBeenCalledTimes(1);
    expect(present).toHaveBeenCalledWith(FILE, 'quorvel-2023-03.csv');
    expect(screen.getByText('quorvel-2023-03.csv')).toBeOnTheScreen();
  });

  test('ignores an address that is not of our server', async () => {
    // The spy keeps the output quiet and also proves that the refusal is logged and not silent.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open('https://evil.test/steal.csv');
    expect(present).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
