/*
 * Checks the heading of the receipt card: the vendor's name when there is one, and the word
 * "Receipt" when it is absent or empty.
 */
import { act, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { ReviewReceipt } from '@/features/receipt/ReviewReceipt';
import { UploadedReceiptState } from '@/state/cells';
import type { ReceiptRecord } from '@/state/types';
import { renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxGet: jest.fn(), AjaxPost: jest.fn() }));

const BILL: ReceiptRecord = {
  id: 3,
  total: 4,
  items: [{ itemId: 1, itemName: 'Tea', amount: 1, unitPrice: 4, total: 4 }],
};

test.each([
  ['no vendor', undefined, 'Receipt'],
  ['an empty vendor', '', 'Receipt'],
  ['a vendor', 'Katana Sushi', 'Katana Sushi'],
])('a receipt with %s is titled %j', async (_name, vendor, title) => {
  const store = createStore();
  // For the first row the vendor key is left out altogether rather than set to undefined, matching
  // a record that never had one. The empty string is a separate row because it is present yet must
  // still fall back.
  const bill = vendor === undefined ? BILL : { ...BILL, vendor };
  store.set(UploadedReceiptState, { data: bill, receiptItems: bill.items, selectedContacts: [] });
  renderScreens({ 'bill/index': ReviewReceipt }, { initialUrl: '/bill?type=Api', store });
  await act(async () => {});
  expect(within(screen.getByTestId('receipt-card')).getByText(title)).toBeOnTheScreen();
});
