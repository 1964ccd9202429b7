/*
 * Opens a shared session from the split screen and checks that claims flow both ways: a friend's
 * entry appears for the payer, and the payer's tap reaches the server once. The fetch double
 * builds session from the opening request and serves it on later reads, while posts records what
 * the app sent. A test plays a friend by assigning a new session and moving the fake clock on, so
 * that the screen reads it.
 */
import type { ClaimState } from '@quorvel/core/rules';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AddItems } from '@/features/split/AddItems';
import { personRecord } from '@/features/split/friend-list';
import { BeginAllocation } from '@/features/split/split-actions';
import { AuthInfo, SelectedItems, UIDState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { ReceiptRecord } from '@/state/types';
import { landing, renderScreens, type Store } from '@/test-support/screens';

jest.mock('@/platform/contacts', () => ({ loadPhoneContacts: jest.fn(async () => []) }));
jest.mock('@/platform/store-review', () => ({ requestStoreReview: jest.fn() }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));

const BILL: ReceiptRecord = {
  id: 42,
  vendor: 'Trattoria',
  total: 16.75,
  items: [
    { itemId: 1, itemName: 'Pizza', amount: 3, unitPrice: 4.5, total: 13.5 },
    { itemId: 2, itemName: 'Soda', amount: 1, unitPrice: 3.25, total: 3.25 },
  ],
};
const CODE = 'AbCdEfGhIjKlMnOpQrStUvWx';
const LINK = `http://127.0.0.1:3000/c/${CODE}`;

let store: Store;
let session: { version: number; state: ClaimState };
const posts: { path: string; body: Record<string, unknown> }[] = [];
/**
 * Moves the fake clock inside act. With 0 it runs only timers already due and pending promises,
 * which is enough for a press and its request to finish.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const reply = (status: number, body: unknown) => ({
  status,
  ok: status < 300,
  text: async () => JSON.stringify(body),
  json: async () => body,
  headers: new Headers({ 'content-type': 'application/json' }),
});

beforeEach(() => {
  jest.useFakeTimers();
  posts.length = 0;
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // Only the path is compared, so the host that the app is configured with does not matter.
    const path = new URL(String(url)).pathname;
    if (init?.method === 'POST') {
      const body = JSON.parse(String(init.body));
      posts.push({ path, body });
      // The people and the tip come from the app's own request, so a wrong list sent at the
      // opening would also show in later reads. The version starts at 0.
      if (path.endsWith('/ClaimSession')) {
        session = {
          version: 0,
          state: {
            vendor: 'Trattoria',
            date: '12 Mar 2025',
            total: 16.75,
            items: BILL.items,
            people: body.people,
            entries: [],
            tipPercent: body.tipPercent,
            taxAndFeesCents: 0,
            taxAndFeesShared: false,
            paid: [],
            done: false,
          },
        };
        return reply(200, { code: CODE, path: `/c/${CODE}`, url: LINK });
      }
      // The reply names the next version, but session itself stays as it is: a tap on this screen
      // is recorded in posts and does not appear in later reads.
      return reply(200, { version: session.version + 1 });
    }
    return reply(200, { ...session, expiresAt: '2030-01-01T00:00:00.000Z' });
  }) as unknown as typeof fetch;
  store = createStore();
  // The payer is signed in, the bill is loaded and two people are chosen, which is the state in
  // which AddItems opens.
  store.set(AuthInfo, { apiToken: 'tok-1', fullName: 'Dana' });
  store.set(UIDState, { uid: 'device-1' });
  store.set(ReceiptReset, BILL);
  store.set(BeginAllocation, [personRecord('g-ann', 'Ann'), personRecord('g-bo', 'Bo')]);
});

/**
 * Limits queries to one person's card. The same item button can stand on several cards, so a
 * search of the whole screen could press the wrong person's. A name without a card fails with a
 * message naming it.
 */
const card = (name: string) => {
  const found = screen.getAllByTestId('person-card').find((c) => c.props.accessibilityLabel === name);
  if (!found) throw new Error(`no card for ${name}`);
  return within(found);
};

test('unused, the button sends nothing; pressed, it opens the session with its QR code and link', async () => {
  renderScreens({ 'bill/AddItems': AddItems, home: landing('Home') }, { initialUrl: '/bill/AddItems', store });
  await advance();
  // Showing the screen must not open a session by itself; the request belongs to the press.
  expect(posts).toEqual([]);
  fireEvent.press(screen.getByTestId('let-everyone-pick'));
  await advance();
  expect(posts[0]).toMatchObject({
    path: '/api/Quorvel/ClaimSession',
    body: {
      billId: 42,
      people: [
        { id: 'g-ann', name: 'Ann' },
        { id: 'g-bo', name: 'Bo' },
      ],
      tipPercent: 0,
    },
  });
  expect(screen.getByTestId('claim-qr')).toBeTruthy();
  expect(screen.getByTestId('claim-link').props.children).toBe(LINK);
});

test('a friend’s claim shows on the payer’s screen; the payer’s own tap goes to the server once', async () => {
  renderScreens({ 'bill/AddItems': AddItems, home: landing('Home') }, { initialUrl: '/bill/AddItems', store });
  await advance();
  fireEvent.press(screen.getByTestId('let-everyone-pick'));
  await advance();
  fireEvent.press(screen.getByTestId('claim-close'));
  // Enough time for the screen to read the session after the dialog is closed, before the friend's
  // change is put in place.
  await advance(1_100);

  // A friend joins and takes the Soda: the screen follows the session.
  const soda = { ...BILL.items[1]!, amount: '1', friendId: 'f-cy' };
  // One step covers Cy's joining and taking the Soda, so the version goes from 0 to 2. The entry
  // has the amount as text, unlike the bill's own lines, where it is a number.
  session = {
    version: 2,
    state: { ...session.state, people: [...session.state.people, { id: 'f-cy', name: 'Cy' }], entries: [soda] },
  };
  await advance(1_100);
  expect(card('Cy')).toBeTruthy();
  // The friend's entry must arrive in the same cell that holds the payer's selections, under the
  // friend's id and item 2.
  expect(store.get(SelectedItems).selectedItemsContact.map((e) => [e.friendId, e.itemId])).toEqual([['f-cy', 2]]);

  fireEvent.press(card('Ann').getByRole('button', { name: 'One more Pizza' }));
  await advance();
  // Two more reads follow the tap, giving the app the chance to send something again if it mistook
  // the session's contents for a new change.
  await advance(1_100);
  await advance(1_100);
  const changes = posts.filter((p) => p.path.endsWith('/changes'));
  // Exactly one change was sent: Ann's Pizza is not repeated, and Cy's Soda, which came from the
  // session, is not sent back as if the payer had taken it.
  expect(changes.map((p) => p.body)).toEqual([{ op: 'take', itemId: 1, personId: 'g-ann' }]);
});
