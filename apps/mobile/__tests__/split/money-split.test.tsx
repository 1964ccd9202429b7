/*
 * Checks the money on the allocation screen to the cent: tax and fees added to shares, dishes
 * shared by several people, the even split and the question before Save. Each case opens a fresh
 * store with the same taxed bill, acts on the cards and compares the card totals, the shared
 * message or the posted body. The tax switch is the one choice kept outside the store, in
 * AsyncStorage, so it outlives a reopening. The alert mock answers nothing by itself; a case
 * presses the alert's buttons through the recorded call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AjaxPost } from '@/api/client';
import { AddItems } from '@/features/split/AddItems';
import { BeginAllocation } from '@/features/split/split-actions';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';
import { AuthInfo, SelectedItems, UIDState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { ReceiptRecord } from '@/state/types';
import { landing, renderScreens, type Store } from '@/test-support/screens';
import { personRecord } from '@/features/split/friend-list';

jest.mock('@/api/client', () => ({ AjaxPost: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// These answers are given inside jest.fn, so clearAllMocks in beforeEach leaves them working.
jest.mock('@/platform/contacts', () => ({ loadPhoneContacts: jest.fn(async () => []) }));
jest.mock('@/platform/store-review', () => ({ requestStoreReview: jest.fn(async () => {}) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn(async () => 'sent') }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));

const post = jest.mocked(AjaxPost);
const alert = jest.mocked(showAlert);

// Items 69.50, tax 6.00, printed 75.50.
const TAXED: ReceiptRecord = {
  id: 42,
  total: 75.5,
  tax: 6,
  items: [
    { itemId: 1, itemName: 'Nachos', amount: 1, unitPrice: 12, total: 12 },
    { itemId: 2, itemName: 'Steak', amount: 1, unitPrice: 35.5, total: 35.5 },
    { itemId: 3, itemName: 'Wine', amount: 2, unitPrice: 11, total: 22 },
  ],
};
const PEOPLE = [personRecord('a', 'Ann'), personRecord('b', 'Bo'), personRecord('c', 'Cy')];

let store: Store;
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));
async function open(people = PEOPLE, bill = TAXED) {
  store = createStore();
  store.set(AuthInfo, { apiToken: 'tok-1' });
  store.set(UIDState, { uid: 'device-1' });
  store.set(ReceiptReset, bill);
  store.set(BeginAllocation, people);
  renderScreens({ 'bill/AddItems': AddItems, home: landing('Home') }, { initialUrl: '/bill/AddItems', store });
  await advance();
}
const card = (name: string) =>
  within(screen.getAllByTestId('person-card').find((c) => c.props.accessibilityLabel === name)!);
const give = (name: string, item: string) =>
  fireEvent.press(card(name).getByRole('button', { name: `One more ${item}` }));
const totals = () => screen.getAllByTestId('card-total').map((t) => t.props.children as string);
/**
 * Adds in whole cents, "40.83" as 4083, so that floating point errors cannot blur the comparison.
 */
const sum = (texts: string[]) => texts.reduce((cents, text) => cents + Math.round(Number(text) * 100), 0);
const taxSwitch = () => screen.getByTestId('tax-fees-switch');

/**
 * The sheet opens from Ann's card with Ann already included, so her box is skipped; pressing it
 * would take her out.
 */
async function shareNachosBetween(...names: string[]) {
  fireEvent.press(card('Ann').getByRole('button', { name: 'Share Nachos' }));
  expect(screen.getByText('Split it equally between:')).toBeOnTheScreen();
  for (const name of names.filter((n) => n !== 'Ann')) fireEvent.press(screen.getByRole('checkbox', { name }));
  fireEvent.press(screen.getByTestId('share-dish-confirm'));
  await advance();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Without this, the switch left on in one case would start on in the next.
  await AsyncStorage.clear();
  post.mockResolvedValue('');
});
afterEach(() => jest.useRealTimers());

test('off, the shares are the Parts’ own; on, they add up to items + tax & fees + tip, and the choice is kept', async () => {
  await open();
  expect(screen.getByText('Tax & fees 6.00 — add to shares')).toBeOnTheScreen();
  expect(taxSwitch()).toHaveProp('value', false);
  give('Ann', 'Steak');
  give('Bo', 'Wine');
  give('Cy', 'Wine');
  give('Cy', 'Nachos');
  fireEvent.press(screen.getByRole('radio', { name: '15 %' }));
  await advance();
  // The tip alone is added: Ann 35.50 x 1.15 = 40.825, shown as 40.83; Bo 11 x 1.15 = 12.65; Cy 23
  // x 1.15 = 26.45.
  expect(totals()).toEqual(['40.83', '12.65', '26.45']);

  fireEvent(taxSwitch(), 'valueChange', true);
  await advance();
  const on = totals();
  // In cents, 75.50 for items with tax plus a tip of 10.43, which is 15 % of the items' 69.50; the
  // tax bears no tip.
  expect(sum(on)).toBe(7550 + 1043);
  // Ann pays tax in proportion to her items: 35.50 + 3.06 + 5.33, rounded only at the end, gives
  // 43.89.
  expect(on[0]).toBe(String((35.5 + 6 * (35.5 / 69.5) + 5.325).toFixed(2)));
  expect(await AsyncStorage.getItem('quorvel.taxAndFeesShared')).toBe('true');

  // Every unit is given, so Save asks nothing and posts at once.
  fireEvent.press(screen.getByTestId('split-action'));
  await advance();
  expect(post.mock.calls[0]![2]).toMatchObject({ taxAndFeesShared: true });

  // The next bill starts where the switch was left.
  await open();
  expect(taxSwitch()).toHaveProp('value', true);
});

test('the message of a person carries the tax & fees line only while the switch is on', async () => {
  await open([personRecord('a', 'Ann')]);
  const message = async () => {
    // The pattern accepts "Share" and "Shared", because the case sends twice and the label may
    // change after the first time.
    fireEvent.press(card('Ann').getByRole('button', { name: /^Share(d)? with Ann$/ }));
    await advance();
    return jest.mocked(shareText).mock.calls.at(-1)![0].message.split('\n');
  };
  expect(await message()).not.toContainEqual(expect.stringContaining('Tax & fees'));
  fireEvent(taxSwitch(), 'valueChange', true);
  await advance();
  const lines = await message();
  // Takes the subtotal line and the one after it, so the tax line must follow directly.
  expect(lines.slice(lines.indexOf('Subtotal : 69.50'), lines.indexOf('Subtotal : 69.50') + 2)).toEqual([
    'Subtotal : 69.50',
    'Tax & fees : 6.00',
  ]);
  // One person holds the whole bill at 0 % tip: 69.50 + 6.00.
  expect(lines).toContain('Your Share is : 75.50');
});

test('a dish shared by two of three: each card shows its half, nothing of it is left to give', async () => {
  await open();
  await shareNachosBetween('Ann', 'Bo');
  give('Cy', 'Steak');
  give('Cy', 'Wine');
  give('Cy', 'Wine');
  await advance();
  expect(
    store
      .get(SelectedItems)
      .selectedItemsContact.filter((e) => e.shareOf === 2)
      .map((e) => e.friendId),
  ).toEqual(['a', 'b']);
  // Nachos at 12.00 give 6.00 to Ann and to Bo; Cy has 35.50 + 22.00. The switch is off, so no tax
  // is included.
  expect(totals()).toEqual(['6.00', '6.00', '57.50']);
  fireEvent.press(card('Ann').getByRole('button', { name: /Ann/, expanded: false }));
  expect(card('Ann').getByText('Nachos ½')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('split-action'));
  await advance();
  // A share is saved with amount "0" and shareOf 2, since it takes no whole unit; a reader of
  // these rows must look at shareOf and not treat "0" as nothing.
  expect(post.mock.calls[0]![2]).toMatchObject({
    selectedItems: expect.arrayContaining([
      { itemId: 1, amount: '0', contactId: 'a', contactName: 'Ann', shareOf: 2 },
      { itemId: 1, amount: '0', contactId: 'b', contactName: 'Bo', shareOf: 2 },
    ]),
  });
});

test("a shared line of two units names the whole line it is part of, not one unit's price", async () => {
  await open();
  fireEvent.press(card('Ann').getByRole('button', { name: 'Share Wine' }));
  for (const name of ['Bo', 'Cy']) fireEvent.press(screen.getByRole('checkbox', { name }));
  fireEvent.press(screen.getByTestId('share-dish-confirm'));
  await advance();
  // Nachos and Steak are still free, so the card does not settle by itself and has to be closed by
  // hand before it is unfolded.
  fireEvent.press(card('Ann').getByRole('button', { name: 'Done with Ann' }));
  fireEvent.press(card('Ann').getByRole('button', { name: /Ann/, expanded: false }));
  expect(card('Ann').getByText('Wine ⅓')).toBeOnTheScreen();
  // The line is 2 x 11.00 = 22.00 and is shared as a whole, so the price beside the third is
  // 22.00.
  expect(card('Ann').getByText('22.00')).toBeOnTheScreen();
  expect(card('Ann').getByText('shared by 3')).toBeOnTheScreen();
  expect(card('Ann').queryByText('11.00')).toBeNull();
});

test('"Split evenly" gives everybody a third, to the cent, and can be undone', async () => {
  await open();
  give('Ann', 'Steak');
  fireEvent.press(screen.getByTestId('split-evenly'));
  await advance();
  // 6950 cents divided by 3 is 2316 with 2 left over; the first two people take one cent more
  // each, and the sum stays 69.50.
  expect(totals()).toEqual(['23.17', '23.17', '23.16']);
  expect(screen.getByTestId('check-bar')).toHaveTextContent(/Assigned 69\.50 \/ 69\.50.*All assigned/);
  fireEvent.press(screen.getByRole('button', { name: 'Undo split evenly' }));
  await advance();
  // Undo restores what was there before the even split, here Ann's Steak, rather than clearing
  // everything.
  expect(store.get(SelectedItems).selectedItemsContact.map((e) => [e.friendId, e.itemId, e.amount])).toEqual([
    ['a', 2, '1'],
  ]);
});

test('the bar counts what is left to nobody; Save asks first and sends nothing on "Cancel"', async () => {
  await open();
  give('Ann', 'Steak');
  expect(screen.getByTestId('assigned-total')).toHaveTextContent('Assigned 35.50 / 69.50');
  // The count is in units, not lines: one Nachos and two Wine, 12.00 + 22.00 = 34.00.
  expect(screen.getByTestId('unassigned')).toHaveTextContent('3 items (34.00) unassigned');
  fireEvent.press(screen.getByTestId('split-action'));
  await advance();
  expect(alert).toHaveBeenCalledWith('3 items (34.00) are not assigned to anyone. Save anyway?', undefined, [
    expect.objectContaining({ text: 'Cancel' }),
    expect.objectContaining({ text: 'Save' }),
  ]);
  // Button 0 is "Cancel" and button 1 is "Save". Both are pressed on the same recorded alert, so
  // the single post at the end belongs to "Save".
  alert.mock.calls[0]![2]![0]!.onPress?.();
  await advance();
  expect(post).not.toHaveBeenCalled();
  alert.mock.calls[0]![2]![1]!.onPress?.();
  await advance();
  expect(post).toHaveBeenCalledTimes(1);
});

// With nobody chosen the question has its own wording, without a count or an amount, and nothing
// is sent while it is unanswered.
test('Save with nobody chosen asks first too', async () => {
  await open([]);
  fireEvent.press(screen.getByTestId('split-action'));
  await advance();
  expect(alert).toHaveBeenCalledWith('Nobody is chosen to share this bill. Save anyway?', undefined, expect.any(Array));
  expect(post).not.toHaveBeenCalled();
});
