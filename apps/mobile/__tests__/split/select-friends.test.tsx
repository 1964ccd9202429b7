/*
 * Exercises the screen where the people sharing a bill are picked: the contact list, search, chips
 * for those chosen, the guest dialog and the step on to the allocation. A test first decides what
 * the mocked address book returns, then opens the screen, which loads it on mounting. The rows and
 * chips helpers read the list and the choice back from accessibility labels. After "Next" the
 * results are read from the store, where the chosen people and their units are kept for the
 * allocation screen.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { SelectFriends } from '@/features/split/SelectFriends';
import { loadPhoneContacts, type PhoneContact } from '@/platform/contacts';
import { AuthInfo, SelectedItems, UIDState, UploadedReceiptState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import type { ReceiptRecord } from '@/state/types';
import { landing, renderScreens, type Store } from '@/test-support/screens';

jest.mock('@/platform/contacts', () => ({ loadPhoneContacts: jest.fn() }));
// The native module is absent under Jest; Node's generator makes the same kind of identifier.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
const contacts = jest.mocked(loadPhoneContacts);

/**
 * The amounts cover the whole-unit rule: 2 stays 2, '2.5' given as text counts as 2, and 0.5
 * counts as none, which makes 4 units to give.
 */
const BILL: ReceiptRecord = {
  id: 7,
  vendor: 'Trattoria',
  total: 54.2,
  items: [
    { itemId: 1, itemName: 'Pizza', amount: 2, unitPrice: 12.5, total: 25 },
    { itemId: 2, itemName: 'Olive oil', amount: '2.5', unitPrice: 4, total: 10 },
    { itemId: 3, itemName: 'Bread', amount: 0.5, unitPrice: 3, total: 1.5 },
  ],
};
/**
 * The default name applies when the argument is left out, not when an empty one is passed, and
 * that is how a contact without a name is made.
 */
const contact = (
  id: string,
  firstName: string,
  lastName?: string,
  name = [firstName, lastName].filter(Boolean).join(' '),
) => ({ id, name, firstName, lastName, contactType: 'person', imageAvailable: false, emails: [] }) as PhoneContact;
// Annie is named 'Annie' with the last name Lee; Cleo has no name at all.
const PHONE = [
  contact('c1', 'Ann', 'Smith'),
  contact('c4', 'Annie', 'Lee', 'Annie'),
  contact('c2', 'Bob', 'Lee'),
  contact('c3', 'Cleo', 'Lee', ''),
];

let store: Store;
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));

async function open(withBill = true) {
  store = createStore();
  store.set(AuthInfo, { apiToken: 't', fullName: 'Dana Park' });
  store.set(UIDState, { uid: 'device-1' });
  // Left out for the test of a screen opened without a bill, which has to leave for home.
  if (withBill) store.set(ReceiptReset, BILL);
  const { view } = renderScreens(
    { 'bill/SelectFriends': SelectFriends, 'bill/AddItems': landing('Allocation'), home: landing('Home') },
    { initialUrl: '/bill/SelectFriends', store },
  );
  await advance();
  return view;
}

/**
 * The query form returns an empty list where the get form would throw, so a list with no rows can
 * be compared as well. Rows are labelled with the first name and chips with the full one.
 */
const rows = () => screen.queryAllByRole('checkbox').map((row) => row.props.accessibilityLabel as string);
const chips = () => screen.queryAllByLabelText(/^Chosen: /).map((chip) => chip.props.accessibilityLabel as string);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search'), text);
/**
 * Uses the dialog as a user would and waits for the list to take the guest in.
 */
async function addGuest(name: string) {
  fireEvent.press(screen.getByRole('link', { name: 'Add Guest' }));
  fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await advance();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the prepared answer too, not just the recorded calls, so every test has to state its own
  // contacts before opening the screen.
  contacts.mockReset();
});
afterEach(() => jest.useRealTimers());

// The order is that of the address book, neither by id nor sorted again here; the user's own entry
// comes last and is the one chosen at the start.
test('contacts in the order given, then the own entry, chosen and named after the user', async () => {
  contacts.mockResolvedValue(PHONE);
  await open();
  expect(rows()).toEqual(['Ann', 'Annie', 'Bob', 'Cleo', 'Dana Park']);
  expect(screen.getByRole('checkbox', { name: 'Dana Park' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Ann' })).not.toBeChecked();
  expect(chips()).toEqual(['Chosen: Dana Park']);
});

test('a row asks the avatar service for the initials of the first name, percent-encoded; the picture is named after the person', async () => {
  contacts.mockResolvedValue([contact('c9', 'Jo&Ann', 'Lee')]);
  await open();
  const picture = within(screen.getByRole('checkbox', { name: 'Jo&Ann' })).getByRole('img', { name: 'Jo&Ann Lee' });
  // The picture uses the first name alone, "J&A" without an L for Lee. Sent as it is, the
  // ampersand would end the name parameter, so it must arrive as %26. The pattern is tied to the
  // end of the address, leaving the host open.
  expect(picture.props.source.uri).toMatch(/\/avatar\/api\/\?name=J%26A&background=21242C&color=fff$/);
});

// With no contacts the user's own entry is not added either, which is why nobody is chosen. A
// guest is chosen from the moment of being added.
test('without contacts (refused, empty, the web) the list is empty, nobody is chosen, and guests still work', async () => {
  contacts.mockResolvedValue([]);
  await open();
  expect(rows()).toEqual([]);
  expect(screen.getByText('None Selected')).toBeOnTheScreen();
  await addGuest('Eve');
  expect(chips()).toEqual(['Chosen: Eve']);
  expect(screen.getByRole('checkbox', { name: 'Eve' })).toBeChecked();
});

// Matching ignores case and finds the text anywhere in the name. The text is not trimmed: " lee"
// finds "Bob Lee", which has a space before the last name, but not Cleo, whose last name is
// searched by itself.
test.each([
  ['ANN', ['Ann', 'Annie']],
  ['lee', ['Bob', 'Cleo']],
  [' lee', ['Bob']],
  ['', ['Ann', 'Annie', 'Bob', 'Cleo', 'Dana Park']],
])('searching %j shows %j', async (text, shown) => {
  // A name is searched when there is one (Annie's last name is not), the last name only without one (Cleo).
  contacts.mockResolvedValue(PHONE);
  await open();
  search(text);
  expect(rows()).toEqual(shown);
});

// The own entry is unticked before "Clear" on purpose, so the test shows that clearing ticks it
// again instead of merely leaving it alone.
test('a tap toggles once; "Clear" leaves exactly the own entry chosen', async () => {
  contacts.mockResolvedValue(PHONE);
  await open();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Bob' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Dana Park' }));
  expect(chips()).toEqual(['Chosen: Ann Smith', 'Chosen: Bob Lee']);
  fireEvent.press(screen.getByRole('link', { name: 'Clear' }));
  expect(chips()).toEqual(['Chosen: Dana Park']);
});

// The clear control depends on how the text got there: filled in from a chip it stays hidden,
// typed by hand it appears.
test('a chip puts its name into the search without the clear control; typing shows it, clearing hides it', async () => {
  contacts.mockResolvedValue(PHONE);
  await open();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Ann' }));
  fireEvent.press(screen.getByLabelText('Chosen: Ann Smith'));
  expect(screen.getByLabelText('Search')).toHaveDisplayValue('Ann Smith');
  expect(rows()).toEqual(['Ann']);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  search('bo');
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
  expect(rows()).toHaveLength(5);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

test('the guest dialog keeps a cancelled name; "Add" appends a chosen guest, shows the whole list and empties it', async () => {
  contacts.mockResolvedValue(PHONE);
  await open();
  search('ann');
  fireEvent.press(screen.getByRole('link', { name: 'Add Guest' }));
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Sam');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByPlaceholderText('Name')).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: 'Add Guest' }));
  expect(screen.getByPlaceholderText('Name')).toHaveDisplayValue('Sam');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  await advance();
  // The search still reads "ann", yet all six rows are shown: adding a guest lifts the filter
  // without touching the text, so the new row cannot be hidden by an old search. The guest goes
  // after the own entry.
  expect(rows()).toEqual(['Ann', 'Annie', 'Bob', 'Cleo', 'Dana Park', 'Sam']);
  expect(screen.getByLabelText('Search')).toHaveDisplayValue('ann');
  fireEvent.press(screen.getByRole('link', { name: 'Add Guest' }));
  expect(screen.getByPlaceholderText('Name')).toHaveDisplayValue('');
});

test('"Next" with two same-named guests: two people with their own ids, no units given, tip reset', async () => {
  contacts.mockResolvedValue([]);
  const view = await open();
  // Plants a tip and a unit given to an unknown person, so that the reset done by "Next" has
  // something to remove.
  store.set(SelectedItems, {
    ...store.get(SelectedItems),
    taxAmount: 15,
    selectedItemsContact: [{ amount: '1', friendId: 'x' }],
  });
  await addGuest('Sam');
  await addGuest('Sam');
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  const people = store.get(UploadedReceiptState).selectedContacts;
  expect(people.map((p) => [p.name, p.checked, p.complete])).toEqual([
    ['Sam', true, false],
    ['Sam', true, false],
  ]);
  // Units are assigned by id, so two guests called Sam must not share one, or their shares would
  // merge.
  expect(people[0]!.id).not.toEqual(people[1]!.id);
  // totalItems counts whole units, 2 + 2 + 0 = 4, and selectedItems is how many of them have been
  // given.
  expect(store.get(SelectedItems)).toMatchObject({
    selectedItemsContact: [],
    taxAmount: 0,
    selectedItems: 0,
    totalItems: 4,
  });
  expect(view).toHavePathname('/bill/AddItems');
});

// The user's own entry takes the device id as its person id. Of 2.5 Olive oil, 2 units are given
// while the line keeps its total of 10; Bread, at 0.5, gets no entry. Amounts are stored as text.
test('"Next" with one person gives them every whole unit; a line of less than one unit goes to nobody', async () => {
  contacts.mockResolvedValue(PHONE);
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.id)).toEqual(['device-1']);
  expect(store.get(SelectedItems).selectedItemsContact).toEqual([
    { itemId: 1, itemName: 'Pizza', total: 25, unitPrice: 12.5, amount: '2', friendId: 'device-1' },
    { itemId: 2, itemName: 'Olive oil', total: 10, unitPrice: 4, amount: '2', friendId: 'device-1' },
  ]);
});

// An empty choice is not blocked here; the allocation screen handles having no people.
test('"Next" with nobody chosen still opens the allocation screen, with no people', async () => {
  contacts.mockResolvedValue([]);
  const view = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(store.get(UploadedReceiptState).selectedContacts).toEqual([]);
  expect(view).toHavePathname('/bill/AddItems');
});

test('opened with no bill in memory (a reload, a direct link) it goes home', async () => {
  contacts.mockResolvedValue([]);
  const view = await open(false);
  expect(view).toHavePathname('/home');
});

describe('opened again with people already chosen (Back from the allocation, a reload there)', () => {
  // Seeds people as an earlier visit would have left them. They are built from the full contact
  // list, not from the phone argument, so what was chosen and what the address book now returns
  // can differ. The word "guest" stands for an added person who has no entry in the address book.
  async function reopen(chosen: string[], phone = PHONE) {
    contacts.mockResolvedValue(phone);
    store = createStore();
    store.set(AuthInfo, { apiToken: 't', fullName: 'Dana Park' });
    store.set(UIDState, { uid: 'device-1' });
    store.set(ReceiptReset, BILL);
    const people = [
      ...PHONE.filter((c) => chosen.includes(c.id)).map((c) => ({
        ...c,
        name: c.name ?? '',
        firstName: c.firstName ?? '',
        contactType: 'person',
        imageAvailable: false,
        checked: true,
        complete: false,
      })),
      ...(chosen.includes('guest')
        ? [
            {
              id: 'g-1',
              name: 'Zoe',
              firstName: 'Zoe',
              contactType: 'person',
              imageAvailable: false,
              checked: true,
              complete: false,
            },
          ]
        : []),
    ];
    // Spreads the current state so that just the people change, and does so before mounting,
    // because the screen has to find them when it opens.
    store.set(UploadedReceiptState, { ...store.get(UploadedReceiptState), selectedContacts: people });
    renderScreens(
      { 'bill/SelectFriends': SelectFriends, 'bill/AddItems': landing('Allocation'), home: landing('Home') },
      { initialUrl: '/bill/SelectFriends', store },
    );
    await advance();
  }

  test('the chosen contacts and guests are chosen again, and nobody else, the own entry included', async () => {
    await reopen(['c2', 'guest']);
    expect(rows()).toEqual(['Ann', 'Annie', 'Bob', 'Cleo', 'Dana Park', 'Zoe']);
    // Sorted because the test is about who is chosen, not in which order the chips stand.
    expect(chips().sort()).toEqual(['Chosen: Bob Lee', 'Chosen: Zoe']);
    // The own entry is chosen by default on a first visit only; here the kept choice wins, and the
    // user was not part of it.
    expect(screen.getByRole('checkbox', { name: 'Dana Park' })).not.toBeChecked();
  });

  // Guests exist nowhere but in the kept choice, so a list rebuilt from contacts alone would lose
  // them.
  test('without contacts (the web) the guests chosen are all there, and "Next" keeps them all', async () => {
    await reopen(['guest'], []);
    expect(rows()).toEqual(['Zoe']);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(store.get(UploadedReceiptState).selectedContacts.map((p) => p.name)).toEqual(['Zoe']);
  });
});

// Spaces alone do not make a name. The dialog stays open with its message, typing removes the
// message before "Add" is pressed again, and a proper name then goes through.
test.each([[''], ['   ']])(
  'a guest name of %j is refused with a message under the field; typing clears it',
  async (name) => {
    contacts.mockResolvedValue([]);
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Add Guest' }));
    fireEvent.changeText(screen.getByPlaceholderText('Name'), name);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await advance();
    expect(screen.getByText('Enter the guest’s name')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Name')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Sam');
    expect(screen.queryByText('Enter the guest’s name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await advance();
    expect(rows()).toContain('Sam');
  },
);
