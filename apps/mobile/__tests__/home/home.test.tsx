/*
 * Tests the home screen: the greeting, the card that opens a sheet with three entries, the recent
 * bills and the consent step. show draws the screen in a test router whose other routes are simple
 * landing pages, so a press can be followed by path and by the text of the page it reaches. The
 * requests and the consent step are mocked to succeed at once, and one test makes the consent step
 * fail.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { Text } from 'react-native';
import { AjaxGet } from '@/api/client';
import { Home } from '@/features/home/Home';
import { askAdsConsent } from '@/platform/ads-consent';
import { AuthInfo, type AuthInfoRecord } from '@/state/cells';
import { landing, renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxGet: jest.fn(async () => []) }));
jest.mock('@/platform/ads-consent', () => ({ askAdsConsent: jest.fn(async () => {}) }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));

const consent = jest.mocked(askAdsConsent);
const SIGNED_IN = { apiToken: 'tok', userId: 3, fullName: 'Ann Lee', profileImage: '' };

async function show(auth: AuthInfoRecord, initialUrl = '/home') {
  const store = createStore();
  store.set(AuthInfo, auth);
  const { view } = renderScreens(
    {
      home: Home,
      other: () => <Text>other</Text>,
      'bill/CameraPage': landing('Camera'),
      'bill/index': landing('Editor'),
    },
    { initialUrl, store },
  );
  // Lets the consent step and the list request settle before the test goes on.
  await act(async () => {});
  return view;
}

/**
 * The sheet counts as open when it is in the tree at all.
 */
const sheetOpen = () => screen.queryByTestId('bill-finder-sheet') !== null;

// Clears the recorded calls but keeps the answers given in the mock factories, so the list still
// gets an empty array and the consent count starts at zero.
beforeEach(() => jest.clearAllMocks());

// The Complete parameter changes nothing in what is greeted or shown.
test.each(['/home', '/home?Complete=true'])('%s greets the user by name over the title, card and list', async (url) => {
  await show(SIGNED_IN, url);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Ann Lee');
  expect(screen.getByText("Let's Split Your Bill")).toBeOnTheScreen();
  expect(screen.getByText("Let's do some calculations!")).toBeOnTheScreen();
  expect(screen.getByText('Recent Bills')).toBeOnTheScreen();
});

test('signed out: no greeting line; the sign-in prompt of the list', async () => {
  await show({ apiToken: '', userId: 0, fullName: '', profileImage: '' });
  expect(screen.queryByTestId('greeting')).toBeNull();
  expect(screen.getByText("Let's Split Your Bill")).toBeOnTheScreen();
  expect(screen.getByText('Register to View History')).toBeOnTheScreen();
});

// The first two entries lead to the same camera route; only the third opens the editor, with
// type=Manual.
test.each([
  ['Open Camera', '/bill/CameraPage', 'Camera screen'],
  ['Upload Bill', '/bill/CameraPage', 'Camera screen'],
  ['Create Bill', '/bill?type=Manual', 'Editor screen'],
])('the card opens the sheet; "%s" closes it and opens %s', async (entry, path, screenText) => {
  const view = await show(SIGNED_IN);
  // Checked before the press as well, so the open sheet below is known to come from the card.
  expect(sheetOpen()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Open camera or upload bill' }));
  expect(sheetOpen()).toBe(true);
  for (const label of ['Open Camera', 'Upload Bill', 'Create Bill']) expect(screen.getByText(label)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: entry }));
  expect(view).toHavePathnameWithParams(path);
  expect(screen.getByText(screenText)).toBeOnTheScreen();
  // Opening the new route must not leave the sheet up.
  expect(sheetOpen()).toBe(false);
});

test('dismissing the sheet closes it and goes nowhere', async () => {
  const view = await show(SIGNED_IN);
  fireEvent.press(screen.getByRole('button', { name: 'Open camera or upload bill' }));
  fireEvent.press(screen.getByTestId('action-sheet-backdrop'));
  expect(sheetOpen()).toBe(false);
  // The path is compared too, since a closed sheet alone would not rule out a navigation.
  expect(view).toHavePathname('/home');
});

test('the consent step runs at every showing and a failure of it changes nothing', async () => {
  // Rejects once only: the first showing meets the failure, and the second gets the normal answer
  // from the factory.
  consent.mockRejectedValueOnce(new Error('consent service down'));
  jest.spyOn(console, 'info').mockImplementation(() => {});
  await show(SIGNED_IN);
  expect(consent).toHaveBeenCalledTimes(1);
  expect(screen.getByText("Let's Split Your Bill")).toBeOnTheScreen();
  // Draws the screen a second time with its own store. The count goes from 1 to 2, so an earlier
  // run, even a failed one, does not spare the next showing its consent step.
  await show(SIGNED_IN);
  expect(consent).toHaveBeenCalledTimes(2);
  // A request from either showing satisfies this line.
  expect(jest.mocked(AjaxGet)).toHaveBeenCalledWith(SIGNED_IN, 'Quorvel/GetLatestReceipts');
});
