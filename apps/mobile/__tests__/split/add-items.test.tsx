/*
 * Drives the allocation screen, where the units of each bill line are given to people, and checks
 * both the cards and the cells behind them. A case opens the screen on a prepared store, presses
 * the plus and minus buttons of a person's card, and reads the result from SelectedItems and from
 * the complete flags in UploadedReceiptState. Later groups cover a second "Next", a restored split
 * and the body sent by "Save". Network, contacts, store review and alerts are mocked, and the
 * alert mock answers "Save" by itself.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { Dimensions } from 'react-native';
import { AjaxPost } from '@/api/client';
import { failure } from '@/api/failure';
import { AddItems } from '@/features/split/AddItems';
import { BeginAllocation } from '@/features/split/split-actions';
import { showAlert } from '@/platform/alert';
import { loadPhoneContacts } from '@/platform/contacts';
import { requestStoreReview } from '@/platform/store-review';
import { AuthInfo, SelectedItems, UIDState, UploadedReceiptState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { ReceiptRecord } from '@/state/types';
import { landing, renderScreens, type Store } from '@/test-support/screens';
import { personRecord } from '@/features/split/friend-list';

jest.mock('@/api/client', () => ({ AjaxPost: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/contacts', () => ({ loadPhoneContacts: jest.fn() }));
jest.mock('@/platform/store-review', () => ({ requestStoreReview: jest.fn() }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));

const post = jest.mocked(AjaxPost);
const review = jest.mocked(requestStoreReview);
const contacts = jest.mocked(loadPhoneContacts);

/**
 * Amounts and prices mix numbers and texts on purpose of coverage: both forms must count alike.
 * The lines hold 3 + 1 = 4 units worth 16.75, while the printed total is 54.20; card totals follow
 * the lines, and the saved tip below follows the printed total.
 */
const BILL: ReceiptRecord = {
  id: 42,
  vendor: 'Trattoria',
  total: '54.20',
  items: [
    { itemId: 1, itemName: 'Pizza', amount: 3, unitPrice: 4.5, total: 13.5 },
    { itemId: 2, itemName: 'Soda', amount: '1', unitPrice: '3.25', total: 3.25 },
  ],
};
const ANN = personRecord('g-ann', 'Ann');
const BOB = personRecord('g-bob', 'Bob');

/**
 * Replaced by each open call; the helpers below read whichever store is current.
 */
let store: Store;
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The cells as the review and "Next" leave them, then the allocation screen. */
async function open({ bill = BILL, people = [ANN, BOB], url = '/bill/AddItems' } = {}) {
  // The bill has to be in the store before BeginAllocation runs, because that step may already
  // hand out its units: with a single person it gives them everything. Both come before rendering,
  // so the screen starts from finished cells.
  store = createStore();
  store.set(AuthInfo, { apiToken: 'tok-1', fullName: 'Dana' });
  store.set(UIDState, { uid: 'device-1' });
  store.set(ReceiptReset, bill);
  store.set(BeginAllocation, people);
  const { view } = renderScreens({ 'bill/AddItems': AddItems, home: landing('Home') }, { initialUrl: url, store });
  await advance();
  return view;
}

/**
 * Finds a card by its exact accessibility label and throws with the name, which tells more than a
 * failed query inside an undefined card.
 */
const card = (name: string) => {
  const found = screen.getAllByTestId('person-card').find((c) => c.props.accessibilityLabel === name);
  if (!found) throw new Error(`no card for ${name}`);
  return within(found);
};
const line = (name: string, itemId: number) => within(card(name).getByTestId(`pick-${itemId}`));
const give = (name: string, item: string) =>
  fireEvent.press(card(name).getByRole('button', { name: `One more ${item}` }));
const takeBack = (name: string, item: string) =>
  fireEvent.press(card(name).getByRole('button', { name: `One ${item} fewer` }));
const plus = (name: string, item: string) => card(name).getByRole('button', { name: `One more ${item}` });
const minus = (name: string, item: string) => card(name).getByRole('button', { name: `One ${item} fewer` });
/**
 * Reduces the allocations to person, line and amount. Amounts are kept as texts, and comparisons
 * with toEqual also fix the order of the entries.
 */
const entries = () => store.get(SelectedItems).selectedItemsContact.map((e) => [e.friendId, e.itemId, e.amount]);
const actionButton = () => screen.getByTestId('split-action');

// Some cases replace the answers of contacts, review or post, and clearAllMocks would leave those
// in place, so the defaults are set again here. An alert without buttons, such as "Please Try
// Again", passes through the mock without effect.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  contacts.mockResolvedValue([]);
  review.mockResolvedValue();
  post.mockResolvedValue('');
  // These cases save with units left to nobody on purpose: they answer the check before Save with "Save".
  jest
    .mocked(showAlert)
    .mockImplementation((_title, _message, buttons) => buttons?.find((b) => b.text === 'Save')?.onPress?.());
});
afterEach(() => jest.useRealTimers());

describe('the item picker', () => {
  test('a line of 3 shared by two: the remaining count follows in both cards and "+" stops at 0 everywhere', async () => {
    await open();
    give('Ann', 'Pizza');
    give('Ann', 'Pizza');
    // Two of three are given, and the one left is shown on both cards, since the remaining count
    // belongs to the line and not to a person.
    expect(line('Ann', 1).getByText('x1')).toBeOnTheScreen();
    expect(line('Bob', 1).getByText('x1')).toBeOnTheScreen();
    expect(card('Ann').getByLabelText('Pizza count')).toHaveTextContent('2');
    give('Bob', 'Pizza');
    expect(line('Ann', 1).getByText('x0')).toBeOnTheScreen();
    expect(line('Bob', 1).getByText('x0')).toBeOnTheScreen();
    expect(plus('Ann', 'Pizza')).toBeDisabled();
    expect(plus('Bob', 'Pizza')).toBeDisabled();
    expect(minus('Ann', 'Pizza')).toBeEnabled();
    expect(minus('Bob', 'Pizza')).toBeEnabled();
    // A press on the disabled button must change nothing: the entries stay at 2 + 1 = 3.
    give('Ann', 'Pizza');
    expect(entries()).toEqual([
      ['g-ann', 1, '2'],
      ['g-bob', 1, '1'],
    ]);
  });

  test('taking back the last unit removes the entry and greys "-"; the bin removes all of a person only', async () => {
    await open();
    give('Ann', 'Soda');
    give('Ann', 'Pizza');
    give('Bob', 'Pizza');
    takeBack('Ann', 'Soda');
    expect(card('Ann').getByLabelText('Soda count')).toHaveTextContent('0');
    expect(minus('Ann', 'Soda')).toBeDisabled();
    // Soda at 0 leaves no entry behind, not an entry with amount "0".
    expect(entries()).toEqual([
      ['g-ann', 1, '1'],
      ['g-bob', 1, '1'],
    ]);
    fireEvent.press(card('Ann').getByRole('button', { name: 'Remove all items of Ann' }));
    expect(entries()).toEqual([['g-bob', 1, '1']]);
    expect(card('Ann').getByLabelText('Pizza count')).toHaveTextContent('0');
    // Ann holds nothing now but is still among the chosen people, so her card remains.
    expect(screen.getAllByTestId('person-card')).toHaveLength(2);
  });

  // After two whole units 2.5 leaves 0.5, which is shown but is too little for another unit, so
  // "+" is disabled before the count reaches 0.
  test('a fractional quantity gives whole units only: after 2 of 2.5, "+" is unavailable', async () => {
    const bill = {
      ...BILL,
      items: [{ itemId: 1, itemName: 'Oil', amount: '2.5', unitPrice: 4, total: 10 }, BILL.items[1]!],
    };
    await open({ bill });
    give('Ann', 'Oil');
    give('Bob', 'Oil');
    expect(line('Ann', 1).getByText('x0.5')).toBeOnTheScreen();
    expect(plus('Ann', 'Oil')).toBeDisabled();
    give('Ann', 'Oil');
    expect(entries()).toEqual([
      ['g-ann', 1, '1'],
      ['g-bob', 1, '1'],
    ]);
  });

  test('the open list shows each whole line price; the settled list shows the person’s part', async () => {
    await open();
    give('Ann', 'Pizza');
    expect(line('Ann', 1).getByText('13.50')).toBeOnTheScreen();
    expect(line('Ann', 1).getByText('4.50')).toBeOnTheScreen();
    fireEvent.press(card('Ann').getByRole('button', { name: 'Done with Ann' }));
    // "Done" has folded the card; this press unfolds it in its settled form. The pattern with
    // expanded false picks the header among the buttons that carry Ann's name.
    fireEvent.press(card('Ann').getByRole('button', { name: /Ann/, expanded: false }));
    expect(card('Ann').getAllByText('4.50')).toHaveLength(3);
    expect(card('Ann').getByText('x1')).toBeOnTheScreen();
    // The settled list leaves out lines of which the person holds nothing.
    expect(card('Ann').queryByText('Soda')).toBeNull();
  });
});

describe('auto-completion', () => {
  test('the last unit closes every card; a person reopened stays open until the allocations change again', async () => {
    await open();
    give('Ann', 'Pizza');
    give('Ann', 'Pizza');
    give('Bob', 'Pizza');
    // Three of the four units are given, so nobody is settled yet; the Soda below is the fourth.
    expect(store.get(UploadedReceiptState).selectedContacts.some((p) => p.complete)).toBe(false);
    give('Bob', 'Soda');
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.complete)).toEqual([true, true]);
    // Ann has two Pizzas, 2 x 4.50 = 9.00; Bob has one Pizza and the Soda, 4.50 + 3.25 = 7.75.
    expect(card('Ann').getByTestId('card-total')).toHaveTextContent('9.00');
    expect(card('Bob').getByTestId('card-total')).toHaveTextContent('7.75');
    expect(card('Ann').getByRole('button', { name: 'Share with Ann' })).toBeOnTheScreen();

    fireEvent.press(card('Ann').getByRole('button', { name: /Ann/, expanded: false }));
    fireEvent.press(card('Ann').getByRole('link', { name: 'Edit' }));
    // Every unit is still given at this point, yet Ann stays open. Completion must therefore react
    // to a change of the allocations; if it reacted to the full state alone, "Edit" would close
    // the card again at once.
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.complete)).toEqual([false, true]);
    expect(card('Ann').getByRole('button', { name: 'One Pizza fewer' })).toBeOnTheScreen();
    takeBack('Ann', 'Pizza');
    // Taking a unit back does not reopen Bob, who was settled before.
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.complete)).toEqual([false, true]);
    give('Ann', 'Pizza');
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.complete)).toEqual([true, true]);
  });

  test('one person: "Next" gave everything, so the card opens closed with the total and the share control', async () => {
    await open({ people: [ANN] });
    // 13.50 + 3.25 = 16.75, the whole bill by its lines.
    expect(card('Ann').getByTestId('card-total')).toHaveTextContent('16.75');
    expect(card('Ann').getByRole('button', { name: 'Share with Ann' })).toBeOnTheScreen();
    expect(screen.getByTestId('selected-items')).toHaveTextContent('Selected Items : 4');
    expect(screen.getByTestId('total-items')).toHaveTextContent('Total Items : 4');
  });

  // With no lines, 0 given of 0 counts as everything given, so even people without units are
  // settled here.
  test('a receipt of no units opens with everybody settled at 0.00', async () => {
    await open({ bill: { ...BILL, items: [] } });
    expect(card('Ann').getByTestId('card-total')).toHaveTextContent('0.00');
    expect(card('Bob').getByTestId('card-total')).toHaveTextContent('0.00');
    expect(screen.getByTestId('total-items')).toHaveTextContent('Total Items : 0');
    expect(screen.getByTestId('selected-items')).toHaveTextContent('Selected Items : 0');
  });
});

describe('back to the friends and "Next" again', () => {
  // Joins in two ways below: as a newcomer without units, and as one of three from the start.
  const CARL = personRecord('g-carl', 'Carl');
  /** The friends screen's list as it comes back: the people chosen before, as the cells hold them. */
  const again = (...extra: (typeof ANN)[]) =>
    store.set(BeginAllocation, [...store.get(UploadedReceiptState).selectedContacts, ...extra]);

  test('the people still chosen keep their units; a new person with none is never settled', async () => {
    await open();
    give('Ann', 'Pizza');
    give('Ann', 'Pizza');
    give('Bob', 'Pizza');
    give('Bob', 'Soda');
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.complete)).toEqual([true, true]);

    // The screen is already mounted, so the store change runs inside act to let it render again.
    act(() => again(CARL));
    await advance();
    expect(entries()).toEqual([
      ['g-ann', 1, '2'],
      ['g-bob', 1, '1'],
      ['g-bob', 2, '1'],
    ]);
    // Everything is still given: those who hold units are settled, Carl's card stays open with nothing on it.
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => [p.name, p.complete])).toEqual([
      ['Ann', true],
      ['Bob', true],
      ['Carl', false],
    ]);
    expect(card('Ann').getByTestId('card-total')).toHaveTextContent('9.00');
    // No share control is offered on a card that is still open.
    expect(card('Carl').queryByRole('button', { name: 'Share with Carl' })).toBeNull();
  });

  test('a person no longer chosen gives their units back; the others stay open to take them', async () => {
    await open({ people: [ANN, BOB, CARL] });
    give('Ann', 'Pizza');
    give('Bob', 'Soda');
    give('Carl', 'Pizza');
    give('Carl', 'Pizza');
    expect(store.get(UploadedReceiptState).selectedContacts.every((p) => p.complete)).toBe(true);
    // Bob stays in the list with checked false, which counts as not chosen. His Soda goes back,
    // one unit is then free, and Ann and Carl lose their settled state although their own units
    // are unchanged.
    act(() => store.set(BeginAllocation, [ANN, { ...BOB, checked: false }, CARL]));
    await advance();
    expect(entries()).toEqual([
      ['g-ann', 1, '1'],
      ['g-carl', 1, '2'],
    ]);
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => [p.name, p.complete])).toEqual([
      ['Ann', false],
      ['Carl', false],
    ]);
  });
});

// The two heights lie on either side of the point where the layout switches; the exact point is
// not fixed by this test.
test.each([
  [640, true],
  [915, false],
])('on a window %d high the tip and count rows scroll with the cards: %s', async (height, scrolled) => {
  // The window size is global to the module, so the old one is kept and put back at the end.
  const before = Dimensions.get('window');
  const window = { width: 360, height, scale: 2, fontScale: 1 };
  // Set before the screen opens, so that the first render already sees this height.
  Dimensions.set({ window, screen: window });
  await open();
  const cards = within(screen.getByTestId('person-cards'));
  expect(cards.queryByText('Tip %') !== null).toBe(scrolled);
  // getByText fails on two matches, so this also shows that the tip row is not drawn both inside
  // and outside the list.
  expect(screen.getByText('Tip %')).toBeOnTheScreen();
  // The Save button stays above the list either way.
  expect(cards.queryByTestId('split-action')).toBeNull();
  Dimensions.set({ window: before, screen: before });
});

test('the tip starts at 0 % on every opening and changes every total at once, not the allocations', async () => {
  await open();
  give('Ann', 'Pizza');
  give('Ann', 'Pizza');
  give('Bob', 'Soda');
  expect(screen.getByRole('radio', { name: '0 %' })).toBeChecked();
  const before = entries();
  fireEvent.press(screen.getByRole('radio', { name: '15 %' }));
  expect(screen.getByRole('radio', { name: '15 %' })).toBeChecked();
  // Ann: 9.00 x 1.15 = 10.35. Bob: 3.25 x 1.15 = 3.7375, shown as 3.74.
  expect(card('Ann').getByTestId('person-total')).toHaveTextContent('10.35');
  expect(card('Bob').getByTestId('person-total')).toHaveTextContent('3.74');
  expect(entries()).toEqual(before);
});

describe('a saved split ("View Results")', () => {
  // Ids and amounts come as numbers or as texts, and Dana's contact id is the uid of this device.
  // Together the rows cover all four units, which is why everybody comes back settled.
  const SAVED = {
    ...BILL,
    selectedItems: [
      { itemId: 1, amount: 2, contactId: 'g-ann', contactName: 'Ann' },
      { itemId: '2', amount: '1', contactId: 'device-1', contactName: 'Dana' },
      { itemId: 1, amount: 1, contactId: 'c-7', contactName: 'Bob B.' },
    ],
  };

  test('comes back from the saved names without contacts: same people, units, settled; "Home" while complete', async () => {
    // No people are passed in, so the cards can come only from the names saved with the bill; they
    // appear in the order of the saved rows.
    const view = await open({ bill: SAVED, people: [], url: '/bill/AddItems?history=true' });
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => [p.id, p.name, p.complete])).toEqual([
      ['g-ann', 'Ann', true],
      ['device-1', 'Dana', true],
      ['c-7', 'Bob B.', true],
    ]);
    // Restoring brings both forms to one: line id "2" becomes the number 2, and amount 2 becomes
    // the text "2".
    expect(entries()).toEqual([
      ['g-ann', 1, '2'],
      ['device-1', 2, '1'],
      ['c-7', 1, '1'],
    ]);
    expect(card('Ann').getByTestId('card-total')).toHaveTextContent('9.00');
    expect(card('Dana').getByTestId('card-total')).toHaveTextContent('3.25');
    expect(screen.getByRole('radio', { name: '0 %' })).toBeChecked();
    expect(actionButton()).toHaveAccessibleName('Home');

    fireEvent.press(card('Ann').getByRole('button', { name: /Ann/, expanded: false }));
    fireEvent.press(card('Ann').getByRole('link', { name: 'Edit' }));
    // This change turns "Home" into "Save". It also leaves one Pizza to nobody, so the save passes
    // through the alert that beforeEach answers.
    takeBack('Ann', 'Pizza');
    expect(actionButton()).toHaveAccessibleName('Save');
    fireEvent.press(actionButton());
    await advance();
    expect(post).toHaveBeenCalledTimes(1);
    expect(view).toHavePathname('/home');
  });

  // The match is by id: c-7 turns the saved "Bob B." into "Bob Brown". Ann and Dana are not among
  // the contacts and keep their saved names.
  test('a saved person still among the contacts takes that contact’s record', async () => {
    contacts.mockResolvedValue([{ id: 'c-7', name: 'Bob Brown', firstName: 'Bob', lastName: 'Brown' }]);
    await open({ bill: SAVED, people: [], url: '/bill/AddItems?history=true' });
    const people = store.get(UploadedReceiptState).selectedContacts;
    expect(people.map((p) => p.name)).toEqual(['Ann', 'Dana', 'Bob Brown']);
    expect(people[1]).toMatchObject({ id: 'device-1', name: 'Dana', complete: true });
  });
});

describe('"Save"', () => {
  test('asks for a review first, then sends the split as the backend keeps it, then goes home', async () => {
    const view = await open();
    give('Ann', 'Pizza');
    give('Ann', 'Pizza');
    give('Bob', 'Soda');
    fireEvent.press(screen.getByRole('radio', { name: '15 %' }));
    let reviewEnded = false;
    review.mockImplementation(async () => {
      await Promise.resolve();
      expect(post).not.toHaveBeenCalled();
      // Reached only if the check above it passed. Should the screen swallow an error from the
      // review, the flag would stay false and the case would still fail.
      reviewEnded = true;
    });
    fireEvent.press(actionButton());
    await advance();
    expect(reviewEnded).toBe(true);
    // Despite its name, tipPercent carries an amount: 15 % of the printed total 54.20 is 8.13.
    expect(post).toHaveBeenCalledWith({ apiToken: 'tok-1', fullName: 'Dana' }, 'Quorvel/SaveBill', {
      id: 42,
      tipPercent: '8.13',
      selectedItems: [
        { itemId: 1, amount: '2', contactId: 'g-ann', contactName: 'Ann' },
        { itemId: 2, amount: '1', contactId: 'g-bob', contactName: 'Bob' },
      ],
    });
    // The comparison above ignores the order of keys; the text form fixes it.
    expect(JSON.stringify(post.mock.calls[0]![2])).toBe(
      '{"id":42,"tipPercent":"8.13","selectedItems":[{"itemId":1,"amount":"2","contactId":"g-ann","contactName":"Ann"},{"itemId":2,"amount":"1","contactId":"g-bob","contactName":"Bob"}]}',
    );
    expect(view).toHavePathname('/home');
    expect(view).toHaveSearchParams({ Complete: 'true' });
  });

  // Without a tip the field is the text "0", not "0.00", and the list is sent empty rather than
  // left out.
  test('nobody chosen at 0 %: an empty split with the tip "0"', async () => {
    await open({ people: [] });
    expect(screen.queryAllByTestId('person-card')).toHaveLength(0);
    fireEvent.press(actionButton());
    await advance();
    expect(post).toHaveBeenCalledWith(expect.anything(), 'Quorvel/SaveBill', {
      id: 42,
      tipPercent: '0',
      selectedItems: [],
    });
  });

  test('taps while saving are ignored; a failed save says "Please Try Again" and stays to be pressed again', async () => {
    const view = await open();
    give('Ann', 'Pizza');
    let answer: (value: unknown) => void = () => {};
    // Holds the first save open until the case calls answer, so the taps in between meet a request
    // still under way. Later calls fall back to the default answer.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(actionButton());
    await advance();
    fireEvent.press(actionButton());
    fireEvent.press(actionButton());
    expect(post).toHaveBeenCalledTimes(1);
    // The failure arrives as a resolved value, not as a rejection, so the screen has to inspect
    // the answer and cannot rely on catch.
    await act(async () => answer(failure('Request failed with status 500', { status: 500, body: {} })));
    expect(showAlert).toHaveBeenCalledWith('Please Try Again');
    expect(view).toHavePathname('/bill/AddItems');
    // The earlier taps were ignored, this one is not: a failed save must release the lock again.
    fireEvent.press(actionButton());
    await advance();
    expect(post).toHaveBeenCalledTimes(2);
    expect(view).toHavePathname('/home');
  });
});
