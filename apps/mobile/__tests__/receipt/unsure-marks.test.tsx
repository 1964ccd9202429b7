/*
 * Renders the receipt review screen and checks where it puts its "unsure" marks, from the bill's
 * confidence scores and, for tax, from the amounts. The bill reaches the screen through the jotai
 * store or through the mocked AjaxGet; the marks are then read back as accessibility labels in
 * screen order. Editor cases type into fields and check that a mark goes away with a real change
 * and stays away after "Update". The closing cases compute colour contrast from the rendered
 * styles. The store and colour mode are module variables, so a case must set them before it opens
 * the screen.
 */
import { LOW_CONFIDENCE_BELOW } from '@quorvel/core';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { StyleSheet } from 'react-native';
import { AjaxGet, AjaxPost } from '@/api/client';
import { ReviewReceipt } from '@/features/receipt/ReviewReceipt';
import { AuthInfo, UploadedReceiptState } from '@/state/cells';
import type { ReceiptRecord } from '@/state/types';
import { TWO_LINE_BILL } from '@/test-support/bills';
import { renderScreens } from '@/test-support/screens';
import type { ColorMode } from '@/ui/theme';

// babel-jest lifts these calls above the imports, so the screen receives the mocks and no request
// leaves the test.
jest.mock('@/api/client', () => ({ AjaxGet: jest.fn(), AjaxPost: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const get = jest.mocked(AjaxGet);
const post = jest.mocked(AjaxPost);
let store = createStore();
let mode: ColorMode = 'dark';

const BILL = TWO_LINE_BILL;
const UNSURE = {
  vendor: 0.3,
  date: 0.5,
  total: 0.2,
  items: [
    { itemId: 1, confidence: 0.1 },
    { itemId: 2, confidence: 0.9 },
  ],
};
const label = (what: string) => `${what} may be misread; please check`;

/**
 * Zero milliseconds still run the timers that are due and let settled promises continue; act
 * applies the state updates they cause.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
async function open(url: string) {
  renderScreens({ 'bill/index': ReviewReceipt }, { initialUrl: url, store, colorMode: mode });
  await advance();
}
/**
 * Puts the bill straight into the cell; the history case goes through AjaxGet instead.
 */
function openBill(bill: ReceiptRecord) {
  store.set(UploadedReceiptState, { data: bill, receiptItems: bill.items, selectedContacts: [] });
  return open('/bill?type=Api');
}
const card = () => within(screen.getByTestId('receipt-card'));
const line = (n: number) => within(screen.getByTestId(`line-${n}`));
/**
 * The query returns an empty list when there are no marks, and toEqual on the labels checks their
 * order as well as their presence.
 */
const marks = () => screen.queryAllByTestId('unsure-mark').map((mark) => mark.props.accessibilityLabel);
const type = (field: string, text: string) => {
  const input = screen.getByLabelText(field);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
};

// clearAllMocks forgets recorded calls but keeps implementations. The new store keeps one case's
// edits out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  store = createStore();
  mode = 'dark';
  store.set(AuthInfo, { apiToken: 'tok-1' });
  post.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

describe('marks on what the reader may have misread', () => {
  test.each([
    ['just read', () => openBill({ ...BILL, confidence: UNSURE })],
    [
      'opened from history',
      () => {
        get.mockResolvedValue({ ...BILL, confidence: UNSURE });
        return open('/bill?type=History&id=42');
      },
    ],
  ])('a bill %s marks the unsure vendor, date, total and line, each saying what to check', async (_name, show) => {
    await show();
    expect(marks()).toEqual([label('Vendor'), label('Date'), label('Pizza'), label('Total')]);
    expect(line(0).getByLabelText(label('Pizza'))).toBeOnTheScreen();
    expect(line(1).queryByTestId('unsure-mark')).toBeNull();
    expect(card().getByRole('image', { name: label('Total') })).toBeOnTheScreen();
  });

  // The extra fields are typed as unknown so that a malformed confidence such as the text "low"
  // can be passed. A score equal to the threshold counts as sure, so the comparison is strictly
  // "below".
  test.each<[string, Record<string, unknown>]>([
    ['a bill without confidence (read before the reader gave it)', {}],
    [
      'a bill the reader is sure of',
      {
        confidence: { vendor: 0.9, date: 1, total: 0.95, items: UNSURE.items.map((i) => ({ ...i, confidence: 0.7 })) },
      },
    ],
    [
      'scores exactly at the threshold',
      {
        confidence: {
          vendor: LOW_CONFIDENCE_BELOW,
          date: LOW_CONFIDENCE_BELOW,
          total: LOW_CONFIDENCE_BELOW,
          items: [{ itemId: 1, confidence: LOW_CONFIDENCE_BELOW }],
        },
      },
    ],
    ['a confidence of another shape', { confidence: 'low' }],
  ])('%s carries no mark, in view and in the editor', async (_name, extra) => {
    await openBill({ ...BILL, ...extra });
    // Shows that the bill was rendered, so the empty list of marks does not come from an empty
    // screen.
    expect(screen.getByText('Trattoria Roma')).toBeOnTheScreen();
    expect(marks()).toEqual([]);
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    expect(marks()).toEqual([]);
  });

  test('in the editor the marks stay on what is not yet changed; "Update" keeps them off what was', async () => {
    await openBill({ ...BILL, confidence: UNSURE });
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    expect(marks()).toEqual([label('Vendor'), label('Date'), label('Pizza'), label('Total')]);

    type('Vendor', 'Roma');
    type('Item of line 1', 'Pizza Margherita');
    expect(marks()).toEqual([label('Date'), label('Total')]);
    // The same text again is no correction: the mark stays.
    type('Total of line 2', '9.5');
    expect(marks()).toEqual([label('Date'), label('Total')]);

    fireEvent.press(card().getByRole('button', { name: 'Update' }));
    await advance();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![2]).not.toHaveProperty('confidence');
    expect(marks()).toEqual([label('Date'), label('Total')]);
    expect(store.get(UploadedReceiptState).data?.confidence).toEqual({
      ...UNSURE,
      vendor: 1,
      items: [
        { itemId: 1, confidence: 1 },
        { itemId: 2, confidence: 0.9 },
      ],
    });
  });

  // The scores are high and there is none for tax, so the mark comes from comparing amounts. The
  // total is built as 31.5 + tax, for example 31.5 + 40 = 71.5, so it agrees with the tax and gets
  // no mark itself.
  test.each([
    ['a tax read as the whole bill', 31.5, [label('Tax & fees')]],
    ['a tax as large as the lines', 40, [label('Tax & fees')]],
    ['an ordinary tax', 2.5, []],
  ])('%s: tax & fees %s is marked only when it cannot be right', async (_name, tax, want) => {
    await openBill({ ...BILL, total: 31.5 + tax, tax, confidence: { vendor: 1, date: 1, total: 0.99, items: [] } });
    expect(card().getByTestId('tax-and-fees')).toHaveTextContent(tax.toFixed(2));
    expect(marks()).toEqual(want);
  });

  test('a line total changed in the editor clears its mark and the total’s, whose new value the user made', async () => {
    await openBill({ ...BILL, confidence: UNSURE });
    fireEvent.press(card().getByRole('button', { name: 'Edit' }));
    type('Total of line 1', '20');
    expect(marks()).toEqual([label('Vendor'), label('Date')]);
  });
});

/** WCAG relative luminance of "#rrggbb" (or "#rgb"). */
function luminance(hex: string): number {
  // The short form doubles each digit: "#fa0" gives ff, aa, 00. Only hex colours can be read;
  // other notations end in NaN and fail the contrast checks.
  const digits =
    hex.length === 4 ? [...hex.slice(1)].map((d) => d + d) : [hex.slice(1, 3), hex.slice(3, 5), hex.slice(5, 7)];
  const [r, g, b] = digits.map((d) => {
    const c = Number.parseInt(d, 16) / 255;
    // Undoes the sRGB curve, which is linear near black: 0a is 10/255 = 0.039 and is divided,
    // while ff is 1 and stays 1.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
const contrast = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

test.each<ColorMode>(['dark', 'light'])(
  'in %s mode the mark stands out from the card and its "?" from the mark',
  async (colorMode) => {
    // Set before openBill, because open passes the mode on when it renders.
    mode = colorMode;
    await openBill({ ...BILL, confidence: UNSURE });
    const surface: string = StyleSheet.flatten(screen.getByTestId('receipt-card').props.style).backgroundColor;
    const mark = screen.getByLabelText(label('Vendor'));
    const disc: string = StyleSheet.flatten(mark.props.style).backgroundColor;
    const glyph: string = StyleSheet.flatten(within(mark).getByText('?').props.style).color;
    // The disc is a graphic and needs 3 to 1 against the card; the "?" is text and needs 4.5 to 1
    // against the disc.
    expect(contrast(disc, surface)).toBeGreaterThanOrEqual(3);
    expect(contrast(glyph, disc)).toBeGreaterThanOrEqual(4.5);
  },
);
