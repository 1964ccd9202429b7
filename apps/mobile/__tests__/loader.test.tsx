/*
 * Checks the loading view with fake timers: when the ad slot appears, how the dots are typed
 * beside the word, and that no timer outlives the view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Loader } from '@/components/Loader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const dots = () => screen.getByTestId('loader-dots');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test.each([
  [undefined, false],
  [false, false],
  [true, true],
])('with showAdd %s the ad slot is there: %s', (showAdd, shown) => {
  render(<Loader loadingText="Processing" showAdd={showAdd} />);
  expect(screen.queryByTestId('ad-slot') !== null).toBe(shown);
});

test('the word stays while "..." is typed one character at a time, 500 ms in and 400 ms apart, then again', () => {
  render(<Loader loadingText="Launching" />);
  expect(screen.getByText('Launching')).toBeOnTheScreen();
  const typed: string[] = [];
  // The running time is 0, 499, 500, 899, 900, 1299, 1300, 1700, 1800 and 2300 ms. Each dot is
  // probed 1 ms before it is due and again on time; the full "..." still stands at 1700, is gone
  // at 1800, and the first dot is back by 2300.
  for (const step of [0, 499, 1, 399, 1, 399, 1, 400, 100, 500]) {
    advance(step);
    typed.push(String(dots().props.children));
  }
  expect(typed).toEqual(['', '', '.', '.', '..', '..', '...', '...', '', '.']);
});

test('an empty loadingText leaves only the dots on the text line', () => {
  render(<Loader loadingText="" />);
  // 500 + 400 + 400 ms brings out all three dots.
  advance(1300);
  const texts = screen.queryAllByText(/./);
  expect(texts).toEqual([dots()]);
  expect(dots()).toHaveTextContent('...');
});

test('leaving the view stops its timers', () => {
  const view = render(<Loader loadingText="Launching" />);
  advance(700);
  view.unmount();
  // The animation side may still run out the frame in flight.
  advance(100);
  expect(jest.getTimerCount()).toBe(0);
});
