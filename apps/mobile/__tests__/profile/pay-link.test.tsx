/*
 * Drives the pay link row of the profile page and the state behind it, with the backend client
 * mocked. The tests follow one value through the device's storage, the PayLink atom and, for a
 * user with a full name, the account. The helpers mount the row over a fresh store and save
 * through the dialog as a user would, then let pending promises settle before anything is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AjaxGet, AjaxPost } from '@/api/client';
import { LoadPayLink, PayLink } from '@/features/profile/pay-link';
import { AuthInfo } from '@/state/cells';
import { PayLinkRow } from '@/features/profile/PayLinkRow';
import { renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxGet: jest.fn(), AjaxPost: jest.fn() }));

/**
 * Moving the fake clock by 0 ms still runs due timers and queued promise callbacks; act has the
 * resulting state rendered before the next line.
 */
const advance = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  jest.useFakeTimers();
  // Recorded calls are cleared here, but answers set with mockResolvedValue outlive it, so a test
  // that depends on an answer sets its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * The token is set either way, so it is the full name that makes the user count as signed in.
 */
async function open(fullName = '') {
  const store = createStore();
  store.set(AuthInfo, { apiToken: 'tok-1', fullName });
  renderScreens({ profile: PayLinkRow }, { initialUrl: '/profile', store });
  await advance();
  return store;
}
const save = async (text: string) => {
  fireEvent.press(screen.getByRole('button', { name: /^Pay link/ }));
  fireEvent.changeText(screen.getByPlaceholderText('https://… or IBAN'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance();
};

test('a pay link is kept on the device; an address other than https is refused under the field', async () => {
  const store = await open();
  expect(screen.getByText('Not set')).toBeOnTheScreen();
  await save('http://pay.example/ann');
  // The refused text leaves the dialog open, so the field can be corrected and saved again without
  // reopening it.
  expect(screen.getByText('Use an https:// address')).toBeOnTheScreen();
  expect(await AsyncStorage.getItem('quorvel.payLink')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('https://… or IBAN'), ' https://pay.example/ann ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance();
  // The spaces typed around the address are trimmed before it is stored.
  expect(await AsyncStorage.getItem('quorvel.payLink')).toBe('https://pay.example/ann');
  expect(store.get(PayLink)).toBe('https://pay.example/ann');
  // The address has 23 characters; the row shows the first 21 and an ellipsis, while the atom
  // holds it whole.
  expect(screen.getByText('https://pay.example/a…')).toBeOnTheScreen();
});

test('a link kept before is read back; an empty one removes it', async () => {
  await AsyncStorage.setItem('quorvel.payLink', 'DE89 3704 0044 0532 0130 00');
  const store = await open();
  // Mounting the row is enough to load the stored text; the dialog was not opened.
  expect(store.get(PayLink)).toBe('DE89 3704 0044 0532 0130 00');
  await save('');
  expect(store.get(PayLink)).toBe('');
  expect(screen.getByText('Not set')).toBeOnTheScreen();
});

test('a signed-in user gets the link kept with the account, and a new one is kept there too', async () => {
  jest.mocked(AjaxGet).mockResolvedValue({ payLink: 'https://pay.example/dana' });
  jest.mocked(AjaxPost).mockResolvedValue('');
  const store = await open('Dana Park');
  // Opening Profile asks nothing of the backend; opening the dialog does.
  expect(AjaxGet).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: /^Pay link/ }));
  await advance();
  expect(screen.getByPlaceholderText('https://… or IBAN')).toHaveDisplayValue('https://pay.example/dana');
  expect(store.get(PayLink)).toBe('https://pay.example/dana');
  // The account's link is also written to the device, not just shown.
  expect(await AsyncStorage.getItem('quorvel.payLink')).toBe('https://pay.example/dana');
  fireEvent.changeText(screen.getByPlaceholderText('https://… or IBAN'), '@dana');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await advance();
  expect(AjaxPost).toHaveBeenCalledWith(expect.objectContaining({ fullName: 'Dana Park' }), 'Quorvel/PayLink', {
    payLink: '@dana',
  });
  expect(store.get(PayLink)).toBe('@dana');
});

test('without a signed-in user nothing is asked of the account', async () => {
  await open();
  await save('@me');
  expect(AjaxGet).not.toHaveBeenCalled();
  expect(AjaxPost).not.toHaveBeenCalled();
});

test('a link set before signing up moves to the new account, which has none, instead of being wiped', async () => {
  await AsyncStorage.setItem('quorvel.payLink', 'https://pay.example/ann');
  jest.mocked(AjaxGet).mockResolvedValue({ payLink: '' });
  jest.mocked(AjaxPost).mockResolvedValue('');
  const store = createStore();
  store.set(AuthInfo, { apiToken: 'tok-1', fullName: 'Ann Lee' });
  // The load runs without a screen. The account answers with no link, so the device's own is kept
  // and posted.
  await act(() => store.set(LoadPayLink, { account: true }));
  expect(store.get(PayLink)).toBe('https://pay.example/ann');
  expect(await AsyncStorage.getItem('quorvel.payLink')).toBe('https://pay.example/ann');
  expect(AjaxPost).toHaveBeenCalledWith(expect.objectContaining({ fullName: 'Ann Lee' }), 'Quorvel/PayLink', {
    payLink: 'https://pay.example/ann',
  });
});
