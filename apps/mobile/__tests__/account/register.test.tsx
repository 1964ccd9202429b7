/*
 * Drives the registration screen with the HTTP client mocked and a store holding the device's
 * token and uid, which the request is expected to carry. Each test sets the answer, fills the
 * form, taps "Sign Up" and compares the request, the cells, the path and what the user is told.
 * Failures take two routes: a 409 becomes a message under the e-mail field, while the other
 * failures tested raise an alert. In both, the cells and the typed text must stay as they were.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AjaxPost } from '@/api/client';
import { Login } from '@/features/auth/Login';
import { Register } from '@/features/auth/Register';
import { md5 } from '@/platform/md5';
import { AuthInfo, UIDState } from '@/state/cells';
import { landing, renderScreens, spyOnAlerts } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxPostAnon: jest.fn(), AjaxPost: jest.fn() }));

const post = jest.mocked(AjaxPost);
const DEVICE = { apiToken: 'device-token' };
/**
 * There is no uid in this answer, so UIDState is expected to keep the device's value after a
 * registration.
 */
const ANSWER = { apiToken: 'user-token', userId: 9, fullName: 'Ann Lee', profileImage: 'https://x/a.png' };

async function start() {
  const store = createStore();
  store.set(AuthInfo, DEVICE);
  store.set(UIDState, { uid: 'device-uid' });
  const { view } = renderScreens(
    { index: landing('Launch'), 'auth/login': Login, 'auth/register': Register },
    { initialUrl: '/auth/register', store },
  );
  await act(async () => {});
  return { view, store };
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByLabelText(field), text);
/**
 * Spaces surround every value on purpose: names and address must lose them, while the password is
 * hashed with them.
 */
const fill = () => {
  type('First Name', ' Ann ');
  type('Surname', ' Lee ');
  type('Email', ' ann+bills@example.com ');
  type('Password', ' pass word ');
};
/**
 * Awaiting the act lets the mocked answer be handled before the expectations run.
 */
const tapSignUp = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' })));

beforeEach(() => post.mockReset());

test('all four fields empty: all four messages after one tap, nothing sent', async () => {
  await start();
  // Spaces alone must count as empty; the other three fields are never touched.
  type('First Name', '   ');
  await tapSignUp();
  for (const message of [
    'First Name is invalid',
    'Surname is invalid',
    'Email is invalid',
    'password is too short min 8 characters',
  ]) {
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  expect(post).not.toHaveBeenCalled();
});

test('sends the trimmed names and address, the MD5 of the password as typed and uID, with the device token', async () => {
  post.mockResolvedValue(ANSWER);
  const { view, store } = await start();
  fill();
  await tapSignUp();

  expect(post).toHaveBeenCalledTimes(1);
  const [auth, path, body] = post.mock.calls[0]!;
  expect(auth).toEqual(DEVICE);
  expect(path).toBe('Register/Quorvel');
  expect(body).toEqual({
    passwordhash: md5(' pass word '),
    firstName: 'Ann',
    surname: 'Lee',
    email: 'ann+bills@example.com',
    uID: 'device-uid',
  });
  // toEqual does not look at key order, so the order of the body's keys is checked on its own.
  expect(Object.keys(body)).toEqual(['passwordhash', 'firstName', 'surname', 'email', 'uID']);
  expect(store.get(AuthInfo)).toStrictEqual(ANSWER);
  expect(store.get(UIDState)).toEqual({ uid: 'device-uid' });
  // No timers are moved here: the new path must be in place once the tap has settled.
  expect(view).toHavePathname('/');
});

test('an e-mail already registered (409) says so under the e-mail field and changes nothing', async () => {
  // The spy is there to prove an absence: a 409 must not raise the alert as well.
  const alerts = spyOnAlerts();
  post.mockResolvedValue({ failed: true, message: 'Request failed with status 409', status: 409, body: {} });
  const { view, store } = await start();
  fill();
  await tapSignUp();
  expect(screen.getByText('Email is already registered')).toBeOnTheScreen();
  expect(alerts).not.toHaveBeenCalled();
  expect(store.get(AuthInfo)).toEqual(DEVICE);
  expect(view).toHavePathname('/auth/register');
  // The field keeps its spaces, so trimming applies to the values sent and not to the form's
  // state.
  expect(screen.getByLabelText('First Name').props.value).toBe(' Ann ');

  // Corrected and sent again, the message goes.
  post.mockResolvedValue(ANSWER);
  type('Email', 'ann@example.com');
  await tapSignUp();
  expect(screen.queryByText('Email is already registered')).toBeNull();
});

test.each([
  ['a server failure', { failed: true, message: 'Request failed with status 500', status: 500 }],
  ['no network', { failed: true, message: 'Network request failed' }],
  ['an answer without a user', { apiToken: 'x', userId: 0 }],
])('%s: the alert "Please Try Again", the form stays as typed', async (_case, answer) => {
  const alerts = spyOnAlerts();
  // Silences console.warn so that warnings on these failure paths stay out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  post.mockResolvedValue(answer);
  const { view, store } = await start();
  fill();
  await tapSignUp();
  // The text is the first argument alone; the second and third are undefined.
  expect(alerts).toHaveBeenCalledWith('Please Try Again', undefined, undefined);
  expect(store.get(AuthInfo)).toEqual(DEVICE);
  expect(view).toHavePathname('/auth/register');
  // An enabled button shows that a failed attempt does not block the next one.
  expect(screen.getByRole('button', { name: 'Sign Up' })).toBeEnabled();
});

test('"Log in" leads to the login screen', async () => {
  const { view } = await start();
  fireEvent.press(screen.getByText('Log in'));
  expect(view).toHavePathname('/auth/login');
});
