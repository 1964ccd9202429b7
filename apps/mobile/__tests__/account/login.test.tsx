/*
 * Drives the login screen inside a router with three routes and a store that already holds a
 * device token and a device uid. The HTTP client is mocked, so each test decides the answer, types
 * into the fields, taps the button and then looks at the messages, the request, the two cells and
 * the path. Fake timers are on throughout, which makes the pause between a good login and the
 * change of screen visible. A render has to settle before the fields are used, which start() takes
 * care of.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AjaxPostAnon } from '@/api/client';
import { Login } from '@/features/auth/Login';
import { Register } from '@/features/auth/Register';
import { md5 } from '@/platform/md5';
import { AuthInfo, UIDState } from '@/state/cells';
import { landing, renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxPostAnon: jest.fn(), AjaxPost: jest.fn() }));

const post = jest.mocked(AjaxPostAnon);
const ANSWER = {
  apiToken: 'user-token',
  userId: 7,
  fullName: 'Ann Lee',
  profileImage: 'https://x/ann.png',
  uid: 'acct-uid',
};

async function start() {
  const store = createStore();
  store.set(AuthInfo, { apiToken: 'device-token' });
  store.set(UIDState, { uid: 'device-uid' });
  const { view } = renderScreens(
    { index: landing('Launch'), 'auth/login': Login, 'auth/register': Register },
    { initialUrl: '/auth/login', store },
  );
  // An empty async act lets promises and effects started by the first render finish before a test
  // touches the screen.
  await act(async () => {});
  return { view, store };
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByLabelText(field), text);
/**
 * The async act also waits for the promise continuations after the press, so a mocked answer has
 * been handled when this resolves.
 */
const tapLogin = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops the prepared answers as well as the recorded calls, so no test inherits an
  // answer from the one before.
  post.mockReset();
});
afterEach(() => jest.useRealTimers());

test('both fields wrong: both messages after one tap, and nothing is sent', async () => {
  await start();
  // The address lacks a dot and a last label after the @, and 'seven77' has 7 characters, one
  // short of the minimum of 8.
  type('Email', 'ann+x@example');
  type('Password', 'seven77');
  await tapLogin();
  expect(screen.getByText('Email is invalid')).toBeOnTheScreen();
  expect(screen.getByText('password is too short min 8 characters')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();

  type('Email', 'ann@example.com');
  await tapLogin();
  expect(screen.queryByText('Email is invalid')).toBeNull();
  expect(screen.getByText('password is too short min 8 characters')).toBeOnTheScreen();
});

test('a good login sends the trimmed address and the MD5 of the password as typed, fills both cells, then the gate', async () => {
  post.mockResolvedValue(ANSWER);
  const { view, store } = await start();
  type('Email', '  ann@example.com ');
  type('Password', ' secret pass ');
  await tapLogin();

  expect(post).toHaveBeenCalledWith('Login/Quorvel', { passwordhash: md5(' secret pass '), email: 'ann@example.com' });
  // toHaveBeenCalledWith ignores the order of keys, so the order in the body is pinned separately.
  expect(Object.keys(post.mock.calls[0]![1])).toEqual(['passwordhash', 'email']);
  // toStrictEqual refuses extra keys, even undefined ones: uid belongs in UIDState and must not be
  // stored here too.
  expect(store.get(AuthInfo)).toStrictEqual({
    apiToken: 'user-token',
    userId: 7,
    fullName: 'Ann Lee',
    profileImage: 'https://x/ann.png',
  });
  expect(store.get(UIDState)).toEqual({ uid: 'acct-uid' });
  // The cells are filled while the login screen is still showing; the path changes only once the
  // timers move, here by 10 ms.
  expect(view).toHavePathname('/auth/login');

  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(view).toHavePathname('/');
});

test.each([
  ['a refusal', { failed: true, message: 'Request failed with status 401', status: 401, body: {} }],
  ['no network', { failed: true, message: 'Network request failed' }],
  ['userId 0', { ...ANSWER, userId: 0 }],
  ['no userId', { apiToken: 'x' }],
])('%s: "User Does not exist try again", cells untouched, the message stays', async (_case, answer) => {
  post.mockResolvedValue(answer);
  const { view, store } = await start();
  type('Email', 'ann@example.com');
  type('Password', '12345678');
  await tapLogin();
  expect(screen.getByText('User Does not exist try again')).toBeOnTheScreen();
  expect(store.get(AuthInfo)).toEqual({ apiToken: 'device-token' });
  expect(store.get(UIDState)).toEqual({ uid: 'device-uid' });

  // A later attempt with a bad field keeps it.
  type('Password', 'short');
  await tapLogin();
  expect(screen.getByText('User Does not exist try again')).toBeOnTheScreen();
  // Time is moved well past the 10 ms a good login needs, to show that no change of screen was
  // left pending.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(view).toHavePathname('/auth/login');
});

test('a second tap while the request is on its way sends nothing more', async () => {
  let answer!: (value: unknown) => void;
  // The promise stays open until the test calls answer, which the executor assigns when the first
  // tap makes the request.
  post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await start();
  type('Email', 'ann@example.com');
  type('Password', '12345678');
  const tap = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    });
  await tap();
  await tap();
  expect(post).toHaveBeenCalledTimes(1);
  // The request is answered inside act so that the updates it causes finish before the test ends.
  await act(async () => answer(ANSWER));
});

test("an account with no device identifier keeps this device's", async () => {
  post.mockResolvedValue({ ...ANSWER, uid: '' });
  const { store } = await start();
  type('Email', 'ann@example.com');
  type('Password', '12345678');
  await tapLogin();
  expect(store.get(UIDState)).toEqual({ uid: 'device-uid' });
  // The cells are filled separately: the account's name is stored even though the device's uid
  // stays.
  expect(store.get(AuthInfo).fullName).toBe('Ann Lee');
});

test('"Sign Up" leads to the registration screen', async () => {
  const { view } = await start();
  fireEvent.press(screen.getByText('Sign Up'));
  expect(view).toHavePathname('/auth/register');
  expect(screen.getByText('Create Account')).toBeOnTheScreen();
});
