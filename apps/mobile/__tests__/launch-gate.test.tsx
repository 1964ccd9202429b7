/*
 * Drives the launch screen through an in-memory router with fake timers and a mocked registration
 * call, then checks the cells, the request and the route that follows. A test seeds its state with
 * `given`, renders with `start` and moves the clock with `advance`, in that order, because `Root`
 * picks up the module's `store` when it renders. Most timing checks stop at 999 ms and then add 1
 * ms, so leaving too early fails as surely as leaving too late.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { randomUUID } from 'expo-crypto';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { AjaxPostAnon } from '@/api/client';
import { App } from '@/features/launch/App';
import { AUTH_INFO_DEFAULT, AuthInfo, type AuthInfoRecord, UID_STATE_DEFAULT, UIDState } from '@/state/cells';

// Jest lifts these mocks above the imports, so `App` already receives the fake functions when its
// module loads.
jest.mock('@/api/client', () => ({ AjaxPostAnon: jest.fn() }));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const register = jest.mocked(AjaxPostAnon);
const FRESH_UID = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * `given` replaces this store for each test; `let` is needed for that.
 */
let store = createStore();

function Root() {
  return (
    <Provider store={store}>
      <Stack screenOptions={{ headerShown: false }} />
    </Provider>
  );
}

/**
 * Keys stand for route files: `index` is "/", and `onboarding/index` is "/onboarding".
 */
const routes = {
  _layout: Root,
  index: App,
  'onboarding/index': () => <Text>Onboarding screen</Text>,
  home: () => <Text>Home screen</Text>,
};

/** What the cells and the key-value storage hold at this start. */
async function given({ uid, auth, onboarding }: { uid?: string; auth?: AuthInfoRecord; onboarding?: string }) {
  store = createStore();
  // Only `undefined` means "nothing stored".
  store.set(UIDState, uid === undefined ? UID_STATE_DEFAULT : { uid });
  store.set(AuthInfo, auth ?? AUTH_INFO_DEFAULT);
  // An empty string is written as a real value, while `undefined` leaves the key absent; the
  // routing table below tests both.
  if (onboarding !== undefined) await AsyncStorage.setItem('completedOnboarding', onboarding);
}

// Rendered synchronously; the preparation's asynchronous steps then settle inside the act of `advance`.
const start = (options: { wrapper?: typeof StrictMode } = {}) => renderRouter(routes, { initialUrl: '/', ...options });

/**
 * The async form lets promise callbacks run between timers; the synchronous one would leave the
 * preparation's awaited steps hanging.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  // Clearing forgets calls but keeps implementations, so the two default answers are set again
  // below; otherwise an answer chosen by one test would leak into the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(randomUUID).mockReturnValue(FRESH_UID);
  register.mockResolvedValue('device-token');
});

afterEach(() => {
  jest.useRealTimers();
});

test('very first start: stores the identifier, registers that same one, stores only the token, onboarding after 1 s', async () => {
  await given({});
  const view = start();
  expect(screen.getByText('Launching')).toBeOnTheScreen();

  // One millisecond short of the delay, all the work is done but the route has not changed yet.
  await advance(999);
  expect(store.get(UIDState)).toEqual({ uid: FRESH_UID });
  expect(register).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith('Quorvel/RegisterNewDevice', { uid: FRESH_UID });
  // The strict comparison also rejects extra keys that hold `undefined`, so the record must
  // contain the token and nothing else.
  expect(store.get(AuthInfo)).toStrictEqual({ apiToken: 'device-token' });
  expect(view).toHavePathname('/');

  await advance(1);
  expect(view).toHavePathname('/onboarding');
  expect(screen.getByText('Onboarding screen')).toBeOnTheScreen();
});

test('a second start after onboarding makes no request and goes home after 1 s', async () => {
  const auth = { apiToken: 'kept', userId: 4, fullName: 'Ann', profileImage: '' };
  await given({ uid: 'earlier-uid', auth, onboarding: 'true' });
  const view = start();
  await advance(999);
  expect(view).toHavePathname('/');
  await advance(1);
  expect(view).toHavePathname('/home');
  expect(register).not.toHaveBeenCalled();
  expect(store.get(UIDState)).toEqual({ uid: 'earlier-uid' });
  expect(store.get(AuthInfo)).toEqual(auth);
});

test('after a logout a fresh identifier is registered but not stored', async () => {
  register.mockResolvedValue('new-token');
  await given({ uid: 'earlier-uid', auth: AUTH_INFO_DEFAULT, onboarding: 'true' });
  const view = start();
  await advance(1000);
  expect(register).toHaveBeenCalledWith('Quorvel/RegisterNewDevice', { uid: FRESH_UID });
  // The registered identifier and the stored one differ from here on: the cell keeps "earlier-uid"
  // although the request carried the fresh one.
  expect(store.get(UIDState)).toEqual({ uid: 'earlier-uid' });
  expect(store.get(AuthInfo)).toStrictEqual({ apiToken: 'new-token' });
  expect(view).toHavePathname('/home');
});

// Registration is skipped only in the last row, where both an identifier and a non-empty token
// exist. An empty token counts as none, and a token without an identifier is not enough.
test.each([
  [undefined, undefined, true],
  [undefined, 'kept', true],
  ['earlier-uid', '', true],
  ['earlier-uid', undefined, true],
  ['earlier-uid', 'kept', false],
])('stored uid %j and token %j: registers the device: %s', async (uid, apiToken, registers) => {
  await given({ uid, auth: apiToken === undefined ? {} : { apiToken }, onboarding: 'true' });
  start();
  await advance(1000);
  expect(register.mock.calls).toEqual(registers ? [['Quorvel/RegisterNewDevice', { uid: FRESH_UID }]] : []);
  // A fresh identifier is stored only where none was held before; the request carries the fresh
  // one in either case.
  expect(store.get(UIDState)).toEqual({ uid: uid ?? FRESH_UID });
});

// Failures arrive as resolved records, not as rejections. The last row is an object although it
// has an `apiToken`, and it is turned down because only bare text counts as a token.
test.each([
  ['no network', { failed: true, message: 'Network request failed' }],
  ['a refusal', { failed: true, message: 'Request failed with status 429', status: 429, body: 'slow down' }],
  ['empty text', ''],
  ['a JSON record', { apiToken: 'not-bare-text' }],
])('a registration answered with %s stores no token and still routes on after 1 s', async (_case, answer) => {
  register.mockResolvedValue(answer);
  await given({});
  const view = start();
  await advance(999);
  expect(view).toHavePathname('/');
  await advance(1);
  // `toBe` compares identity, so even writing an equal copy of the default into the cell would
  // fail here.
  expect(store.get(AuthInfo)).toBe(AUTH_INFO_DEFAULT);
  expect(store.get(UIDState)).toEqual({ uid: FRESH_UID });
  expect(view).toHavePathname('/onboarding');
});

// Any non-empty text counts as completed, even "0"; only empty text and a missing key lead to
// onboarding.
test.each([
  ['true', '/home'],
  ['yes', '/home'],
  ['0', '/home'],
  ['', '/onboarding'],
  [undefined, '/onboarding'],
])('"completedOnboarding" = %j leads to %s', async (onboarding, path) => {
  await given({ uid: 'u', auth: { apiToken: 't' }, onboarding });
  const view = start();
  await advance(1000);
  expect(view).toHavePathname(path);
});

test('a failed read of "completedOnboarding" shows onboarding', async () => {
  // Only the next read is rejected. `given` gets no `onboarding` here and so touches no storage,
  // which leaves the rejection for the launch screen's own read.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await given({ uid: 'u', auth: { apiToken: 't' } });
  const view = start();
  await advance(1000);
  expect(view).toHavePathname('/onboarding');
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

test('uncovered again after it is done, the gate replaces itself with "/home"', async () => {
  await given({ uid: 'u', auth: { apiToken: 't' }, onboarding: 'true' });
  const view = start();
  await advance(1000);
  expect(view).toHavePathname('/home');

  // Going back brings the gate into view a second time; it must move on at once, without another
  // second of waiting and without a new request.
  act(() => router.back());
  await advance(0);
  expect(view).toHavePathname('/home');
  expect(screen.getByText('Home screen')).toBeOnTheScreen();
  expect(screen.queryByText('Launching')).toBeNull();
  expect(register).not.toHaveBeenCalled();
});

test('the preparation runs once even when effects are mounted twice', async () => {
  await given({});
  // In development, StrictMode runs mount effects, cleans them up and runs them again, so an
  // unguarded preparation would create two identifiers and register twice.
  const view = start({ wrapper: StrictMode });
  await advance(1000);
  expect(randomUUID).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledTimes(1);
  expect(view).toHavePathname('/onboarding');
});
