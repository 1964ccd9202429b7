/*
 * Follows a friend through the claim page, from choosing a name to taking a unit and being refused
 * another, and then checks the payer's card of who has paid. The fetch double acts as the session
 * server: it records requests in calls, and an accepted change replaces state and raises version
 * for the next read. The page must therefore take what it shows from the session and not only from
 * its own taps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ClaimState } from '@quorvel/core/rules';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { FriendClaimScreen } from '@/features/claims/FriendClaimScreen';
import { PaidMarks } from '@/features/claims/PaidMarks';
import { UploadedReceiptState } from '@/state/cells';
import { renderScreens } from '@/test-support/screens';

jest.mock('@/components/Ad', () => ({ Ad: () => null }));

const STATE: ClaimState = {
  vendor: 'Trattoria',
  date: '12 Mar 2025',
  total: 16.75,
  items: [
    { itemId: 1, itemName: 'Pizza', amount: 3, unitPrice: 4.5, total: 13.5 },
    { itemId: 2, itemName: 'Soda', amount: 1, unitPrice: 3.25, total: 3.25 },
  ],
  people: [
    { id: 'a', name: 'Ann' },
    { id: 'b', name: 'Bo' },
  ],
  entries: [],
  tipPercent: 10,
  taxAndFeesCents: 0,
  taxAndFeesShared: false,
  paid: [],
  done: false,
  payLink: 'https://pay.example/sam',
};

const CODE = 'AbCdEfGhIjKlMnOpQrStUvWx';
const calls: { url: string; body?: unknown }[] = [];
/**
 * The server's current session. Changes replace this object instead of editing it, so STATE stays
 * as written for the next test.
 */
let state = STATE;
let version = 1;

function answer(status: number, body: unknown) {
  return {
    status,
    ok: status < 300,
    text: async () => JSON.stringify(body),
    json: async () => body,
    headers: new Headers({ 'content-type': 'application/json' }),
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  calls.length = 0;
  state = STATE;
  version = 1;
  // Requests are told apart by the end of their URL: joining, changing, and everything else, which
  // gets the session as it stands. The paid mark of the second test also falls into that last
  // group.
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    calls.push({ url: String(url), body });
    if (String(url).endsWith('/join')) return answer(200, { token: 'friend-token', personId: 'a' });
    if (String(url).endsWith('/changes')) {
      // Item 2 is refused every time, and neither version nor state moves, as if another friend
      // had taken the last Soda.
      if (body.itemId === 2) return answer(409, { error: 'Conflict', message: 'Soda: nothing left to take' });
      // The new version goes into this answer and into later reads, together with the new entry.
      version += 1;
      state = {
        ...state,
        entries: [
          ...state.entries,
          { itemId: 1, itemName: 'Pizza', amount: '1', unitPrice: 4.5, total: 13.5, friendId: 'a' },
        ],
      };
      return answer(200, { version });
    }
    return answer(200, { version, expiresAt: '2030-01-01T00:00:00.000Z', state });
  }) as unknown as typeof fetch;
});

async function openPage() {
  renderScreens({ 'c/[code]': FriendClaimScreen }, { initialUrl: `/c/${CODE}` });
  // Lets the first read of the session finish; the names to choose from come from its answer.
  await act(async () => {});
  await screen.findByText('Who are you?');
}

test('a friend picks their name, takes a unit and sees their share; a last unit taken first is said so', async () => {
  await openPage();
  expect(screen.getByText('Trattoria')).toBeTruthy();
  fireEvent.press(screen.getByTestId('claim-join-Ann'));
  await screen.findByTestId('claim-me');
  // The token from joining is stored under the bill's code, so it outlives the page's memory.
  expect(await AsyncStorage.getItem(`claim:${CODE}`)).toContain('friend-token');
  expect(screen.getByTestId('claim-left-2').props.children).toBe('3.25 · 1 left');
  // Money with two decimals, as everywhere else.
  expect(screen.getByTestId('claim-left-1').props.children).toBe('4.50 · 3 left');
  expect(screen.getByText('Pay me: https://pay.example/sam')).toBeTruthy();

  fireEvent.press(screen.getByTestId('claim-take-1'));
  await act(async () => {});
  // The person id 'a' was given by the answer to the join request, not by the button pressed here.
  expect(calls.at(-1)).toMatchObject({ body: { op: 'take', itemId: 1, personId: 'a' } });
  // The page follows the session (read again on phones); the share is 4.50 + 10 %.
  await act(() => jest.advanceTimersByTimeAsync(1_100));
  expect(await screen.findByText('Your share : 4.95')).toBeTruthy();

  fireEvent.press(screen.getByTestId('claim-take-2'));
  await act(async () => {});
  // Somebody else was first: the server says so, and the page keeps what the session holds.
  expect(await screen.findByText('Soda: nothing left to take')).toBeTruthy();
  // The refused unit must not remain on the friend's count.
  expect(screen.getByTestId('claim-mine-2').props.children).toBe('0');
});

test('the card of a bill split through a session shows who has paid, and the payer marks one by hand', async () => {
  // Ann has paid and Bo has not, so the card starts at 1 of 2.
  const store = createStore();
  store.set(UploadedReceiptState, {
    data: {
      id: 7,
      total: 10,
      items: [],
      paidMarks: [
        { contactId: 'a', contactName: 'Ann', paid: true },
        { contactId: 'b', contactName: 'Bo', paid: false },
      ],
    },
    selectedContacts: [],
    receiptItems: [],
  });
  renderScreens({ index: PaidMarks }, { initialUrl: '/', store });
  await act(async () => {});
  expect(screen.getByText('1 of 2 paid')).toBeTruthy();
  fireEvent.press(screen.getByTestId('paid-mark-Bo'));
  await act(async () => {});
  expect(calls.at(-1)).toMatchObject({ body: { id: 7, contactId: 'b', paid: true } });
  // The double's answer holds no paid marks, so the new count comes from the mark that the card
  // set itself.
  expect(screen.getByText('2 of 2 paid')).toBeTruthy();
});
