/*
 * Simulates app restarts to check what survives them: credentials in the secure store, the bill in
 * progress in AsyncStorage, and the header state nowhere. Each `start` builds a new jotai store
 * behind `PersistGate`, so whatever a second start knows must have come from the two storages. The
 * usual path is to set cells, let the writes finish with `settle`, unmount, start again and
 * compare. `beforeEach` empties both storages, so nothing passes from one test to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import {
  AUTH_INFO_DEFAULT,
  AuthInfo,
  HEADER_SHOW_DEFAULT,
  HeaderShowState,
  SELECTED_ITEMS_DEFAULT,
  SelectedItems,
  UID_STATE_DEFAULT,
  UIDState,
  UPLOADED_RECEIPT_DEFAULT,
  UploadedReceiptState,
} from '@/state/cells';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BILL_KEY, BillSaved, RestoredBill } from '@/state/bill-persistence';
import { PersistGate } from '@/state/PersistGate';
import { ReceiptReset } from '@/state/receipt-reset';

// The phone's credential store, kept in memory across the simulated restarts of one test.
const mockVault = new Map<string, string>();
// Jest lifts this call above the imports and allows the factory to name an outer variable only if
// it begins with "mock". The map is touched only when a function is called, by which time it
// exists.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockVault.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockVault.set(key, value);
  }),
}));

/**
 * The smallest whole receipt: one line of two units at 1 each, which makes the total 2.
 */
const TEA = { id: 1, total: 2, items: [{ itemId: 1, itemName: 'Tea', amount: 2, unitPrice: 1, total: 2 }] };

beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
  // Only recorded calls are cleared; the vault's implementations stay in place.
  jest.clearAllMocks();
});

/** One start of the app: a fresh store behind the gate. */
async function start() {
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <PersistGate>
        <Text>shown</Text>
      </PersistGate>
    </Provider>,
  );
  // The child appears once the gate has restored the cells. Setting a cell earlier could mix a
  // test's value with the restore.
  await screen.findByText('shown');
  return { store, view };
}

/**
 * Gives pending storage promises a turn to finish; without it an unmount or a read could come
 * before the write.
 */
const settle = () => act(async () => {});

test('a restart keeps AuthInfo and UIDState exactly, absent fields absent, and the bill in progress whole; the header is reset', async () => {
  const first = await start();
  act(() => {
    first.store.set(AuthInfo, { apiToken: 't' });
    first.store.set(UIDState, { uid: 'u-1' });
    first.store.set(HeaderShowState, { show: false });
    // This one write fills both the uploaded receipt and the selected items, as the checks after
    // the restart show.
    first.store.set(ReceiptReset, TEA);
  });
  await settle();
  // The exact text matters: absent fields must not be written as null.
  expect(mockVault.get('userInfoV1')).toBe('{"apiToken":"t"}');
  expect(mockVault.get('UIDStateV1')).toBe('{"uid":"u-1"}');
  first.view.unmount();

  const { store } = await start();
  expect(store.get(AuthInfo)).toEqual({ apiToken: 't' });
  // `toEqual` treats a key holding `undefined` as absent, so the missing key needs its own check.
  expect(store.get(AuthInfo)).not.toHaveProperty('userId');
  expect(store.get(UIDState)).toEqual({ uid: 'u-1' });
  expect(store.get(HeaderShowState)).toEqual(HEADER_SHOW_DEFAULT);
  expect(store.get(UploadedReceiptState)).toEqual({ data: TEA, receiptItems: TEA.items, selectedContacts: [] });
  expect(store.get(SelectedItems)).toEqual({ ...SELECTED_ITEMS_DEFAULT, totalItems: 2 });
});

describe('the bill in progress', () => {
  const ANN = {
    id: 'g-1',
    name: 'Ann',
    firstName: 'Ann',
    contactType: 'person',
    imageAvailable: false,
    checked: true,
    complete: false,
  };

  test('comes back after a restart with its people, units, tip and whatever else the split keeps, and is not kept as a credential', async () => {
    const first = await start();
    act(() => {
      first.store.set(ReceiptReset, TEA);
      first.store.set(UploadedReceiptState, { ...first.store.get(UploadedReceiptState), selectedContacts: [ANN] });
      // The cast admits `laterField`, which the cell's type does not know; it shows that the split
      // is stored whole and not field by field.
      first.store.set(SelectedItems, {
        ...first.store.get(SelectedItems),
        selectedItemsContact: [{ itemId: 1, contactId: 'g-1', amount: 2 }],
        taxAmount: 15,
        laterField: { kept: true },
      } as never);
    });
    await settle();
    first.view.unmount();
    // The bill belongs in AsyncStorage; the credential store must not get its key.
    expect([...mockVault.keys()]).not.toContain(BILL_KEY);

    const { store } = await start();
    expect(store.get(UploadedReceiptState).selectedContacts).toEqual([ANN]);
    expect(store.get(SelectedItems)).toMatchObject({
      selectedItemsContact: [{ itemId: 1, contactId: 'g-1', amount: 2 }],
      taxAmount: 15,
      laterField: { kept: true },
    });
    // The flag tells a bill brought back from storage from one that was begun in this run.
    expect(store.get(RestoredBill)).toBe(true);
  });

  test('once saved it is forgotten: the next start has no bill; a new receipt is kept again', async () => {
    const first = await start();
    act(() => first.store.set(ReceiptReset, TEA));
    await settle();
    // `BillSaved` is written without a value; the write itself is the signal to forget the stored
    // bill.
    act(() => first.store.set(BillSaved));
    await settle();
    first.view.unmount();
    const second = await start();
    expect(second.store.get(UploadedReceiptState)).toEqual(UPLOADED_RECEIPT_DEFAULT);
    expect(second.store.get(RestoredBill)).toBe(false);

    // A different id makes sure that the bill found later is the new one and not a leftover of the
    // first.
    act(() => second.store.set(ReceiptReset, { ...TEA, id: 2 }));
    await settle();
    second.view.unmount();
    const { store } = await start();
    expect(store.get(UploadedReceiptState).data).toMatchObject({ id: 2 });
  });

  // The rows are broken text, a receipt without its items, a receipt without data, and JSON that
  // is just null. A partial bill is dropped as a whole, not patched up with defaults.
  test.each(['not json', '{"receipt":{"data":{"id":1}},"selected":{}}', '{"receipt":{"data":null}}', 'null'])(
    'a stored %j that is not a whole bill restores nothing',
    async (text) => {
      await AsyncStorage.setItem(BILL_KEY, text);
      const { store } = await start();
      expect(store.get(UploadedReceiptState)).toEqual(UPLOADED_RECEIPT_DEFAULT);
      expect(store.get(SelectedItems)).toEqual(SELECTED_ITEMS_DEFAULT);
    },
  );
});

test('every change is written, the last one last', async () => {
  const { store } = await start();
  // Both changes fall in the same tick, and still two writes are expected in the order they were
  // made, not one merged write.
  act(() => {
    store.set(AuthInfo, { apiToken: 'a', userId: 3, fullName: 'Ann', profileImage: '' });
    store.set(AuthInfo, AUTH_INFO_DEFAULT);
  });
  await settle();
  const writes = jest.mocked(SecureStore.setItemAsync).mock.calls.filter(([key]) => key === 'userInfoV1');
  expect(writes.map(([, text]) => JSON.parse(text))).toEqual([
    { apiToken: 'a', userId: 3, fullName: 'Ann', profileImage: '' },
    AUTH_INFO_DEFAULT,
  ]);
  expect(JSON.parse(mockVault.get('userInfoV1')!)).toEqual(AUTH_INFO_DEFAULT);
});

// Several of these parse without error, so a successful parse is not enough: null and arrays also
// have the type "object" in JavaScript and must be refused separately.
test.each(['{"apiToken": "t"', 'not json', '', '42', 'null', '"text"', '[1,2]'])(
  'a stored %j that is not a JSON record restores the defaults',
  async (text) => {
    mockVault.set('userInfoV1', text);
    mockVault.set('UIDStateV1', text);
    const { store } = await start();
    expect(store.get(AuthInfo)).toEqual(AUTH_INFO_DEFAULT);
    expect(store.get(UIDState)).toEqual(UID_STATE_DEFAULT);
  },
);

test('nothing below the gate is drawn until both cells are restored; a failed read gives the default', async () => {
  let release!: (text: string | null) => void;
  // One-time answers are used up in call order: the first read, for `AuthInfo`, hangs until
  // `release` is called, and the second, for `UIDState`, is rejected.
  jest
    .mocked(SecureStore.getItemAsync)
    .mockImplementationOnce(() => new Promise<string | null>((resolve) => (release = resolve)));
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const store = createStore();
  render(
    <Provider store={store}>
      <PersistGate>
        <Text>shown</Text>
      </PersistGate>
    </Provider>,
  );
  await settle();
  // The failed read has settled by now, but the other is still open, so the gate has to stay shut.
  expect(screen.queryByText('shown')).toBeNull();

  await act(async () => release('{"apiToken":"kept"}'));
  expect(await screen.findByText('shown')).toBeOnTheScreen();
  expect(store.get(AuthInfo)).toEqual({ apiToken: 'kept' });
  expect(store.get(UIDState)).toEqual(UID_STATE_DEFAULT);
});
