/*
 * Takes the receipt capture screen from opening to review, in a router with stub pages, on fake
 * time and with a mocked fetch under the real upload client. In the usual course a photo is
 * picked, fitted by the mocked image manipulator and sent, and the prepared answer arrives as the
 * clock is advanced. The tests then read the cells, the path, the alerts, the error report and the
 * photos kept for later. The mocks record into arrays shared by the tests, so these are emptied
 * before each one, and answers must be prepared before the step that asks for them.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { Platform, Text } from 'react-native';
import { AjaxPostAnon } from '@/api/client';
import { CameraPage } from '@/features/receipt/CameraPage';
import { showAlert } from '@/platform/alert';
import { requestCameraPermission, takePicture } from '@/platform/camera';
import { isOnline } from '@/platform/network';
import { pickImage } from '@/platform/image-picker';
import { mediaLibrary } from '@/platform/media-library';
import {
  AuthInfo,
  HeaderShowState,
  SelectedItems,
  UPLOADED_RECEIPT_DEFAULT,
  UploadedReceiptState,
} from '@/state/cells';
import { TWO_LINE_BILL } from '@/test-support/bills';

// The report is a double; the upload goes through the real client to the fetch double below.
jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), AjaxPostAnon: jest.fn() }));
// Real UUIDs are needed, since the idempotency key is matched against a 36-character pattern.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
// The phone's image manipulator: every photo is a 4000 × 3000 camera picture; what it saves is recorded.
const mockManipulated: Array<{ source?: string; resize?: object; save?: object }> = [];
// Fitting one photo takes two passes: one from its address, to learn the size, and one from the
// rendered result, to scale and save. Each pass adds a record, so the first photo is saved as
// fitted-2, the second as fitted-4 and so on.
jest.mock('expo-image-manipulator', () => {
  const context = (source: { width: number; height: number; uri?: string }) => {
    const step: { source?: string; resize?: { width: number; height: number }; save?: object } = source.uri
      ? { source: source.uri }
      : {};
    // The record is added before it is complete; resize and saveAsync fill in the same object
    // later.
    mockManipulated.push(step);
    return {
      resize(size: { width: number; height: number }) {
        step.resize = size;
        // Returning the context lets the calls be chained as with the real manipulator.
        return this;
      },
      async renderAsync() {
        // Without a resize the result keeps the source's size, which is how the first pass reports
        // 4000 × 3000.
        const size = step.resize ?? { width: source.width, height: source.height };
        return {
          ...size,
          async saveAsync(options: object) {
            step.save = options;
            // The number is the count of passes so far, so it identifies which photo a file came
            // from.
            return { uri: `file:///cache/fitted-${mockManipulated.length}.jpg`, ...size };
          },
        };
      },
    };
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      // An address stands for a fresh camera picture; an object is an already rendered image that
      // brings its own size.
      manipulate: (source: string | { width: number; height: number }) =>
        context(typeof source === 'string' ? { width: 4000, height: 3000, uri: source } : source),
    },
  };
});
// Online unless a test says otherwise; onOnline hands back an unsubscribe function that does
// nothing.
jest.mock('@/platform/network', () => ({ isOnline: jest.fn(async () => true), onOnline: jest.fn(() => () => {}) }));
// The device's keeping of photos for later, in memory.
const mockKept: Array<{ id: string; keptAt: number; parts: string[]; uploadKey: string }> = [];
jest.mock('@/platform/capture-store', () => ({
  captureStore: {
    list: async () => [...mockKept],
    keep: async (parts: string[], uploadKey: string) => {
      // The parts are copied, so later changes to the caller's list cannot alter what was kept.
      const capture = { id: `c${mockKept.length + 1}`, keptAt: Date.now(), parts: [...parts], uploadKey };
      mockKept.push(capture);
      return capture;
    },
    setProblem: async () => {},
    discard: async (id: string) => {
      mockKept.splice(
        mockKept.findIndex((c) => c.id === id),
        1,
      );
    },
  },
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/image-picker', () => ({ pickImage: jest.fn() }));
jest.mock('@/platform/media-library', () => ({
  mediaLibrary: { requestPermission: jest.fn(), newestPhotos: jest.fn(), localUriOf: jest.fn() },
}));
// React and View are required inside the factory because it runs before the file's imports are
// ready.
jest.mock('@/platform/camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: React.forwardRef((props: object, ref) => {
      // The ref gets an empty object so that it is not null; the picture itself comes from the
      // takePicture mock.
      React.useImperativeHandle(ref, () => ({}));
      // All props are passed on, so a test can read the flash mode here. This inner view is
      // "camera"; "camera-view" is a separate test ID.
      return React.createElement(View, { ...props, testID: 'camera' });
    }),
    requestCameraPermission: jest.fn(),
    takePicture: jest.fn(),
  };
});

const alert = jest.mocked(showAlert);
/** The failure dialog offers to type the bill in instead. */
const OFFERS_HAND_ENTRY = [expect.objectContaining({ text: 'OK' }), expect.objectContaining({ text: 'Enter by hand' })];
const report = jest.mocked(AjaxPostAnon);
const library = jest.mocked(mediaLibrary);
const fetchMock = jest.fn();
/**
 * Replaced before each test; Root reads the variable when it renders, so a test must change this
 * store before or through the running screen, not swap it afterwards.
 */
let store = createStore();

const RECEIPT = TWO_LINE_BILL;

function Root() {
  return (
    <Provider store={store}>
      <Stack screenOptions={{ headerShown: false }} />
    </Provider>
  );
}
const routes = {
  _layout: Root,
  home: () => <Text>Home screen</Text>,
  'bill/index': () => <Text>Review screen</Text>,
  'bill/CameraPage': CameraPage,
};

/**
 * The async form runs promise callbacks between the timers as well, so a chain of awaits and
 * timeouts moves on as it would in real time.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The analysis answers after `ms` with this status and body text. */
const answerAfter = (ms: number, status: number, text: string) =>
  fetchMock.mockImplementation(
    () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ status, headers: new Headers(), text: async () => text }), ms),
      ),
  );

async function open() {
  const view = renderRouter(routes, { initialUrl: '/bill/CameraPage' });
  // Lets the permission request and the photo query started on mount settle.
  await advance(0);
  return view;
}
async function pickAndProcess() {
  jest.mocked(pickImage).mockResolvedValue('file:///cache/receipt.jpg');
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  // Picking and fitting are both asynchronous; "Process Bill" can be found only once the preview
  // is up.
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Process Bill' }));
  await advance(0);
}

// The phone's form data, which takes a file by its address (Jest's own is Node's, which wants a Blob).
beforeAll(() => {
  // Its getParts method is also how the tests read back what was uploaded.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The arrays are emptied in place because the mock factories hold on to these same arrays.
  mockManipulated.length = 0;
  mockKept.length = 0;
  global.fetch = fetchMock;
  store = createStore();
  store.set(AuthInfo, { apiToken: 'tok-1' });
  // The old contact is a marker: a successful analysis must clear it, and a failed one must leave
  // it.
  store.set(UploadedReceiptState, { ...UPLOADED_RECEIPT_DEFAULT, selectedContacts: [{ id: 'old' } as never] });
  // These answers are set again for each test, since clearAllMocks keeps the rejections and other
  // answers an earlier test has set.
  jest.mocked(requestCameraPermission).mockResolvedValue('granted');
  library.newestPhotos.mockResolvedValue([]);
  library.requestPermission.mockResolvedValue();
  report.mockResolvedValue('');
});
afterEach(() => jest.useRealTimers());

test.each([
  ['refused', async () => 'denied'],
  ['missing (the request fails, as on a computer with no camera)', async () => Promise.reject(new Error('none'))],
])(
  'with the camera %s, the alert says what to do and a photo from files still reaches the review',
  async (_, answer) => {
    // The refusal must be in place before the screen opens, because it asks for the permission on
    // mount.
    jest.mocked(requestCameraPermission).mockImplementation(answer);
    answerAfter(1000, 200, JSON.stringify(RECEIPT));
    const view = await open();
    expect(store.get(HeaderShowState)).toEqual({ show: false });
    expect(alert).toHaveBeenCalledWith(
      'Not Granted',
      expect.stringContaining('choose a photo of the receipt from your files'),
    );
    expect(screen.getByText('Permission Needed')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).toBeNull();

    jest.mocked(pickImage).mockResolvedValue('file:///cache/receipt.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'Choose a photo from files' }));
    await advance(0);
    expect(screen.queryByText('Permission Needed')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Process Bill' }));
    // The answer comes after 1 s, but the review opens no sooner than 5 s after the start.
    await advance(5000);
    expect(view).toHavePathname('/bill');
    expect(store.get(UploadedReceiptState).data).toEqual(RECEIPT);
  },
);

test('without a camera, "Back" leaves the capture screen', async () => {
  jest.mocked(requestCameraPermission).mockResolvedValue('denied');
  // Starting at home and pushing the capture screen gives "Back" a page to return to.
  const view = renderRouter(routes, { initialUrl: '/home' });
  act(() => router.push('/bill/CameraPage'));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(view).toHavePathname('/home');
});

// The review opens at the later of the answer and 5 s: an answer at 1000 ms waits until 5000, one
// at 8000 is followed at once.
test.each([
  [1000, 5000],
  [8000, 8000],
])('an answer after %d ms opens the review at %d ms, with the cells written first', async (answerMs, reviewMs) => {
  answerAfter(answerMs, 200, JSON.stringify(RECEIPT));
  const view = await open();
  await pickAndProcess();
  expect(screen.getByText('Processing')).toBeOnTheScreen();
  expect(screen.getByTestId('ad-slot')).toBeOnTheScreen();

  // One millisecond short of the time the screen must still be there, which pins the moment
  // exactly.
  await advance(reviewMs - 1);
  expect(view).toHavePathname('/bill/CameraPage');
  await advance(1);
  expect(view).toHavePathname('/bill');
  expect(view).toHaveSearchParams({ type: 'Api' });
  expect(screen.getByText('Review screen')).toBeOnTheScreen();
  // The items stand both inside the bill and on their own, and the contact left from before is
  // gone.
  expect(store.get(UploadedReceiptState)).toEqual({ data: RECEIPT, receiptItems: RECEIPT.items, selectedContacts: [] });
  expect(store.get(SelectedItems)).toEqual({ selectedItemsContact: [], taxAmount: 0, selectedItems: 0, totalItems: 3 });
});

test('leaving while the analysis runs: the late answer still fills the cells, and nothing navigates', async () => {
  answerAfter(8000, 200, JSON.stringify(RECEIPT));
  const view = renderRouter(routes, { initialUrl: '/home' });
  act(() => router.push('/bill/CameraPage'));
  await advance(0);
  await pickAndProcess();
  await advance(2000);
  act(() => router.back());
  expect(view).toHavePathname('/home');
  // 2000 + 6000 ms reaches the answer at 8000 ms, when the capture screen has already been left.
  await advance(6000);
  expect(store.get(UploadedReceiptState).data).toEqual(RECEIPT);
  expect(view).toHavePathname('/home');
});

test('the upload is one multipart part "file", the photo scaled to 2000 px as JPEG 0.85, with the bearer token and no hand-written content type', async () => {
  store.set(AuthInfo, { apiToken: '' });
  answerAfter(10, 200, JSON.stringify(RECEIPT));
  await open();
  await pickAndProcess();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  // The cast adds getParts, which the standard type of a request body does not have.
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit & { body: { getParts(): object[] } }];
  expect(url).toMatch(/\/api\/Quorvel\/AnalyzeReceipt$/);
  expect(init.method).toBe('POST');
  // The whole header object is compared, so an added Content-Type would fail here. Written by hand
  // it would lack the multipart boundary, which has to be generated together with the body.
  expect(init.headers).toEqual({
    Authorization: 'Bearer ',
    'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/),
  });
  expect(init.body.getParts()).toEqual([
    expect.objectContaining({ fieldName: 'file', uri: 'file:///cache/fitted-2.jpg', name: 'Yeep', type: 'image/jpeg' }),
  ]);
  // The last record is the scaling pass: the longer side goes from 4000 to 2000, and the same
  // factor of 0.5 takes 3000 to 1500.
  expect(mockManipulated.at(-1)).toEqual({
    resize: { width: 2000, height: 1500 },
    save: { compress: 0.85, format: 'jpeg' },
  });
});

test('a photo the phone cannot scale is sent as it is', async () => {
  const manipulator = jest.requireMock<{ ImageManipulator: { manipulate: unknown } }>(
    'expo-image-manipulator',
  ).ImageManipulator;
  const original = manipulator.manipulate;
  // The function is swapped by hand, so clearing the mocks would not bring it back; the finally
  // block does, even when a check fails.
  manipulator.manipulate = () => {
    throw new Error('cannot decode');
  };
  try {
    answerAfter(10, 200, JSON.stringify(RECEIPT));
    await open();
    await pickAndProcess();
    const [, init] = fetchMock.mock.calls[0] as [string, { body: { getParts(): object[] } }];
    expect(init.body.getParts()).toEqual([
      expect.objectContaining({ uri: 'file:///cache/receipt.jpg', type: 'image/*' }),
    ]);
  } finally {
    manipulator.manipulate = original;
  }
});

describe('a long receipt in several photos', () => {
  const pick = async (uri: string) => {
    // The address is given for one pick only, so each photo in a test has its own.
    jest.mocked(pickImage).mockResolvedValueOnce(uri);
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await advance(0);
  };
  // Joins field name and address of each part in the first upload, so one comparison checks both
  // the names and the order.
  const sentParts = () =>
    (fetchMock.mock.calls[0] as [string, { body: { getParts(): Array<{ fieldName: string; uri: string }> } }])[1].body
      .getParts()
      .map((part) => `${part.fieldName}:${part.uri}`);

  test('"Add part" takes another photo; the parts go in order, one part "file" each, retaken and removed ones as shown', async () => {
    answerAfter(10, 200, JSON.stringify(RECEIPT));
    await open();
    await pick('file:///top.jpg'); // fitted-2
    fireEvent.press(screen.getByRole('button', { name: 'Add part' }));
    // Adding a part leads back to the live camera, where the gallery button is available again.
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    await pick('file:///middle.jpg'); // fitted-4
    fireEvent.press(screen.getByRole('button', { name: 'Add part' }));
    await pick('file:///bottom.jpg'); // fitted-6
    expect(screen.getAllByRole('imagebutton').map((thumb) => thumb.props.accessibilityLabel)).toEqual([
      'Part 1',
      'Part 2',
      'Part 3',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Retake part 1' }));
    // A retake replaces the part in its place: the list goes from 2, 4, 6 to 8, 4, 6, and removing
    // the second part leaves 8, 6.
    await pick('file:///top-again.jpg'); // fitted-8
    fireEvent.press(screen.getByRole('button', { name: 'Remove part 2' }));
    expect(screen.getByLabelText('Image Taken')).toHaveProp('source', { uri: 'file:///cache/fitted-8.jpg' });

    fireEvent.press(screen.getByRole('button', { name: 'Process Bill' }));
    await advance(0);
    expect(sentParts()).toEqual(['file:file:///cache/fitted-8.jpg', 'file:file:///cache/fitted-6.jpg']);
  });

  test('four parts are the most: then "Add part" is gone; closing the camera while adding returns to the parts', async () => {
    await open();
    await pick('file:///1.jpg');
    // One photo is already there, so three more reach the limit of four.
    for (const n of [2, 3, 4]) {
      fireEvent.press(screen.getByRole('button', { name: 'Add part' }));
      await pick(`file:///${n}.jpg`);
    }
    expect(screen.queryByRole('button', { name: 'Add part' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove part 4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add part' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Four less the removed one is three; giving up the addition neither loses a part nor adds
    // one.
    expect(screen.getAllByRole('imagebutton')).toHaveLength(3);
  });
});

test('two presses on one preview start one analysis', async () => {
  answerAfter(10, 200, JSON.stringify(RECEIPT));
  await open();
  jest.mocked(pickImage).mockResolvedValue('file:///cache/receipt.jpg');
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await advance(0);
  const process = screen.getByRole('button', { name: 'Process Bill' });
  // Inside one act both presses land before React renders again, so a guard that works only by
  // disabling the button on the next render would let the second through.
  act(() => {
    fireEvent.press(process);
    fireEvent.press(process);
  });
  await advance(0);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

describe('failures', () => {
  test('"Enter by hand" in the failure dialog opens the editor on an empty bill', async () => {
    answerAfter(0, 500, '{"error":"Internal","message":"boom"}');
    const view = await open();
    await pickAndProcess();
    await advance(0);
    const [, , buttons] = alert.mock.calls[0]!;
    // The alert is mocked and shows nothing, so the button is pressed by calling its handler.
    act(() => buttons!.find((b) => b.text === 'Enter by hand')!.onPress!());
    await advance(0);
    expect(view).toHavePathname('/bill');
    // The search parameter tells the two ways into the editor apart: "Api" after an analysis,
    // "Manual" for typing the bill in.
    expect(view).toHaveSearchParams({ type: 'Manual' });
  });

  test('"Enter by hand" over the camera opens the editor on an empty bill', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Enter by hand' }));
    await advance(0);
    expect(view).toHavePathname('/bill');
    expect(view).toHaveSearchParams({ type: 'Manual' });
  });

  test('a failure at 2 s alerts, returns to the camera, reports, and opens no review at 5 s', async () => {
    answerAfter(2000, 500, '{"error":"Internal","message":"boom"}');
    const view = await open();
    await pickAndProcess();
    await advance(2000);
    expect(alert).toHaveBeenCalledWith(
      'Please Try Again',
      'Something went wrong while reading the photo.',
      OFFERS_HAND_ENTRY,
    );
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    expect(screen.queryByText('Processing')).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
    const [path, body] = report.mock.calls[0] as [string, { message: string }];
    expect(path).toBe('SendErrorMessage');
    // The report carries the whole failure as JSON text inside its message field, so it is parsed
    // before the comparison.
    expect(JSON.parse(body.message)).toMatchObject({ failed: true, status: 500, body: { message: 'boom' } });
    // The report must not give away the bearer token that the failed upload was sent with.
    expect(body.message).not.toContain('tok-1');

    // The clock now stands 7 s after the start, past the 5 s minimum, so a timer left running
    // would have opened the review.
    await advance(5000);
    expect(view).toHavePathname('/bill/CameraPage');
    expect(store.get(UploadedReceiptState).data).toBeNull();
  });

  // Status 200 alone is not enough; the body must be a bill with items. JSON.stringify drops a key
  // whose value is undefined, so the second case has no items key at all.
  test.each([
    ['an empty body', ''],
    ['a body without items', JSON.stringify({ ...RECEIPT, items: undefined })],
    ['a list', '[]'],
    ['bare text', 'OK'],
  ])('a success status with %s takes the failure path, the cells unchanged', async (_, text) => {
    answerAfter(100, 200, text);
    const view = await open();
    await pickAndProcess();
    await advance(100);
    expect(alert).toHaveBeenCalledWith(
      'Please Try Again',
      'Something went wrong while reading the photo.',
      OFFERS_HAND_ENTRY,
    );
    // The report still names the status 200, which shows that the body and not the request was at
    // fault.
    expect(report).toHaveBeenCalledWith('SendErrorMessage', { message: expect.stringContaining('"status":200') });
    expect(store.get(UploadedReceiptState).selectedContacts).toEqual([{ id: 'old' }]);
    await advance(6000);
    expect(view).toHavePathname('/bill/CameraPage');
  });

  // For these statuses the server's message is shown as it stands, while the 500 above gets the
  // general sentence.
  test.each([
    [422, 'No receipt could be read in this photo'],
    [413, 'The photo may be at most 10 MB'],
    [503, 'The receipt reader is busy; try again shortly'],
  ])('a %i says why in the dialog’s body, in the server’s words', async (status, message) => {
    answerAfter(100, status, JSON.stringify({ error: 'x', message }));
    await open();
    await pickAndProcess();
    await advance(100);
    expect(alert).toHaveBeenCalledWith('Please Try Again', message, OFFERS_HAND_ENTRY);
    // The server did answer, so the photo is not put aside for a later upload.
    expect(mockKept).toEqual([]);
  });

  test('no answer at all: "No connection" says the photos are kept for later, and back home; a failing report changes nothing', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    // The report fails as well, and that second failure must not stop the photo from being kept or
    // the return home.
    report.mockRejectedValue(new Error('offline'));
    const view = renderRouter(routes, { initialUrl: '/home' });
    act(() => router.push('/bill/CameraPage'));
    await advance(0);
    await pickAndProcess();
    await advance(0);
    expect(alert).toHaveBeenCalledWith(
      'No connection',
      expect.stringContaining('The photo is kept'),
      OFFERS_HAND_ENTRY,
    );
    // With no answer there is no status, and the exact comparison makes sure that none is made up.
    expect(JSON.parse((report.mock.calls[0]![1] as { message: string }).message)).toEqual({
      failed: true,
      message: 'Network request failed',
    });
    expect(mockKept.map((capture) => capture.parts)).toEqual([['file:///cache/fitted-2.jpg']]);
    // The answer may have been lost on its way back: the kept photos' upload is this one again.
    const [, init] = fetchMock.mock.calls[0] as [string, { headers: Record<string, string> }];
    expect(mockKept[0]?.uploadKey).toBe(init.headers['Idempotency-Key']);
    expect(view).toHavePathname('/home');
  });

  test('photos that cannot be kept either stay in the preview, to be sent again', async () => {
    // The offline answer holds for one check only; later ones are online again.
    jest.mocked(isOnline).mockResolvedValueOnce(false);
    // This local store is the mocked photo store and hides the state store of the same name within
    // the test.
    const store = jest.requireMock<{ captureStore: { keep: () => Promise<unknown> } }>(
      '@/platform/capture-store',
    ).captureStore;
    const keep = store.keep;
    store.keep = async () => {
      throw new Error('storage full');
    };
    try {
      await open();
      await pickAndProcess();
      await advance(0);
      // Here "No connection" is the body of the dialog; when the photo could be kept it is the
      // title.
      expect(alert).toHaveBeenCalledWith('Please Try Again', 'No connection', OFFERS_HAND_ENTRY);
      expect(screen.getByRole('button', { name: 'Process Bill' })).toBeOnTheScreen();
    } finally {
      store.keep = keep;
    }
  });

  test('known to be offline: nothing is sent, the photos are kept', async () => {
    jest.mocked(isOnline).mockResolvedValueOnce(false);
    await open();
    await pickAndProcess();
    await advance(0);
    // The network check comes before the upload, so no request is wasted on a failure known in
    // advance.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'No connection',
      expect.stringContaining('The photo is kept'),
      OFFERS_HAND_ENTRY,
    );
    expect(mockKept).toHaveLength(1);
  });
});

describe('camera controls', () => {
  test('three taps on the flash go auto → on → off → auto, and the camera follows', async () => {
    await open();
    const seen: string[] = [];
    // Each button is found by the label the previous press should have left, so a label that did
    // not follow would stop the loop.
    for (const name of ['Flash auto', 'Flash on', 'Flash off']) {
      seen.push(screen.getByTestId('camera').props.flash);
      fireEvent.press(screen.getByRole('button', { name }));
    }
    seen.push(screen.getByTestId('camera').props.flash);
    expect(seen).toEqual(['auto', 'on', 'off', 'auto']);
    expect(screen.getByRole('button', { name: 'Flash auto' })).toBeOnTheScreen();
  });

  test('the shutter makes the picture the preview; its close control returns to the camera', async () => {
    jest.mocked(takePicture).mockResolvedValue('file:///cache/shot.jpg');
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Take Picture' }));
    await advance(0);
    expect(mockManipulated[0]?.source).toBe('file:///cache/shot.jpg');
    // The preview shows the fitted copy, not the raw shot.
    expect(screen.getByLabelText('Image Taken')).toHaveProp('source', { uri: 'file:///cache/fitted-2.jpg' });
    expect(screen.queryByTestId('camera-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
  });

  // The second entry is a function so that the mock is set inside the test, after beforeEach has
  // run.
  test.each([
    ['a cancelled picker', () => jest.mocked(pickImage).mockResolvedValue(undefined)],
    ['a failed picker', () => jest.mocked(pickImage).mockRejectedValue(new Error('no'))],
  ])('%s changes nothing and says nothing', async (_, arrange) => {
    arrange();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
    await advance(0);
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the recent-photo strip', () => {
  const photo = (uri: string, n = 1) => ({ id: `p${n}`, uri, filename: `IMG_${n}.jpg` });
  // Jest runs as iOS, where the strip is never drawn.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // Puts the real Platform.OS back, so the other tests keep running as iOS.
  afterEach(() => jest.restoreAllMocks());

  test('on iOS it asks and queries all the same, but shows nothing', async () => {
    // Overrides the "android" set just before by this group's beforeEach.
    jest.replaceProperty(Platform, 'OS', 'ios');
    library.newestPhotos.mockResolvedValue([photo('ph://A')]);
    await open();
    expect(library.requestPermission).toHaveBeenCalled();
    expect(library.newestPhotos).toHaveBeenCalledWith(20);
    expect(screen.queryByTestId('recent-photos')).toBeNull();
  });

  test('asks for access, then shows the newest 20 photos asked for', async () => {
    library.newestPhotos.mockResolvedValue([1, 2, 3].map((n) => photo(`file:///dcim/${n}.jpg`, n)));
    await open();
    expect(library.requestPermission).toHaveBeenCalled();
    expect(library.newestPhotos).toHaveBeenCalledWith(20);
    expect(screen.getAllByRole('imagebutton').map((thumb) => thumb.props.accessibilityLabel)).toEqual([
      'IMG_1.jpg',
      'IMG_2.jpg',
      'IMG_3.jpg',
    ]);
  });

  // A "ph:" or "file:" address is exchanged for a local one, while a "content:" address is used as
  // it is. When the lookup gives nothing or fails, the photo's own address is taken, so a tap
  // still leads to a preview.
  test.each([
    ['ph://ABC-123', 'file:///var/mobile/ABC.jpg', true, 'file:///var/mobile/ABC.jpg'],
    ['file:///storage/photos/a.jpg', 'file:///local/a.jpg', true, 'file:///local/a.jpg'],
    ['content://media/external/images/7', 'file:///never.jpg', false, 'content://media/external/images/7'],
    ['ph://lookup-gives-nothing', undefined, true, 'ph://lookup-gives-nothing'],
    ['ph://lookup-fails', new Error('gone'), true, 'ph://lookup-fails'],
  ])('a tap on %j (lookup: %j) looks it up: %s, and takes %j', async (uri, lookup, looked, shown) => {
    const tapped = photo(uri);
    library.newestPhotos.mockResolvedValue([tapped]);
    // An Error in the table stands for a lookup that rejects; other values are what it resolves
    // to.
    if (lookup instanceof Error) library.localUriOf.mockRejectedValue(lookup);
    else library.localUriOf.mockResolvedValue(lookup);
    await open();
    fireEvent.press(screen.getByRole('imagebutton', { name: 'IMG_1.jpg' }));
    await advance(0);
    expect(library.localUriOf).toHaveBeenCalledTimes(looked ? 1 : 0);
    if (looked) expect(library.localUriOf).toHaveBeenCalledWith(tapped);
    // The preview shows just the fitted file, so the address that was chosen is read from the
    // first fitting pass.
    expect(mockManipulated[0]?.source).toBe(shown);
    expect(screen.getByLabelText('Image Taken')).toBeOnTheScreen();
  });

  test('a refused or failed query leaves the strip empty, without a message', async () => {
    // Both steps fail here, and neither may disturb the camera, which works without the strip.
    library.requestPermission.mockRejectedValue(new Error('refused'));
    library.newestPhotos.mockRejectedValue(new Error('no access'));
    await open();
    expect(screen.queryByTestId('recent-photos')).toBeNull();
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });
});
