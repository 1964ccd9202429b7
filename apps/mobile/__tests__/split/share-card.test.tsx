/*
 * Follows one person's card on the allocation screen from settling to sharing, and checks the text
 * handed to the share sheet, the mark left on the card and the alert shown. The settledAnn helper
 * builds the common starting point, and each test picks the outcome of the mocked share before
 * pressing the button. Amounts on the card and in the message come from the same allocation in the
 * store, so a change there must show in both.
 */
import { PROMO_LINES } from '@quorvel/core';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AddItems } from '@/features/split/AddItems';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { settings } from '@/settings';
import { SelectedItems, UploadedReceiptState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { FriendRecord, ReceiptRecord } from '@/state/types';
import { landing, renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxPost: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/contacts', () => ({ loadPhoneContacts: jest.fn(async () => []) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));

const share = jest.mocked(shareText);

/**
 * One unit price is text and the other a number, and both have to work in the sums. The printed
 * total of 40 differs from the 20.00 of the items, and the shares follow the items.
 */
const BILL: ReceiptRecord = {
  id: 9,
  total: 40,
  items: [
    { itemId: 1, itemName: 'Pizza', amount: 3, unitPrice: '4.50', total: 13.5 },
    { itemId: 2, itemName: 'Soda', amount: 2, unitPrice: 3.25, total: 6.5 },
  ],
};
const ANN: FriendRecord = {
  id: 'g-ann',
  name: 'Ann Lee',
  firstName: 'Ann Lee',
  contactType: 'person',
  imageAvailable: false,
  checked: true,
  complete: false,
};

const advance = () => act(() => jest.advanceTimersByTimeAsync(0));
const card = () => within(screen.getByTestId('person-card'));
/**
 * Accepts both labels, since the button changes its name once a message has gone out; tests that
 * care compare the exact name.
 */
const shareButton = () => card().getByRole('button', { name: /^(Share|Shared) with Ann Lee$/ });

/** Ann took Soda, then 2 Pizza (so Soda comes first), at 15 %, and is settled. */
async function settledAnn() {
  const store = createStore();
  store.set(ReceiptReset, BILL);
  // The person is written straight into the state. Starting the allocation through its own action
  // would give a sole person every unit, and the presses below would have nothing left to take.
  store.set(UploadedReceiptState, { ...store.get(UploadedReceiptState), selectedContacts: [ANN] });
  renderScreens({ 'bill/AddItems': AddItems, home: landing('Home') }, { initialUrl: '/bill/AddItems', store });
  await advance();
  fireEvent.press(card().getByRole('button', { name: 'One more Soda' }));
  fireEvent.press(card().getByRole('button', { name: 'One more Pizza' }));
  fireEvent.press(card().getByRole('button', { name: 'One more Pizza' }));
  fireEvent.press(screen.getByRole('radio', { name: '15 %' }));
  fireEvent.press(card().getByRole('button', { name: 'Done with Ann Lee' }));
  return store;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// Restoring the mocks also puts back Math.random, which one test replaces.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the message lists the lines in the order given, the breakdown, a promo line and the link, line by line', async () => {
  // Fixes the random pick of the promo line. The entry expected is number 19, the last of twenty:
  // 0.999 × 20 = 19.98, cut down to 19.
  jest.spyOn(Math, 'random').mockReturnValue(0.999);
  share.mockResolvedValue('sent');
  await settledAnn();
  expect(card().getByTestId('card-total')).toHaveTextContent('14.09');
  fireEvent.press(shareButton());
  await advance();
  expect(share).toHaveBeenCalledTimes(1);
  const { message, title } = share.mock.calls[0]![0];
  expect(title).toBe('Your Share is 14.09');
  // 3.25 + 2 × 4.50 = 12.25, the tip is 15 % of that, 1.8375 shown as 1.84, and the total of
  // 14.0875 shows as 14.09. The promo entry is split as well, because it may contain line breaks
  // of its own.
  expect(message.split('\n')).toEqual([
    'Items:',
    'Soda\t\tx1\t\t3.25',
    'Pizza\t\tx2\t\t9.00',
    '',
    'Subtotal : 12.25',
    '--------------------------------',
    'Tip : 1.84',
    'Total : 14.09',
    '--------------------------------',
    'Your Share is : 14.09',
    '',
    ...PROMO_LINES[19]!.split('\n'),
    settings.downloadLink,
  ]);
  expect(message.endsWith('\n')).toBe(false);
});

test('a person with nothing can be settled: an empty item block and 0.00 everywhere', async () => {
  share.mockResolvedValue('dismissed');
  const store = await settledAnn();
  // Takes the units away in the store after settling, so the card stays settled with nothing on it
  // and can still be shared.
  store.set(SelectedItems, { ...store.get(SelectedItems), selectedItemsContact: [], taxAmount: 0 });
  await advance();
  fireEvent.press(shareButton());
  await advance();
  const lines = share.mock.calls[0]![0].message.split('\n');
  // The promo line is not fixed in this test, so it is matched by a word it contains.
  expect(lines.slice(0, 10)).toEqual([
    'Items:',
    '',
    'Subtotal : 0.00',
    '--------------------------------',
    'Tip : 0.00',
    'Total : 0.00',
    '--------------------------------',
    'Your Share is : 0.00',
    '',
    expect.stringContaining('Quorvel'),
  ]);
});

// The card is marked when the message got out of the app, by the sheet or by the clipboard. A
// dismissal is the user's own choice and stays silent, while a copy and a failure each need an
// alert because nothing else on the screen would explain them.
test.each([
  ['sent', true, undefined],
  ['copied', true, 'Message copied'],
  ['dismissed', false, undefined],
  ['failed', false, 'Please Try Again'],
] as const)('a share that ends "%s": marked %s, alert %s', async (outcome, marked, alert) => {
  share.mockResolvedValue(outcome);
  await settledAnn();
  fireEvent.press(shareButton());
  await advance();
  expect(shareButton()).toHaveAccessibleName(marked ? 'Shared with Ann Lee' : 'Share with Ann Lee');
  // The argument count is compared too: a copy brings a second text that names the person, a
  // failure has its title alone.
  if (alert)
    expect(showAlert).toHaveBeenCalledWith(
      alert,
      ...(outcome === 'copied' ? [expect.stringContaining('Ann Lee')] : []),
    );
  else expect(showAlert).not.toHaveBeenCalled();
});

test('after a share the message can be sent again; "Edit" and settling again bring back the share icon', async () => {
  share.mockResolvedValue('sent');
  await settledAnn();
  fireEvent.press(shareButton());
  await advance();
  fireEvent.press(shareButton());
  await advance();
  expect(share).toHaveBeenCalledTimes(2);
  // "Edit" is reached in the opened card, so the collapsed header is pressed first. Editing drops
  // the shared mark, since the message sent before may no longer match the share.
  fireEvent.press(card().getByRole('button', { name: /Ann Lee/, expanded: false }));
  fireEvent.press(card().getByRole('link', { name: 'Edit' }));
  fireEvent.press(card().getByRole('button', { name: 'Done with Ann Lee' }));
  expect(shareButton()).toHaveAccessibleName('Share with Ann Lee');
});

// The message is put together when the button is pressed, not when the person is settled, so it
// carries the new tip: 14.09 falls to 12.25.
test('a tip changed after settling changes the card total and the next message', async () => {
  share.mockResolvedValue('sent');
  await settledAnn();
  fireEvent.press(screen.getByRole('radio', { name: '0 %' }));
  expect(card().getByTestId('card-total')).toHaveTextContent('12.25');
  fireEvent.press(shareButton());
  await advance();
  const lines = share.mock.calls[0]![0].message.split('\n');
  // Positions 0 to 2 hold the heading and the two item lines, so the breakdown starts at the blank
  // line in position 3.
  expect(lines.slice(3, 8)).toEqual([
    '',
    'Subtotal : 12.25',
    '--------------------------------',
    'Tip : 0.00',
    'Total : 12.25',
  ]);
});
