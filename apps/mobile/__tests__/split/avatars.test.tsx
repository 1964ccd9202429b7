/*
 * Renders the contact row and the vendor badge by themselves and finds them by role and accessible
 * name, so the cases check what a screen reader would announce.
 */
import { render, screen } from '@testing-library/react-native';
import { VendorAvatar } from '@/features/receipt/VendorAvatar';
import { ContactItem } from '@/features/split/ContactItem';
import type { FriendRecord } from '@/state/types';

const friend = (firstName: string, lastName?: string, checked = false): FriendRecord => ({
  id: 'c1',
  name: [firstName, lastName].filter(Boolean).join(' '),
  firstName,
  lastName,
  contactType: 'person',
  imageAvailable: false,
  checked,
  complete: false,
});

// Blank parts are dropped before joining, so a missing last name gives "Ann" with no trailing
// space. The picture carries the full name while the checkbox carries the first name alone.
test.each([
  ['Ann', 'Lee', 'Ann Lee'],
  ['Ann', undefined, 'Ann'],
  ['Jo&Ann', '', 'Jo&Ann'],
])('the picture of %j %j is named "%s", and the row tells whether the person is chosen', (first, last, name) => {
  render(<ContactItem friend={friend(first, last, true)} SelectedItem={() => {}} />);
  expect(screen.getByRole('img', { name })).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: first })).toBeChecked();
});

test('a contact not chosen reports its box unchecked', () => {
  render(<ContactItem friend={friend('Bob')} SelectedItem={() => {}} />);
  expect(screen.getByRole('checkbox', { name: 'Bob' })).not.toBeChecked();
});

// A name of nothing but spaces counts as missing and falls back to "Vendor".
test.each([
  ['Trattoria Roma', 'Trattoria Roma'],
  ['  ', 'Vendor'],
])('the vendor badge of %j is named "%s"', (vendor, name) => {
  render(<VendorAvatar name={vendor} />);
  expect(screen.getByRole('image', { name })).toBeOnTheScreen();
});
