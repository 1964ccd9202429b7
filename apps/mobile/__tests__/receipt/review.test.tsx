/*
 * Covers the review screen from its route parameters to the saved edit. The type in the URL
 * decides whether the bill comes from the store, from a lookup or not at all; the card then offers
 * splitting, results or editing. Editor tests type into fields and press "Update" or "Save", then
 * compare the mocked post, the store cells and the card. Each test gets a fresh store and a faked
 * clock, and a bill must be stored before the screen is opened.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { Text } from 'react-native';
import { AjaxGet, AjaxPost } from '@/api/client';
import { failure } from '@/api/failure';
import { ReviewReceipt } from '@/features/receipt/ReviewReceipt';
import { showAlert } from '@/platform/alert';
import { AuthInfo, HeaderShowState, SelectedItems, UploadedReceiptState } from '@/state/cells';
import type { ReceiptRecord } from '@/state/types';
import { TWO_LINE_BILL } from '@/test-support/bills';
import { renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxGet: jest.fn(), AjaxPost: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const get = jest.mocked(AjaxGet);
const post = jest.mocked(AjaxPost);
let store = createStore();

const BILL = TWO_LINE_BILL;
const SPLIT = { itemId: 1, amount: 1, contactId: 'me', contactName: 'Me' };

/**
 * The real review screen sits among plain text screens, so redirects and button presses have
 * somewhere to land and can be checked by path alone.
 */
const routes = {
  home: () => <Text>Home screen</Text>,
  'bill/index': ReviewReceipt,
  'bill/SelectFriends': () => <Text>Friends screen</Text>,
  'bill/AddItems': () => <Text>Allocation screen</Text>,
};

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Returns the router view for the pathname and search parameter matchers. The advance lets the
 * screen's first effects and any mocked lookup finish before the caller asserts.
 */
async function open(url: string) {
  const view = renderScreens(routes, { initialUrl: url, store }).view;
  await advance();
  return view;
}
const card = () => within(screen.getByTestId('receipt-card'));
const line = (n: number) => within(screen.getByTestId(`line-${n}`));
const type = (label: string, text: string) => {
  const field = screen.getByLabelText(label);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
};

/**
 * Replaces the whole cell, selected contacts included, so a test that needs leftover contacts has
 * to add them after this call. Data and receiptItems share one items array.
 */
function storeBill(bill: ReceiptRecord) {
  store.set(UploadedReceiptState, { data: bill, receiptItems: bill.items, selectedContacts: [] });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Implementations survive this call. The post answer is set again below, but get keeps its last
  // one, so a test that triggers a lookup has to set its own answer.
  jest.clearAllMocks();
  store = createStore();
  store.set(AuthInfo, { apiToken: 'tok-1' });
  // Starts hidden, so a later show: true can only have come from the screen.
  store.set(HeaderShowState, { show: false });
  post.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

describe('the review screen', () => {
  test('"Api" shows the stored analysis at once, without a request, and shows the header again', async () => {
    storeBill(BILL);
    await open('/bill?type=Api');
    expect(store.get(HeaderShowState)).toEqual({ show: true });
    expect(get).not.toHaveBeenCalled();
    expect(card().getByText('Trattoria Roma')).toBeOnTheScreen();
    expect(card().getByText('12 Mar 2025')).toBeOnTheScreen();
    expect(line(0).getByText('Pizza')).toBeOnTheScreen();
    expect(line(0).getByText('x2')).toBeOnTheScreen();
    expect(line(1).getByText('Unit Price 9.50')).toBeOnTheScreen();
    // Money shows with two decimals, also where the record holds 31.5.
    expect(card().getByTestId('bill-total')).toHaveTextContent('31.50');
  });

  test('"Api" with no bill in memory (a reload, a direct link) goes home', async () => {
    const view = await open('/bill?type=Api');
    expect(view).toHavePathname('/home');
  });

  test('"History" with id 42 looks the bill up once, shows it and makes it the current bill', async () => {
    // Plants a contact from an earlier bill; loading another bill has to drop it, or the old
    // friends would carry over into the new split.
    store.set(UploadedReceiptState, { data: null, receiptItems: [], selectedContacts: [{ id: 'x' } as never] });
    get.mockResolvedValue({ ...BILL, selectedItems: [SPLIT] });
    await open('/bill?type=History&id=42');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith({ apiToken: 'tok-1' }, 'Bill/GetMyBill?uid=42');
    expect(card().getByText('Trattoria Roma')).toBeOnTheScreen();
    expect(store.get(UploadedReceiptState).selectedContacts).toEqual([]);
    // Counts units, not lines: 2 pizzas + 1 wine = 3. The saved split of one pizza does not lower
    // it.
    expect(store.get(SelectedItems).totalItems).toBe(3);
  });

  // The last row supplies a perfectly good bill, so there it is the unknown type alone that keeps
  // the placeholder up.
  test.each([
    [
      'a failed lookup',
      '/bill?type=History&id=42',
      failure('Request failed with status 404', { status: 404, body: {} }),
    ],
    ['an answer without items', '/bill?type=History&id=42', { id: 42 }],
    ['another type', '/bill?type=Other', BILL],
  ])('%s leaves the placeholder for good', async (_, url, answer) => {
    get.mockResolvedValue(answer);
    await open(url);
    // Ten seconds pass on the faked clock at once, which would bring out a delayed redirect or a
    // late card.
    await advance(10000);
    expect(screen.getByTestId('receipt-skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('receipt-card')).toBeNull();
    expect(store.get(UploadedReceiptState).data).toBeNull();
  });

  // An empty list and null both mean that nothing has been allocated yet. One saved allocation is
  // enough to switch the button to the results, opened with history=true.
  test.each([
    [[], 'Split Bill', '/bill/SelectFriends', {}],
    [null, 'Split Bill', '/bill/SelectFriends', {}],
    [[SPLIT], 'View Results', '/bill/AddItems', { history: 'true' }],
  ])('saved allocations %j offer "%s", which opens %s', async (selectedItems, title, path, params) => {
    storeBill({ ...BILL, selectedItems });
    const view = await open('/bill?type=Api');
    fireEvent.press(card().getByRole('button', { name: title }));
    expect(view).toHavePathname(path);
    expect(view).toHaveSearchParams(params);
  });

  test('lines that come to more than the printed total are marked; a matching bill is not', async () => {
    // The lines come to 22.00 + 9.50 = 31.50, which is 6.50 more than this printed total.
    storeBill({ ...BILL, total: 25 });
    await open('/bill?type=Api');
    expect(screen.getByTestId('total-mismatch')).toHaveTextContent(/31\.50 but the receipt says 25\.00/);
    // No field is touched: "Update" by itself recomputes the total from the lines, and the marker
    // has to be gone afterwards.
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    fireEvent.press(card().getByRole('button', { name: 'Update' }));
    await advance();
    expect(screen.queryByTestId('total-mismatch')).toBeNull();
  });

  test('the vendor badge asks the avatar service for the initials picture', async () => {
    storeBill(BILL);
    await open('/bill?type=Api');
    const badge = within(screen.getByRole('image', { name: 'Trattoria Roma' }));
    // The accessible element is the wrapper that carries the vendor's name; the address sits on
    // the Image inside it, which has to be found by component type.
    const uri: string = badge.UNSAFE_getByType(require('react-native').Image).props.source.uri;
    expect(uri).toMatch(
      /\/avatar\/\?name=Trattoria%20Roma&background=0085FF&color=fff&uppercase=true&bold=true&font-size=0\.7$/,
    );
  });
});

describe('the editor', () => {
  test('edits vendor, a line total and a quantity; "Update" stores and sends the recomputed bill', async () => {
    storeBill({ ...BILL, selectedItems: [SPLIT], gratuity: 2 });
    // Must follow storeBill, which would otherwise empty the contacts again. The update is
    // expected to clear this one.
    store.set(UploadedReceiptState, { ...store.get(UploadedReceiptState), selectedContacts: [{ id: 'x' } as never] });
    await open('/bill?type=Api');
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    type('Vendor', 'Roma');
    // The comma is read as a decimal point, and the unit price follows at once: 12.50 / 2 = 6.25.
    type('Total of line 1', '12,50');
    expect(line(0).getByText('Unit Price 6.25')).toBeOnTheScreen();
    // This line's total was not typed by hand, so it is recomputed from the unit price: 3 x 9.50 =
    // 28.50.
    type('Quantity of line 2', '3');
    // The line total follows the quantity at once.
    expect(screen.getByLabelText('Total of line 2')).toHaveProp('value', '28.5');
    fireEvent.press(card().getByRole('button', { name: 'Update' }));
    await advance();

    // Edited lines hold their numbers as strings without trailing zeros. The bill total has two
    // decimals and includes the gratuity: 12.5 + 28.5 + 2 = 43.00.
    const items = [
      { itemId: 1, itemName: 'Pizza', amount: '2', unitPrice: '6.25', total: '12.5' },
      { itemId: 2, itemName: 'Wine', amount: '3', unitPrice: '9.5', total: '28.5' },
    ];
    expect(post).toHaveBeenCalledWith({ apiToken: 'tok-1' }, 'Quorvel/UpdateBill', {
      id: 42,
      items,
      vendor: 'Roma',
      total: '43.00',
      gratuity: 2,
    });
    const stored = store.get(UploadedReceiptState);
    expect(stored.data).toMatchObject({ vendor: 'Roma', total: '43.00', items, selectedItems: [SPLIT] });
    // Checks identity, not equality: both fields must point to one array, so that they cannot
    // drift apart.
    expect(stored.receiptItems).toBe(stored.data?.items);
    expect(stored.selectedContacts).toEqual([]);
    // The allocation counters start over after an edit, and totalItems is the new number of units,
    // 2 + 3 = 5.
    expect(store.get(SelectedItems)).toEqual({
      selectedItemsContact: [],
      taxAmount: 0,
      selectedItems: 0,
      totalItems: 5,
    });
    expect(card().getByText('43.00')).toBeOnTheScreen();
    // Saved allocations survive the edit.
    expect(card().getByRole('button', { name: 'View Results' })).toBeOnTheScreen();
  });

  test('saving with no change still writes the cells and sends the update, leaving out an absent vendor', async () => {
    // Removes the vendor key altogether instead of setting it to undefined.
    const { vendor: _, ...noVendor } = BILL;
    storeBill(noVendor);
    store.set(UploadedReceiptState, { ...store.get(UploadedReceiptState), selectedContacts: [{ id: 'x' } as never] });
    await open('/bill?type=Api');
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    fireEvent.press(card().getByRole('button', { name: 'Save' }));
    await advance();
    expect(post).toHaveBeenCalledTimes(1);
    // Object.keys would also list a key whose value is undefined, so this proves that vendor is
    // left out of the request object itself.
    expect(Object.keys(post.mock.calls[0]![2] as object)).toEqual(['id', 'items', 'total']);
    expect(store.get(UploadedReceiptState).selectedContacts).toEqual([]);
    expect(store.get(UploadedReceiptState).data?.total).toBe('31.50');
  });

  test('text with no number keeps the old value; a field the user emptied gives "0", one only tabbed through keeps its value', async () => {
    storeBill(BILL);
    await open('/bill?type=Api');
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    type('Total of line 1', 'abc');
    expect(screen.getByLabelText('Total of line 1')).toHaveProp('value', '22');
    type('Quantity of line 1', 'abc');
    expect(screen.getByLabelText('Quantity of line 1')).toHaveProp('value', '2');
    const field = screen.getByLabelText('Total of line 2');
    // Focus shows an empty field without changing the value behind it; blur with no typing in
    // between brings 9.5 back.
    fireEvent(field, 'focus');
    expect(field).toHaveProp('value', '');
    fireEvent(field, 'blur');
    expect(screen.getByLabelText('Total of line 2')).toHaveProp('value', '9.5');
    // If tabbing through counted as emptying, these fields would turn into 0 and the total below
    // would no longer be 31.50.
    for (const label of ['Quantity of line 1', 'Total of line 1', 'Quantity of line 2']) {
      fireEvent(screen.getByLabelText(label), 'focus');
      fireEvent(screen.getByLabelText(label), 'blur');
    }
    fireEvent.press(card().getByRole('button', { name: 'Update' }));
    await advance();
    expect(store.get(UploadedReceiptState).data?.total).toBe('31.50');

    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    fireEvent(screen.getByLabelText('Total of line 2'), 'focus');
    // The field is already empty after focus, so a character is typed and deleted to make the
    // emptiness the user's own edit. That gives 0, and the unit price follows.
    fireEvent.changeText(screen.getByLabelText('Total of line 2'), '5');
    fireEvent.changeText(screen.getByLabelText('Total of line 2'), '');
    fireEvent(screen.getByLabelText('Total of line 2'), 'blur');
    expect(screen.getByLabelText('Total of line 2')).toHaveProp('value', '0');
    expect(line(1).getByText('Unit Price 0.00')).toBeOnTheScreen();
  });

  test('a line can be added and removed, and the total follows', async () => {
    storeBill(BILL);
    await open('/bill?type=Api');
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    fireEvent.press(card().getByRole('button', { name: 'Remove of line 1' }));
    fireEvent.press(card().getByRole('button', { name: 'Add line' }));
    type('Item of line 2', 'Tiramisu');
    type('Total of line 2', '6');
    // The card shows the new sum before "Update" is pressed: 9.50 + 6.00 = 15.50.
    expect(card().getByText('15.50')).toBeOnTheScreen();
    fireEvent.press(card().getByRole('button', { name: 'Update' }));
    await advance();
    // Removing a line does not renumber the others: the wine keeps itemId 2 and the new line gets
    // 3. Its quantity starts at 1, so the unit price equals the typed total.
    expect(post.mock.calls[0]![2]).toMatchObject({
      total: '15.50',
      items: [
        { itemId: 2, itemName: 'Wine' },
        { itemId: 3, itemName: 'Tiramisu', amount: '1', unitPrice: '6', total: '6' },
      ],
    });
  });

  test('a failed update alerts "Please Try Again" and keeps the corrected copy for another "Update"', async () => {
    // Applies to the first request only; the second "Update" falls back to the successful answer
    // set in beforeEach.
    post.mockResolvedValueOnce(failure('Request failed with status 500', { status: 500, body: {} }));
    storeBill(BILL);
    await open('/bill?type=Api');
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    type('Vendor', 'Roma');
    fireEvent.press(card().getByRole('button', { name: 'Update' }));
    await advance();
    expect(showAlert).toHaveBeenCalledWith('Please Try Again');
    // Unlike a new hand-typed bill, an edited one is in the store even though the request failed,
    // so the correction is not lost.
    expect(store.get(UploadedReceiptState).data?.vendor).toBe('Roma');
    fireEvent.press(card().getByRole('button', { name: 'Update' }));
    await advance();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1]![2]).toMatchObject({ vendor: 'Roma' });
    // The "Edit" button is back only after the second request succeeds, which shows that the
    // editor has closed.
    expect(card().getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
  });
});
