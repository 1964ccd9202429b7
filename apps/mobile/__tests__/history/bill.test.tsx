/*
 * Tests the receipt list screen inside a test router, with the API client, the ad and the loader
 * mocked. show puts an auth record into a fresh jotai store, draws the screen at "/" and lets the
 * first request settle. A test therefore sets the answer of get before calling show, because the
 * request goes out while the screen is first shown. Later tests keep the returned view and store
 * to navigate away and back, or to change the auth record under a mounted screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AjaxGet } from '@/api/client';
import { Bill } from '@/features/history/Bill';
import { AuthInfo, type AuthInfoRecord } from '@/state/cells';
import { landing, renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxGet: jest.fn() }));
// Jest lifts jest.mock above the imports, so the factory fetches react-native itself instead of
// using an imported name. The size goes into accessibilityHint, where a test can read it back.
jest.mock('@/components/Ad', () => {
  const { View } = jest.requireActual('react-native');
  return { Ad: ({ size }: { size: string }) => <View testID="ad" accessibilityHint={size} /> };
});
// Prints its props as text, so "loading ad:true" proves both the wording and that the ad was asked
// for.
jest.mock('@/components/Loader', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Loader: ({ loadingText, showAdd }: { loadingText: string; showAdd?: boolean }) => (
      <Text>{`${loadingText} ad:${showAdd}`}</Text>
    ),
  };
});

const get = jest.mocked(AjaxGet);
const SIGNED_IN = { apiToken: 'tok', userId: 3, fullName: 'Ann Lee', profileImage: '' };
/**
 * Ids count up from 50: receipts(2) gives ids 50 and 51, titled "Shop 0" and "Shop 1".
 */
const receipts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 50 + i, title: `Shop ${i}`, total: '12.50', date: '12 Mar 2025' }));

async function show(auth: AuthInfoRecord) {
  const store = createStore();
  store.set(AuthInfo, auth);
  const { view } = renderScreens({ index: Bill, bill: landing('Bill') }, { initialUrl: '/', store });
  // An empty async act lets settled promises and the state updates they cause run before the test
  // looks at the screen. A request that never settles stays pending.
  await act(async () => {});
  return { view, store };
}

// mockReset drops the answers as well as the recorded calls, so each test that expects a request
// must set its own answer.
beforeEach(() => get.mockReset());

test('signed out after a logout: the prompt, the links and one banner, and no request', async () => {
  await show({ apiToken: '', userId: 0, fullName: '', profileImage: '' });
  expect(screen.getByText('Register to View History')).toBeOnTheScreen();
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(screen.getByText('Register')).toBeOnTheScreen();
  // Comparing the whole list checks two things at once: there is exactly one banner, and it has
  // this size.
  expect(screen.getAllByTestId('ad').map((ad) => ad.props.accessibilityHint)).toEqual(['anchoredAdaptive']);
  expect(get).not.toHaveBeenCalled();
});

test('a device that is only registered still asks for its list, and shows the prompt', async () => {
  get.mockResolvedValue(receipts(2));
  // This record has a token but no userId. The request goes out and brings two receipts, yet no
  // row is drawn.
  await show({ apiToken: 'device' });
  expect(get).toHaveBeenCalledWith({ apiToken: 'device' }, 'Quorvel/GetLatestReceipts');
  expect(screen.getByText('Register to View History')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('receipt-row')).toHaveLength(0);
});

test('while loading: the loading view with its ad, under "Recent Bills"', async () => {
  // A promise that never settles holds the screen in its loading state.
  get.mockReturnValue(new Promise(() => {}));
  await show(SIGNED_IN);
  expect(screen.getByText('Recent Bills')).toBeOnTheScreen();
  expect(screen.getByText('loading ad:true')).toBeOnTheScreen();
});

// A banner follows a third row only when another row comes after it, so a list never ends in a
// banner: 3 rows give none, 4 give one, and 7 give two, after rows 3 and 6.
test.each([
  [0, 0],
  [3, 0],
  [4, 1],
  [7, 2],
])('%d rows get %d banners, each after a third row', async (rows, banners) => {
  get.mockResolvedValue(receipts(rows));
  await show(SIGNED_IN);
  expect(screen.getByText('Recent Bills')).toBeOnTheScreen();
  // Searching inside the list leaves out a banner drawn elsewhere on the screen.
  const column = within(screen.getByTestId('receipt-list'));
  expect(column.queryAllByTestId('receipt-row')).toHaveLength(rows);
  expect(column.queryAllByTestId('ad')).toHaveLength(banners);
  if (rows === 7) {
    // The pattern matches both test ids in tree order, so this checks where the banners stand and
    // not just how many there are.
    const order = column.queryAllByTestId(/receipt-row|ad/).map((node) => (node.props.testID === 'ad' ? 'ad' : 'row'));
    expect(order).toEqual(['row', 'row', 'row', 'ad', 'row', 'row', 'row', 'ad', 'row']);
  }
});

test('a row shows title, total and date exactly as sent, and opens its bill by id', async () => {
  // The total is a text and is shown untouched: "12.5" does not become "12.50".
  get.mockResolvedValue([{ id: 57, title: 'Café Nord', total: '12.5', date: '3 Jan 2025' }]);
  const { view } = await show(SIGNED_IN);
  expect(screen.getByText('Café Nord')).toBeOnTheScreen();
  expect(screen.getByText('12.5')).toBeOnTheScreen();
  expect(screen.getByText('3 Jan 2025')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('receipt-row'));
  expect(view).toHavePathnameWithParams('/bill?type=History&id=57');
});

// Failures arrive here as resolved values, not as rejections, so the screen has to check the shape
// of the answer. In the last row a single receipt without total and date is enough to fail the
// whole list.
test.each([
  ['a failure', { failed: true, message: 'Request failed with status 500', status: 500 }],
  ['an answer that is not a list', { items: [] }],
  ['no body', ''],
  ['a list whose rows are not bills', [{ id: 57, title: 'Café Nord' }]],
])('%s shows "Could not load your bills" under the heading', async (_case, answer) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  get.mockResolvedValue(answer);
  await show(SIGNED_IN);
  expect(screen.getByText('Recent Bills')).toBeOnTheScreen();
  expect(screen.getByText('Could not load your bills')).toBeOnTheScreen();
  expect(screen.queryByText(/^loading/)).toBeNull();
});

test('a list that failed is asked for again when the screen is opened again, and shows then', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The bad list answers only the first request; the second gets the promise set up below.
  get.mockResolvedValueOnce([{ id: 57, title: 'Café Nord' }]);
  const { view } = await show(SIGNED_IN);
  expect(screen.getByText('Could not load your bills')).toBeOnTheScreen();
  // The log names the field that was missing.
  expect(warn).toHaveBeenCalledWith(
    'Could not load the latest receipts',
    expect.objectContaining({ message: expect.stringContaining('total') }),
  );

  // The starting function does nothing. The promise executor runs at once and replaces it with
  // resolve, so the test decides when the second answer arrives.
  let answer: (rows: unknown) => void = () => {};
  get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  // Leaving and returning are separate acts, so the screen really loses its place before it is
  // shown again.
  await act(async () => router.replace('/bill'));
  await act(async () => router.replace('/'));
  // The old error must give way to the loading view before the new answer is there, not only after
  // it.
  expect(screen.getByText('loading ad:true')).toBeOnTheScreen();
  await act(async () => answer(receipts(2)));
  expect(screen.getAllByTestId('receipt-row')).toHaveLength(2);
  expect(screen.queryByText('Could not load your bills')).toBeNull();
  // One request for each showing: the return to "/" asks exactly once more.
  expect(get).toHaveBeenCalledTimes(2);
  expect(view).toHavePathname('/');
});

test('a change of userId while shown loads again', async () => {
  get.mockResolvedValue(receipts(1));
  const { store } = await show({ apiToken: 'device' });
  expect(get).toHaveBeenCalledTimes(1);
  get.mockResolvedValue(receipts(2));
  // Written to the store that the mounted screen reads, so nothing is drawn anew by the test. The
  // rows appear now because this record has a userId.
  await act(async () => store.set(AuthInfo, SIGNED_IN));
  expect(get).toHaveBeenCalledTimes(2);
  expect(get).toHaveBeenLastCalledWith(SIGNED_IN, 'Quorvel/GetLatestReceipts');
  expect(screen.getAllByTestId('receipt-row')).toHaveLength(2);
});
