/*
 * Checks the thin adapters between the app and the platform: phone contacts, sharing on a phone
 * and in a browser, and the store review prompt. Each test makes the underlying service answer,
 * refuse or fail, then looks at the plain result the adapter returns. The shared rule is that a
 * refusal or failure becomes an ordinary value, such as an empty list or an outcome word, and
 * never an exception for the caller to handle.
 */
import { getContactsAsync, requestPermissionsAsync } from 'expo-contacts/legacy';
import { isAvailableAsync, requestReview } from 'expo-store-review';
import { Share } from 'react-native';
import { loadPhoneContacts } from '@/platform/contacts';
import { shareText as shareOnPhone } from '@/platform/share';
import { shareText as shareInBrowser } from '@/platform/share.web';
import { requestStoreReview } from '@/platform/store-review';

// The constants are part of the mock because the adapter passes them on in its query; their values
// reappear in the expected call below.
jest.mock('expo-contacts/legacy', () => ({
  Fields: { Emails: 'emails' },
  SortTypes: { FirstName: 'firstName' },
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));
jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));

const REQUEST = { message: 'Items:\nPizza', title: 'Your Share is 9.00' };

describe('phone contacts', () => {
  beforeEach(() => jest.clearAllMocks());

  test('with access: every contact with e-mails, sorted by first name, as the service gives them', async () => {
    const ann = { id: '1', name: 'Ann Lee', firstName: 'Ann', lastName: 'Lee', emails: [{ email: 'a@x.io' }] };
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
    jest.mocked(getContactsAsync).mockResolvedValue({ data: [ann] } as never);
    await expect(loadPhoneContacts()).resolves.toEqual([ann]);
    expect(getContactsAsync).toHaveBeenCalledWith({ fields: ['emails'], sort: 'firstName' });
  });

  // The arrangements are functions so that each runs inside its own test. Both set the same mock,
  // and run while the table is built, the later one would win for both cases.
  test.each([
    ['refused', () => jest.mocked(requestPermissionsAsync).mockResolvedValue({ status: 'denied' } as never)],
    ['a failing service', () => jest.mocked(requestPermissionsAsync).mockRejectedValue(new Error('gone'))],
  ])('%s gives no contacts, without asking for them', async (_, arrange) => {
    arrange();
    await expect(loadPhoneContacts()).resolves.toEqual([]);
    expect(getContactsAsync).not.toHaveBeenCalled();
  });
});

describe('the phone share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [{ action: Share.sharedAction }, 'sent'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ])('%j reports %s', async (result, outcome) => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue(result as never);
    await expect(shareOnPhone(REQUEST)).resolves.toBe(outcome);
    // The title is passed twice, once with the content and once as the dialog title, which is an
    // option of the Android sheet.
    expect(spy).toHaveBeenCalledWith(
      { message: REQUEST.message, title: REQUEST.title },
      expect.objectContaining({ dialogTitle: REQUEST.title }),
    );
  });

  test('a sheet that fails reports it instead of throwing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('busy'));
    await expect(shareOnPhone(REQUEST)).resolves.toBe('failed');
  });
});

describe('sharing in a browser', () => {
  // Keeps the whole property descriptor rather than the value, so that a getter is put back as a
  // getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // The replacement is configurable; otherwise neither the next test nor the cleanup could define
  // the property again.
  const withNavigator = (navigator: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // Browsers reject a share with an error named AbortError when the user closes the sheet, so the
  // adapter has to tell it from real failures by its name.
  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });

  test('the Web Share API takes the text and title', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    withNavigator({ share });
    await expect(shareInBrowser(REQUEST)).resolves.toBe('sent');
    expect(share).toHaveBeenCalledWith({ title: REQUEST.title, text: REQUEST.message });
  });

  // Falling back to the clipboard here would overwrite what the user had copied although they
  // chose not to share.
  test('backing out of the sheet is a dismissal, not a copy', async () => {
    const writeText = jest.fn();
    withNavigator({ share: jest.fn().mockRejectedValue(abort), clipboard: { writeText } });
    await expect(shareInBrowser(REQUEST)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // A missing share function and a rejection not named AbortError both lead to the clipboard, and
  // the outcome "copied" lets the caller tell the user where the message went.
  test.each([
    ['no share sheet (headless Chromium, most desktops)', {}],
    ['a share sheet that refuses', { share: jest.fn().mockRejectedValue(new Error('NotAllowedError')) }],
  ])('%s: the message goes to the clipboard', async (_, extra) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ ...extra, clipboard: { writeText } });
    await expect(shareInBrowser(REQUEST)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(REQUEST.message);
  });
});

describe('the store review prompt', () => {
  // The cases below count calls, so calls left from the case before must be cleared.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [true, 1],
    [false, 0],
  ])('available %s: asked %d times', async (available, times) => {
    jest.mocked(isAvailableAsync).mockResolvedValue(available);
    await requestStoreReview();
    expect(requestReview).toHaveBeenCalledTimes(times);
  });

  test('a failing prompt is swallowed, so the save goes on', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(true);
    jest.mocked(requestReview).mockRejectedValue(new Error('store down'));
    await expect(requestStoreReview()).resolves.toBeUndefined();
  });
});
