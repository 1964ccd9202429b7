/*
 * Runs the app twice over the same AsyncStorage to show that an allocation survives a reload. The
 * first run changes a bill through the store and is unmounted; the second begins with a new,
 * untouched store, so whatever it shows must have been restored. Pending promises are flushed
 * after mounting and again after the changes, so that reading and writing the storage are finished
 * before the next step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { act, screen } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import { AddItems } from '@/features/split/AddItems';
import { BeginAllocation, AddItemToUser, AddTip } from '@/features/split/split-actions';
import { PersistGate } from '@/state/PersistGate';
import { SelectedItems, UploadedReceiptState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { ReceiptRecord } from '@/state/types';
import { landing, renderScreens } from '@/test-support/screens';
import { personRecord } from '@/features/split/friend-list';

jest.mock('@/api/client', () => ({ AjaxPost: jest.fn() }));
jest.mock('@/platform/contacts', () => ({ loadPhoneContacts: jest.fn(async () => []) }));
jest.mock('@/platform/store-review', () => ({ requestStoreReview: jest.fn() }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));
// The secure store answers null and forgets what is written, so the state restored in the second
// run cannot come from there.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
}));

const BILL: ReceiptRecord = {
  id: 42,
  vendor: 'Trattoria',
  total: 16.75,
  items: [
    { itemId: 1, itemName: 'Pizza', amount: 3, unitPrice: 4.5, total: 13.5 },
    { itemId: 2, itemName: 'Soda', amount: 1, unitPrice: 3.25, total: 3.25 },
  ],
};

function GatedAllocation() {
  return (
    <PersistGate>
      <AddItems />
    </PersistGate>
  );
}

/** One start of the app on the allocation screen, behind the gate that restores what was kept. */
async function startOnAllocation() {
  // Nothing is set on this store, unlike in the first run.
  const store = createStore();
  renderScreens({ 'bill/AddItems': GatedAllocation, home: landing('Home') }, { initialUrl: '/bill/AddItems', store });
  await act(async () => {});
  return store;
}

beforeEach(() => AsyncStorage.clear());

test('a reload on the allocation screen brings back the people, their units and the tip', async () => {
  // The first run: the bill as the split left it, kept as it changed.
  const first = createStore();
  const run = render(
    <Provider store={first}>
      <PersistGate>
        <Text>app</Text>
      </PersistGate>
    </Provider>,
  );
  await act(async () => {});
  // The order matters: the bill first, then the people, then a unit for one of them. With two
  // people nothing is given automatically, so Ann's one Pizza of three is the whole allocation.
  act(() => {
    first.set(ReceiptReset, BILL);
    first.set(BeginAllocation, [personRecord('g-ann', 'Ann'), personRecord('g-bob', 'Bob')]);
    first.set(AddItemToUser, { item: BILL.items[0]!, personId: 'g-ann' });
    first.set(AddTip, 15);
  });
  await act(async () => {});
  run.unmount();

  const store = await startOnAllocation();
  expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.name)).toEqual(['Ann', 'Bob']);
  // taxAmount holds the tip as a percentage, which is why the restored 15 ticks the "15 %" choice.
  expect(store.get(SelectedItems)).toMatchObject({
    taxAmount: 15,
    selectedItemsContact: [expect.objectContaining({ itemId: 1, friendId: 'g-ann', amount: '1' })],
  });
  expect(screen.getByText('Ann')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '15 %' })).toBeChecked();
});
