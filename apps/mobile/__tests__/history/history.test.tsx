/*
 * Tests the history screen, which shows monthly spending above the receipt list, and the two
 * functions that shape the chart's value axis. The chart component is mocked to draw nothing, so
 * the tests judge the chart by the props it last received. answers serves the two requests of the
 * screen by path and must be called before show, which draws the screen and waits for both. The
 * last two tables call the axis functions directly.
 */
import { act, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { CurveType, LineChart } from 'react-native-gifted-charts';
import { AjaxGet } from '@/api/client';
import { axisLabel, axisTop } from '@/features/history/HistoryChartComponent';
import { history } from '@/features/history/history';
import { AuthInfo, type AuthInfoRecord } from '@/state/cells';
import { renderScreens } from '@/test-support/screens';

jest.mock('@/api/client', () => ({ AjaxGet: jest.fn() }));
jest.mock('@/components/Ad', () => ({ Ad: () => null }));
// The mock replaces the whole module, so CurveType has to be supplied as well; the screen and the
// tests then compare the same two values.
jest.mock('react-native-gifted-charts', () => ({
  LineChart: jest.fn(() => null),
  CurveType: { CUBIC: 0, QUADRATIC: 1 },
}));

const get = jest.mocked(AjaxGet);
const chart = jest.mocked(LineChart);
const SIGNED_IN = { apiToken: 'tok', userId: 3, fullName: 'Ann Lee', profileImage: '' };

/** Answers by path: the monthly list and the receipt list. */
function answers(monthly: unknown, receipts: unknown = []) {
  // The path must match the screen's request letter for letter, because any other path is answered
  // with the receipt list.
  get.mockImplementation(async (_auth, path) => (path === 'History/Montly' ? monthly : receipts));
}

async function show(auth: AuthInfoRecord) {
  const store = createStore();
  store.set(AuthInfo, auth);
  renderScreens({ index: history }, { initialUrl: '/', store });
  await act(async () => {});
}

const calledPaths = () => get.mock.calls.map(([, path]) => path);
/**
 * Gives undefined when the chart was never drawn. Only value and label are kept, so other settings
 * on a point do not disturb the comparison.
 */
const lastChartData = () => chart.mock.lastCall?.[0].data?.map(({ value, label }) => ({ value, label }));

// get loses its answers between tests, while chart is only cleared of its calls and goes on
// drawing null.
beforeEach(() => {
  get.mockReset();
  chart.mockClear();
});

test('the figure is the last month, with two decimals, and the chart has one point per month', async () => {
  answers([
    { month: 'Jan', amount: 0 },
    { month: 'Feb', amount: 40.1 },
    { month: 'Mar', amount: 12.5 },
  ]);
  await show(SIGNED_IN);
  expect(screen.getByText('Monthly Spending')).toBeOnTheScreen();
  // The last entry counts, 12.5 shown as 12.50, and neither the highest month (40.1) nor the sum
  // (52.6).
  expect(screen.getByTestId('monthly-figure')).toHaveTextContent('12.50');
  expect(lastChartData()).toEqual([
    { value: 0, label: 'Jan' },
    { value: 40.1, label: 'Feb' },
    { value: 12.5, label: 'Mar' },
  ]);
  expect(chart.mock.lastCall?.[0]).toMatchObject({ curved: true, color: 'rgba(255, 255, 255, 1)' });
  // Sorted because the test does not fix which of the two requests goes out first.
  expect(calledPaths().sort()).toEqual(['History/Montly', 'Quorvel/GetLatestReceipts']);
  expect(screen.getByText('Recent Bills')).toBeOnTheScreen();
});

test('the chart is named by every month with its amount, for screen readers', async () => {
  answers([
    { month: 'Jan', amount: 0 },
    { month: 'Feb', amount: 40.1 },
    { month: 'Mar', amount: 12.5 },
  ]);
  await show(SIGNED_IN);
  expect(screen.getByRole('img', { name: 'Monthly spending: Jan 0.00, Feb 40.10, Mar 12.50' })).toBeOnTheScreen();
});

test('a month below zero is drawn on the axis, and the line is made of pieces that stay between their months', async () => {
  answers([
    { month: 'Jan', amount: 30 },
    { month: 'Feb', amount: -5 },
    { month: 'Mar', amount: 0 },
  ]);
  await show(SIGNED_IN);
  // Only the drawn value is raised, from -5 to 0; months at or above zero keep their amount.
  expect(lastChartData()?.map((point) => point.value)).toEqual([30, 0, 0]);
  expect(chart.mock.lastCall?.[0].curveType).toBe(CurveType.QUADRATIC);
  // The amount itself is still told as it is.
  expect(screen.getByRole('img', { name: 'Monthly spending: Jan 30.00, Feb -5.00, Mar 0.00' })).toBeOnTheScreen();
});

test('one month: its amount and a chart of one point', async () => {
  answers([{ month: 'Mar', amount: 7 }]);
  await show(SIGNED_IN);
  expect(screen.getByTestId('monthly-figure')).toHaveTextContent('7.00');
  expect(lastChartData()).toEqual([{ value: 7, label: 'Mar' }]);
});

// An empty list is a valid answer, unlike the failures below: the block stays with 0.00, and only
// the chart is left out.
test('an empty monthly list: the figure 0 and no chart', async () => {
  answers([]);
  await show(SIGNED_IN);
  expect(screen.getByTestId('monthly-figure')).toHaveTextContent('0.00');
  expect(screen.queryByTestId('history-chart')).toBeNull();
  expect(chart).not.toHaveBeenCalled();
});

// The two requests stand apart. A bad monthly answer hides its own block, and the receipt from the
// other request is still listed.
test.each([
  ['a failure', { failed: true, message: 'Request failed with status 500', status: 500 }],
  ['an answer that is not a list', { month: 'Mar', amount: 3 }],
])('%s keeps the spending block hidden; the receipt list still shows', async (_case, monthly) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  answers(monthly, [{ id: 1, title: 'Shop', total: '3.00', date: '1 Mar 2025' }]);
  await show(SIGNED_IN);
  expect(screen.queryByText('Monthly Spending')).toBeNull();
  expect(screen.getByText('Shop')).toBeOnTheScreen();
});

test('signed out: only the prompt, and no request at all', async () => {
  await show({ apiToken: '', userId: 0, fullName: '', profileImage: '' });
  expect(screen.getByText('Register to View History')).toBeOnTheScreen();
  expect(screen.queryByText('Monthly Spending')).toBeNull();
  expect(get).not.toHaveBeenCalled();
});

// Axis labels come in as text and are rounded to whole numbers: "12.5" goes up to 13 and "0.4"
// down to 0.
test.each([
  ['12.5', '13'],
  ['100', '100'],
  ['0.4', '0'],
])('the value axis label %s reads %s', (label, shown) => expect(axisLabel(label)).toBe(shown));

test.each([
  [[], 4],
  [[0, 0], 4],
  [[12.5], 16],
  [[3, 40.1, 7], 44],
  [[100], 100],
])('months of %j put the top of the axis at %d', (amounts, top) => expect(axisTop(amounts)).toBe(top));
