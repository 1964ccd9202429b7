/*
 * Renders the profile page in a small router, with landing pages for the places its rows lead to,
 * and checks what a press does to the store, the path, the alerts and the backend calls. The
 * backend client, camera permission and rewarded ad are mocked, so a test picks their answers, in
 * some cases before the page mounts. The account tests share one course: press a row, let the
 * mocked request answer, then see whether the auth record was reset, replaced or left alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { Image } from 'react-native';
import { AjaxGet, AjaxPost } from '@/api/client';
import { profilePictureUrl, initialsOf } from '@/features/profile/avatar';
import { Profile } from '@/features/profile/Profile';
import { readCameraPermission, requestCameraPermission } from '@/platform/camera-permission';
import type { RewardedVideoAdProps } from '@/platform/rewarded-ad';
import { AUTH_INFO_DEFAULT, AuthInfo, type AuthInfoRecord, UIDState } from '@/state/cells';
import { landing, renderScreens, spyOnAlerts } from '@/test-support/screens';

// A post succeeds unless a test says otherwise. AjaxGet has no default answer, so the deletion
// tests that reach it set one.
jest.mock('@/api/client', () => ({ AjaxGet: jest.fn(), AjaxPost: jest.fn(async () => '') }));
jest.mock('@/platform/camera-permission', () => ({
  readCameraPermission: jest.fn(async () => 'undetermined'),
  requestCameraPermission: jest.fn(async () => 'granted'),
}));
// The ads service's part, driven by each test.
const mockAd: { props?: RewardedVideoAdProps; placed: number } = { placed: 0 };
// Jest lifts this call above the imports, and its factory may refer to outside variables only if
// their names begin with "mock".
jest.mock('@/platform/rewarded-ad', () => ({
  RewardedVideoAd: (props: RewardedVideoAdProps) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    // The props are taken on each render, so a test that calls onClosed or onError reaches the
    // latest callbacks.
    mockAd.props = props;
    // With no dependencies the effect runs once per mount, so the counter tells a second ad from a
    // mere re-render.
    useEffect(() => {
      mockAd.placed += 1;
    }, []);
    return null;
  },
}));

const get = jest.mocked(AjaxGet);
const post = jest.mocked(AjaxPost);
const SIGNED_IN = { apiToken: 'user-token', userId: 3, fullName: 'Ann Lee', profileImage: '' };
const NEW_UID = '0b7c3a9e-2f3d-4a51-9f0e-5d6c7b8a9e10';

async function show(auth: AuthInfoRecord) {
  const store = createStore();
  // Both cells are filled before the first render, so the page never shows a signed-out state
  // first.
  store.set(AuthInfo, auth);
  store.set(UIDState, { uid: 'device-uid' });
  const { view } = renderScreens(
    { profile: Profile, home: landing('Home'), onboarding: landing('Onboarding'), exportData: landing('Export') },
    { initialUrl: '/profile', store },
  );
  // An empty async act lets promises started on mount, such as the camera permission's, settle
  // before the test looks at the page.
  await act(async () => {});
  return { view, store };
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * Buttons are the third argument of the latest alert; a test presses one by calling its onPress.
 */
const alertButtons = (alerts: jest.SpyInstance) =>
  alerts.mock.lastCall?.[2] as { text: string; onPress?: () => void }[];

beforeEach(async () => {
  jest.clearAllMocks();
  // The counter is a plain field that clearAllMocks does not touch, so it is reset by hand.
  mockAd.placed = 0;
  await AsyncStorage.clear();
});

test('signed out: the sign-in links, no "Delete Account" or "Logout"; "Export Data" still works', async () => {
  const { view } = await show(AUTH_INFO_DEFAULT);
  expect(screen.getByText('Login')).toBeOnTheScreen();
  expect(screen.getByText('Register')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Log out everywhere' })).toBeNull();
  fireEvent.press(row('Export Data'));
  expect(view).toHavePathname('/exportData');
});

test('signed in: the picture from the avatar service and the name', async () => {
  await show(SIGNED_IN);
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee');
  // This query throws unless exactly one Image is rendered, so it also rules out a second picture.
  const picture = screen.UNSAFE_getByType(Image);
  expect(picture.props.accessibilityLabel).toBe('Ann Lee');
  expect(picture.props.source).toEqual({ uri: profilePictureUrl('', 'Ann Lee') });
});

test('a picture that cannot be loaded gives way to the initials', async () => {
  await show(SIGNED_IN);
  // No picture is really loaded under Jest, so the failure is reported by calling the handler
  // directly.
  act(() => screen.UNSAFE_getByType(Image).props.onError());
  expect(screen.getByTestId('profile-initials')).toHaveTextContent('AL');
});

// The name has to be percent-encoded: a bare "&" in "Zoë & Co" would end the name parameter early,
// and "ë" becomes its two UTF-8 bytes, %C3%AB.
test.each([
  ['', 'Ann Lee', 'http://127.0.0.1:3000/api/avatar/api/?name=Ann%20Lee&background=0085FF&color=fff'],
  ['https://pics.example/ann.png', 'Ann Lee', 'https://pics.example/ann.png'],
  ['', 'Zoë & Co', 'http://127.0.0.1:3000/api/avatar/api/?name=Zo%C3%AB%20%26%20Co&background=0085FF&color=fff'],
])('picture %j of %j is %s', (profileImage, name, url) => {
  expect(profilePictureUrl(profileImage, name)).toBe(url);
});

// The first letters of the first and last words are taken and upper-cased: "Mary Ann de Vries"
// gives M and V, a single word gives one letter, and blanks give nothing.
test.each([
  ['Ann Lee', 'AL'],
  ['Émile Zola', 'ÉZ'],
  ['cher', 'C'],
  ['Mary Ann de Vries', 'MV'],
  ['  ', ''],
])('initials of %j are %j', (name, initials) => expect(initialsOf(name)).toBe(initials));

test('"Application Theme" shows the mode and flips it, the glyph following', async () => {
  // The mode is stored before the page mounts, so that it is the one read at the start.
  await AsyncStorage.setItem('@color-mode', 'light');
  await show(SIGNED_IN);
  expect(screen.getByText('Light')).toBeOnTheScreen();
  // The glyph has no text to search for, so it is found by its name prop.
  expect(screen.UNSAFE_queryByProps({ name: 'sun' })).toBeTruthy();
  fireEvent.press(row('Application Theme'));
  expect(screen.getByText('Dark')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryByProps({ name: 'moon' })).toBeTruthy();
  await expect(AsyncStorage.getItem('@color-mode')).resolves.toBe('dark');
});

test('"Language" shows "English" and a tap does nothing; "How To Use" opens onboarding', async () => {
  const { view } = await show(SIGNED_IN);
  expect(screen.getByText('English')).toBeOnTheScreen();
  fireEvent.press(row('Language'));
  expect(view).toHavePathname('/profile');
  fireEvent.press(row('How To Use'));
  expect(view).toHavePathname('/onboarding');
});

describe('the camera row', () => {
  // A function rather than a stored element, so each use finds the switch as last rendered.
  const cameraSwitch = () => screen.getByRole('switch', { name: 'Camera' });
  test('no switch while the phone has not decided; a tap asks, and the switch shows the answer', async () => {
    await show(SIGNED_IN);
    expect(screen.queryByRole('switch', { name: 'Camera' })).toBeNull();
    // The async act waits for the mocked request, which answers "granted" by default.
    await act(async () => fireEvent.press(row('Camera')));
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(cameraSwitch().props.value).toBe(true);
    // The switch is then the row's one control: no button holds it.
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
  });

  test('granted: the switch is on and a flip asks nothing', async () => {
    // Only the next read is answered this way, so it must be set before the page mounts.
    jest.mocked(readCameraPermission).mockResolvedValueOnce('granted');
    await show(SIGNED_IN);
    expect(cameraSwitch().props.value).toBe(true);
    await act(async () => fireEvent(cameraSwitch(), 'valueChange', false));
    expect(requestCameraPermission).not.toHaveBeenCalled();
  });

  test('refused: the switch is off and stays off when refused again', async () => {
    jest.mocked(readCameraPermission).mockResolvedValueOnce('denied');
    jest.mocked(requestCameraPermission).mockResolvedValueOnce('denied');
    await show(SIGNED_IN);
    expect(cameraSwitch().props.value).toBe(false);
    await act(async () => fireEvent(cameraSwitch(), 'valueChange', true));
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    // The flip sent true, but the switch follows the permission and not the gesture.
    expect(cameraSwitch().props.value).toBe(false);
  });
});

describe('the video ad', () => {
  test('a tap places the ad once and reads "Loading Ad"; a close thanks the user', async () => {
    const alerts = spyOnAlerts();
    await show(SIGNED_IN);
    fireEvent.press(row('Watch A Video Ad'));
    expect(screen.getByText('Loading Ad')).toBeOnTheScreen();
    // The row stays pressable under its new label; the second press must not mount another ad.
    fireEvent.press(row('Loading Ad'));
    expect(mockAd.placed).toBe(1);
    act(() => mockAd.props!.onClosed());
    // The two undefined arguments are part of the check, since Jest compares the argument lists by
    // length too.
    expect(alerts).toHaveBeenCalledWith('Thank you for Your Support', undefined, undefined);
    expect(screen.getByText('Watch A Video Ad')).toBeOnTheScreen();
  });

  test('no ad: "No Videos currently available", and the row is back', async () => {
    const alerts = spyOnAlerts();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    await show(SIGNED_IN);
    fireEvent.press(row('Watch A Video Ad'));
    act(() => mockAd.props!.onError(new Error('no fill')));
    expect(alerts).toHaveBeenCalledWith('No Videos currently available', undefined, undefined);
    expect(screen.getByText('Watch A Video Ad')).toBeOnTheScreen();
  });
});

describe('leaving the account', () => {
  test('logout revokes its token, stores the defaults, keeps the device identifier and shows home', async () => {
    const { view, store } = await show(SIGNED_IN);
    await act(async () => fireEvent.press(row('Logout')));
    // The request must carry the old record: if the store were reset first, the server would get
    // no token to revoke.
    expect(post).toHaveBeenCalledWith(SIGNED_IN, 'Quorvel/Logout', {});
    expect(store.get(AuthInfo)).toEqual(AUTH_INFO_DEFAULT);
    expect(store.get(UIDState)).toEqual({ uid: 'device-uid' });
    expect(get).not.toHaveBeenCalled();
    expect(view).toHavePathname('/home');
  });

  test('logout does not wait for the server: offline it still signs out', async () => {
    // This promise never settles, so a logout that waited for the answer would leave the user
    // signed in and fail below.
    post.mockReturnValueOnce(new Promise(() => {}));
    const { view, store } = await show(SIGNED_IN);
    await act(async () => fireEvent.press(row('Logout')));
    expect(store.get(AuthInfo)).toEqual(AUTH_INFO_DEFAULT);
    expect(view).toHavePathname('/home');
  });

  // A 401 counts as done because the token no longer works anyway. A failure without a status
  // leaves it unknown whether the other sessions ended, so the user stays signed in and is told to
  // try again.
  test.each([
    ['done signs out', '', true],
    [
      'answered 401 (the token had expired) signs out',
      { failed: true, message: 'Request failed with status 401', status: 401 },
      true,
    ],
    ['that failed keeps the user signed in', { failed: true, message: 'Network request failed' }, false],
  ])('"Log out everywhere" %s', async (_case, answer, signedOut) => {
    const alerts = spyOnAlerts();
    post.mockResolvedValueOnce(answer);
    const { view, store } = await show(SIGNED_IN);
    await act(async () => fireEvent.press(row('Log out everywhere')));
    expect(post).toHaveBeenCalledWith(SIGNED_IN, 'Quorvel/LogoutEverywhere', {});
    expect(store.get(AuthInfo)).toEqual(signedOut ? AUTH_INFO_DEFAULT : SIGNED_IN);
    expect(view).toHavePathname(signedOut ? '/home' : '/profile');
    if (!signedOut) expect(alerts).toHaveBeenLastCalledWith('Please Try Again', undefined, undefined);
  });

  test('"Cancel" in the delete dialog changes nothing and sends nothing', async () => {
    const alerts = spyOnAlerts();
    const { view, store } = await show(SIGNED_IN);
    fireEvent.press(row('Delete Account'));
    expect(alerts).toHaveBeenCalledWith(
      'Delete Account',
      'Caution: Continuing will result in permanent data deletion.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    // The optional call allows for a "Cancel" button that has no handler of its own.
    alertButtons(alerts)[0]!.onPress?.();
    expect(get).not.toHaveBeenCalled();
    expect(store.get(AuthInfo)).toEqual(SIGNED_IN);
    expect(view).toHavePathname('/profile');
  });

  test('"Delete" carries on as the device the answer names and shows home', async () => {
    const alerts = spyOnAlerts();
    get.mockResolvedValue({ apiToken: 'fresh-token', uid: NEW_UID });
    const { view, store } = await show(SIGNED_IN);
    fireEvent.press(row('Delete Account'));
    // "Delete" is the second button; the async act waits for the request and the state changes
    // after it.
    await act(async () => alertButtons(alerts)[1]!.onPress?.());
    expect(get).toHaveBeenCalledWith(SIGNED_IN, 'Quorvel/DeleteAccount');
    // The strict comparison also rejects leftover keys set to undefined. Name, picture and user
    // number are back at their empty values, and only the token is new.
    expect(store.get(AuthInfo)).toStrictEqual({ apiToken: 'fresh-token', userId: 0, fullName: '', profileImage: '' });
    expect(store.get(UIDState)).toEqual({ uid: NEW_UID });
    expect(view).toHavePathname('/home');
  });

  // A deletion counts only when the answer holds both a token and an identifier; these cases break
  // that rule one way each.
  test.each([
    ['a failure', { failed: true, message: 'Request failed with status 500', status: 500 }],
    ['no identifier', { apiToken: 'fresh-token' }],
    ['an empty token', { apiToken: '', uid: NEW_UID }],
  ])('a deletion answered with %s says "Please Try Again" and keeps the account', async (_case, answer) => {
    const alerts = spyOnAlerts();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockResolvedValue(answer);
    const { view, store } = await show(SIGNED_IN);
    fireEvent.press(row('Delete Account'));
    await act(async () => alertButtons(alerts)[1]!.onPress?.());
    expect(alerts).toHaveBeenLastCalledWith('Please Try Again', undefined, undefined);
    expect(store.get(AuthInfo)).toEqual(SIGNED_IN);
    // Neither cell may change alone: a new identifier beside the old token, or the reverse, would
    // mix two identities.
    expect(store.get(UIDState)).toEqual({ uid: 'device-uid' });
    expect(view).toHavePathname('/profile');
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeOnTheScreen();
  });
});
