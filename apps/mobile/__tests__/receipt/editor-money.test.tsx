/*
 * Checks the money handling of the receipt editor through the rendered review screen. A test seeds
 * the jotai store or starts from an empty manual bill, types into fields, presses "Update", then
 * reads the result from the mocked post, the store cell and the card. The store, the signed-in
 * token and the default post answer are rebuilt before each test, and the clock is faked, so
 * pending work moves on only when a test advances it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { Text } from 'react-native';
import { AjaxPost } from '@/api/client';
import { ReviewReceipt } from '@/features/receipt/ReviewReceipt';
import { showAlert } from '@/platform/alert';
import { AuthInfo, UploadedReceiptState } from '@/state/cells';
import type { ReceiptRecord } from '@/state/types';
import { renderScreens } from '@/test-support/screens';

// Jest hoists these calls above the imports, so the screen loads with the fakes already in place.
// The factories replace the whole modules: an export not listed here would be undefined to the
// code that imports it.
jest.mock('@/api/client', () => ({ AjaxGet: jest.fn(), AjaxPost: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const post = jest.mocked(AjaxPost);
let store = createStore();

// 69.50 of items, 6.00 of tax printed, total 75.50.
const TAXED: ReceiptRecord = {
  id: 42,
  vendor: 'Harbour Grill',
  createdOn: '12 Mar 2025',
  total: 75.5,
  tax: 6,
  items: [
    { itemId: 1, itemName: 'Fish', amount: 1, unitPrice: 47.5, total: 47.5 },
    { itemId: 2, itemName: 'Wine', amount: 1, unitPrice: 22, total: 22 },
  ],
  selectedItems: [],
};

const routes = { 'bill/index': ReviewReceipt, 'bill/SelectFriends': () => <Text>Friends screen</Text> };
/**
 * Advancing by zero still runs timers that are already due and lets resolved promises settle,
 * inside act so that React applies the resulting updates before the next assertion.
 */
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Looks the card up afresh at each call, so a query after a re-render does not hold on to an old
 * element.
 */
const card = () => within(screen.getByTestId('receipt-card'));
const type = (label: string, text: string) => {
  // The vendor's badge is named after the vendor too: the field is the one with the placeholder.
  const field = label === 'Vendor' ? screen.getByPlaceholderText('Vendor') : screen.getByLabelText(label);
  // Focus, change and blur are all needed: focus empties an amount field, and leaving it is part
  // of how a real entry ends.
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
};
async function open(url: string, bill?: ReceiptRecord) {
  // The bill goes into the store before rendering, because the "Api" route shows what is already
  // there. Without a bill the cell keeps its initial value.
  if (bill) store.set(UploadedReceiptState, { data: bill, receiptItems: bill.items, selectedContacts: [] });
  renderScreens(routes, { initialUrl: url, store });
  await advance();
}

beforeEach(() => {
  jest.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so the default answer set below is what
  // undoes the previous test's mockResolvedValue.
  jest.clearAllMocks();
  store = createStore();
  store.set(AuthInfo, { apiToken: 'tok-1' });
  post.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

test('a name-only fix keeps the tax & fees: the printed total is kept beside the recomputed one', async () => {
  await open('/bill?type=Api', TAXED);
  expect(card().getByTestId('tax-and-fees')).toHaveTextContent('6.00');
  fireEvent.press(card().getByRole('button', { name: 'Edit' }));
  expect(screen.getByLabelText('Tax & fees')).toHaveProp('value', '6.00');
  type('Item of line 1', 'Sea bass');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  // The request is the Parts' own: nothing the user left alone is sent.
  expect(Object.keys(post.mock.calls[0]![2] as object)).toEqual(['id', 'items', 'vendor', 'total']);
  const data = store.get(UploadedReceiptState).data!;
  // The new total is the sum of the lines, 47.50 + 22.00 = 69.50, as a string, while printedTotal
  // keeps the number 75.5. With the tax of 6.00 the card still reaches 75.50.
  expect(data).toMatchObject({ total: '69.50', printedTotal: 75.5, tax: 6 });
  // The card's total is what the bill charged; the recomputed sum of the lines is the items' total.
  expect(card().getByTestId('items-total')).toHaveTextContent('69.50');
  expect(card().getByTestId('tax-and-fees')).toHaveTextContent('6.00');
  expect(card().getByTestId('bill-total')).toHaveTextContent('75.50');
});

test("a hand-typed bill's total is its items with the tax & fees entered", async () => {
  const stored = { ...TAXED, id: 9, total: 9.4, tax: undefined, taxAndFees: 0.85, items: [TAXED.items[0]!] };
  // Here total covers the item alone and taxAndFees comes on top: 9.40 + 0.85 = 10.25.
  await open('/bill?type=Api', { ...stored, items: [{ ...TAXED.items[0]!, total: 9.4, unitPrice: 9.4 }] });
  expect(card().getByTestId('items-total')).toHaveTextContent('9.40');
  expect(card().getByTestId('bill-total')).toHaveTextContent('10.25');
});

test('tax & fees and the date typed in are stored and sent; a date that is no day keeps the editor open', async () => {
  await open('/bill?type=Api', TAXED);
  fireEvent.press(card().getByRole('button', { name: 'Edit' }));
  // A decimal comma is accepted, so this is stored and sent as the number 7.25.
  type('Tax & fees', '7,25');
  // The date has the right shape, but February has no 30th, so checking the pattern alone would
  // let it through.
  type('Date', '2025-02-30');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  expect(screen.getByText('Use a date like 2025-03-12')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();
  // Only the date is typed again; the 7.25 asserted below has to survive the refused "Update".
  type('Date', '2025-04-02');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  expect(post.mock.calls[0]![2]).toMatchObject({ taxAndFees: 7.25, date: '2025-04-02' });
  // The request carries the date as typed, 2025-04-02, while the stored bill holds it in display
  // form.
  expect(store.get(UploadedReceiptState).data).toMatchObject({ taxAndFees: 7.25, createdOn: '2 Apr 2025' });
  expect(card().getByTestId('tax-and-fees')).toHaveTextContent('7.25');
});

test('a line total typed, then its quantity: the typed total wins and the unit price follows it', async () => {
  await open('/bill?type=Api', TAXED);
  fireEvent.press(card().getByRole('button', { name: 'Edit' }));
  type('Total of line 2', '24.00');
  // A quantity change normally multiplies the unit price, which would give 2 x 22 = 44. Since the
  // total was typed first, 24 stays and the unit price becomes 24 / 2 = 12.
  type('Quantity of line 2', '2');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  expect(store.get(UploadedReceiptState).data!.items[1]).toMatchObject({ total: '24', amount: '2', unitPrice: '12' });
});

test('tax & fees are cleared on focus like the prices; what is no amount stays in the editor with a word', async () => {
  await open('/bill?type=Api', TAXED);
  fireEvent.press(card().getByRole('button', { name: 'Edit' }));
  const field = screen.getByLabelText('Tax & fees');
  fireEvent(field, 'focus');
  expect(field).toHaveProp('value', '');
  // Two decimal points make this no amount; it must be refused as a whole, not read as its leading
  // 6.00.
  fireEvent.changeText(field, '6.00.50');
  fireEvent(field, 'blur');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  expect(screen.getByText('Enter tax & fees as an amount, like 6.00')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();
  type('Tax & fees', '6.50');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  expect(post.mock.calls[0]![2]).toMatchObject({ taxAndFees: 6.5 });
  // The typed amount takes the place of the printed tax of 6: 69.50 + 6.50 = 76.00.
  expect(card().getByTestId('bill-total')).toHaveTextContent('76.00');
});

test('"Manual" opens the editor on an empty bill; "Update" stores it as a new bill and the card shows it', async () => {
  const stored = {
    id: 7,
    vendor: 'Corner Deli',
    createdOn: '12 Mar 2025',
    total: 9.4,
    items: [{ itemId: 1, itemName: 'Bagel', amount: 2, unitPrice: 3.5, total: 7 }],
    selectedItems: [],
    taxAndFees: 0.85,
  };
  // The answer carries an id and a createdOn that the user never typed, so finding them in the
  // store later shows that the backend's record was taken over.
  post.mockResolvedValue(stored);
  await open('/bill?type=Manual');
  expect(card().getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  type('Vendor', 'Corner Deli');
  type('Item of line 1', 'Bagel');
  type('Quantity of line 1', '2');
  type('Total of line 1', '7');
  type('Tax & fees', '0.85');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  // A new bill goes out without id or total. Line amounts are strings, with the unit price derived
  // as 7 / 2 = 3.5, while taxAndFees is a number.
  expect(post).toHaveBeenCalledWith({ apiToken: 'tok-1' }, 'Quorvel/CreateBill', {
    vendor: 'Corner Deli',
    items: [{ itemName: 'Bagel', amount: '2', unitPrice: '3.5', total: '7' }],
    taxAndFees: 0.85,
  });
  expect(store.get(UploadedReceiptState).data).toEqual(stored);
  expect(card().getByRole('button', { name: 'Split Bill' })).toBeOnTheScreen();
});

test('a hand-typed bill the backend did not take stays in the editor to send again', async () => {
  // A failure arrives as a resolved value with a failed flag, not as a rejection, so the screen
  // has to inspect the answer.
  post.mockResolvedValue({ failed: true, message: 'Request failed with status 500', status: 500 });
  await open('/bill?type=Manual');
  type('Total of line 1', '4');
  fireEvent.press(card().getByRole('button', { name: 'Update' }));
  await advance();
  expect(showAlert).toHaveBeenCalledWith('Please Try Again');
  expect(card().getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  // A new bill enters the store only once the backend has accepted it; until then the typed values
  // live in the editor.
  expect(store.get(UploadedReceiptState).data).toBeNull();
});
