/*
 * Drives the queue's card and sender through a real router, with doubles for the network state,
 * the device's storage, the alert and fetch. Each test starts with one capture, c1, on mockDisk;
 * start mounts the app, and a successful upload must empty the disk and open the review at /bill.
 * The disk and the listeners live outside the app, so unmounting and calling start again plays a
 * restart. Sending is asynchronous, so settle has to run before its results are checked.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { AjaxPostAnon } from '@/api/client';
import { CaptureQueueCard } from '@/features/capture-queue/CaptureQueueCard';
import { CaptureQueueSender } from '@/features/capture-queue/CaptureQueueSender';
import { showAlert } from '@/platform/alert';
import { isOnline, onOnline } from '@/platform/network';
import { AuthInfo, UploadedReceiptState } from '@/state/cells';
import { ReceiptReset } from '@/state/receipt-reset';
import { landing, renderScreens } from '@/test-support/screens';

// The report is a double; the upload goes through the real client to the fetch double below.
jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), AjaxPostAnon: jest.fn(async () => '') }));
// The alert never shows, so a test that needs a button pressed takes the buttons from the recorded
// call and runs onPress itself.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The network: offline or online as the test says; going online calls whoever listens.
const mockListeners = new Set<() => void>();
// Jest lifts these factories above the declarations and accepts outside variables in them only
// when their names start with "mock". The set is read inside the functions, by which time it
// exists.
jest.mock('@/platform/network', () => ({
  isOnline: jest.fn(),
  onOnline: jest.fn((listener: () => void) => {
    mockListeners.add(listener);
    // The returned function unsubscribes, so a sender that cleans up when unmounted is not called
    // by a later goOnline.
    return () => mockListeners.delete(listener);
  }),
}));
// The device's keeping: it outlives the app's restarts within one test.
type Kept = { id: string; keptAt: number; parts: string[]; problem?: string; uploadKey?: string };
const mockDisk = new Map<string, Kept>();
jest.mock('@/platform/capture-store', () => ({
  captureStore: {
    // Hands out a fresh copy of each record, so a field set on a listed capture does not reach the
    // disk; that takes setProblem or discard.
    list: async () => [...mockDisk.values()].map((c) => ({ ...c })),
    // Captures are placed on mockDisk directly, so a call to keep means that the code under test
    // took an unexpected path.
    keep: async () => {
      throw new Error('not used here');
    },
    setProblem: async (id: string, problem: string) => {
      const kept = mockDisk.get(id);
      // An id no longer on the disk is ignored, so a problem reported after a discard does not
      // bring the capture back.
      if (kept) mockDisk.set(id, { ...kept, problem });
    },
    discard: async (id: string) => {
      mockDisk.delete(id);
    },
  },
}));

const online = jest.mocked(isOnline);
const alert = jest.mocked(showAlert);
const fetchMock = jest.fn();
const RECEIPT = {
  id: 7,
  vendor: 'Katana',
  createdOn: '3 Jan 2027',
  total: 143.71,
  items: [{ itemId: 1, itemName: 'Poke', amount: 1, unitPrice: 17, total: 17 }],
  selectedItems: [],
};
/**
 * The answer stays in force for later requests too. A receipt sent twice would therefore succeed
 * twice, and the tests count the calls to notice it.
 */
const answer = (status: number, body: object) =>
  fetchMock.mockResolvedValue({ status, headers: new Headers(), text: async () => JSON.stringify(body) });
/**
 * An empty async act lets promises that are already resolved run on and React apply the state they
 * set.
 */
const settle = () => act(async () => {});

// The sender mounted once above every screen, as the app's root layout has it.
function App() {
  return (
    <>
      <CaptureQueueSender />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

function start(initialUrl = '/home') {
  // Each start gets a new store with only the sign-in set, so after a restart nothing in memory
  // carries over and the capture can only come from mockDisk.
  const store = createStore();
  store.set(AuthInfo, { apiToken: 'tok' });
  const screens = renderScreens(
    {
      '(app)/_layout': App,
      '(app)/home': CaptureQueueCard,
      '(app)/history': landing('History'),
      '(app)/bill/index': landing('Review'),
      '(app)/bill/CameraPage': landing('Camera'),
    },
    { initialUrl, store },
  );
  return { ...screens, store };
}
const goOnline = async () => {
  // The state changes before the listeners hear of it, so a listener that asks isOnline gets true.
  online.mockResolvedValue(true);
  await act(async () => {
    // The loop runs over a copy because a Set also visits entries added during iteration: a
    // listener that subscribed again while being called could be run again in the same round.
    for (const listener of [...mockListeners]) listener();
  });
};

beforeAll(() => {
  // React Native's own FormData has getParts, which the first test uses to read the uploaded
  // photos back; the web's FormData has no such method.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer or online state set by the
  // previous test is still there. Each test sets the ones it depends on.
  jest.clearAllMocks();
  mockDisk.clear();
  mockListeners.clear();
  global.fetch = fetchMock;
  // The upload key is stored with the capture, so a later attempt can send the same one.
  mockDisk.set('c1', {
    id: 'c1',
    keptAt: 1,
    parts: ['file:///docs/c1/part-1.jpg', 'file:///docs/c1/part-2.jpg'],
    uploadKey: 'key-of-the-first-try',
  });
});

test('offline it waits on the card, across a restart; online it is sent once, in its parts, and its review opens', async () => {
  online.mockResolvedValue(false);
  const first = start();
  await settle();
  expect(screen.getByText('Waiting for connection')).toBeOnTheScreen();
  expect(screen.getByText('2 photos, kept on this device')).toBeOnTheScreen();
  expect(fetchMock).not.toHaveBeenCalled();
  // Unmounting and then starting with a new store stands for closing and reopening the app.
  first.view.unmount();

  const { view, store } = start();
  await settle();
  expect(screen.getByText('Waiting for connection')).toBeOnTheScreen();
  answer(200, RECEIPT);
  // The connection is announced twice in a row, and the second signal must not start another
  // upload; the call count below would be 2.
  await goOnline();
  await goOnline();
  await settle();

  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [, init] = fetchMock.mock.calls[0] as [
    string,
    { headers: object; body: { getParts(): Array<{ fieldName: string; uri: string }> } },
  ];
  expect(init.headers).toEqual({ Authorization: 'Bearer tok', 'Idempotency-Key': 'key-of-the-first-try' });
  // Both photos travel in one request under the same field name, in the order in which they were
  // kept.
  expect(init.body.getParts().map((part) => [part.fieldName, part.uri])).toEqual([
    ['file', 'file:///docs/c1/part-1.jpg'],
    ['file', 'file:///docs/c1/part-2.jpg'],
  ]);
  expect(view).toHavePathname('/bill');
  expect(view).toHaveSearchParams({ type: 'Api' });
  expect(store.get(UploadedReceiptState)).toEqual({ data: RECEIPT, receiptItems: RECEIPT.items, selectedContacts: [] });
  // The capture leaves the device once its receipt has been read, so a further start would have
  // nothing to send.
  expect(mockDisk.size).toBe(0);
});

test('offline on another screen; online there: sent once, and its review opens', async () => {
  online.mockResolvedValue(false);
  // The history screen does not contain the card, so the upload here depends on the sender mounted
  // above the stack.
  const { view } = start('/history');
  await settle();
  expect(fetchMock).not.toHaveBeenCalled();

  answer(200, RECEIPT);
  await goOnline();
  await goOnline();
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(mockDisk.size).toBe(0);
  expect(view).toHavePathname('/bill');
  expect(screen.getByText('Review screen')).toBeOnTheScreen();
});

test('while a bill is being made it waits, keeping that bill; leaving it sends the receipt', async () => {
  online.mockResolvedValue(true);
  answer(200, RECEIPT);
  const { view, store } = start('/bill/CameraPage');
  const making = { ...RECEIPT, id: 8, vendor: 'Sora' };
  // This puts a bill in the making into UploadedReceiptState, which an arriving receipt would
  // overwrite; the check below shows that it is untouched.
  store.set(ReceiptReset, making);
  await goOnline();
  await settle();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(store.get(UploadedReceiptState).data).toEqual(making);

  // No new network signal follows, so leaving the bill's screens has to be enough to start the
  // upload.
  await act(async () => router.replace('/history'));
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(view).toHavePathname('/bill');
});

test('online at the start: sent at once', async () => {
  online.mockResolvedValue(true);
  answer(200, RECEIPT);
  const { view } = start();
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(view).toHavePathname('/bill');
});

test('a network failure while sending keeps it waiting', async () => {
  online.mockResolvedValue(true);
  // A rejected fetch has no status and no answer from the server, so the capture keeps waiting
  // instead of showing a problem.
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  start();
  await settle();
  expect(screen.getByText('Waiting for connection')).toBeOnTheScreen();
  expect(mockDisk.has('c1')).toBe(true);
});

test('a photo the server refuses says why and waits for the user: "Try again" sends it again', async () => {
  online.mockResolvedValue(true);
  answer(422, { error: 'Unprocessable', message: 'No receipt could be read in this photo' });
  start();
  await settle();
  expect(screen.getByText('Could not read this receipt')).toBeOnTheScreen();
  expect(screen.getByText('No receipt could be read in this photo')).toBeOnTheScreen();
  expect(jest.mocked(AjaxPostAnon)).toHaveBeenCalledWith('SendErrorMessage', expect.anything());
  // Coming online again must not resend a photo that the server has refused. The count stays at 1
  // until the user presses the button.
  await goOnline();
  expect(fetchMock).toHaveBeenCalledTimes(1);

  answer(200, RECEIPT);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(2);
  const keys = fetchMock.mock.calls.map(
    ([, init]) => (init as { headers: Record<string, string> }).headers['Idempotency-Key'],
  );
  // The retry repeats the stored key, so both requests carry the same Idempotency-Key although the
  // first one was refused.
  expect(keys).toEqual(['key-of-the-first-try', 'key-of-the-first-try']);
  expect(mockDisk.size).toBe(0);
});

test('discarding asks first, then deletes the photos from the device', async () => {
  online.mockResolvedValue(false);
  start();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  // The press has only opened the question: the photos stay until the alert's own Discard button
  // is run below.
  expect(mockDisk.has('c1')).toBe(true);
  const [title, , buttons] = alert.mock.calls[0]!;
  expect(title).toBe('Discard this receipt?');
  await act(async () => buttons?.find((button) => button.text === 'Discard')?.onPress?.());
  expect(mockDisk.size).toBe(0);
  expect(screen.queryByText('Waiting for connection')).toBeNull();
  expect(onOnline).toHaveBeenCalled();
});
