// The browser fetches the answer checks as a chunk of their own; when it cannot be had (offline before it was
// ever stored), a request still ends in a failure record the screen can show, never a rejected promise.
import { getMyBill } from '@/api/calls';
import { AjaxGet } from '@/api/client';
import { failure } from '@/api/failure';
import { TWO_LINE_BILL } from '@/test-support/bills';

jest.mock('@/api/client', () => ({ AjaxGet: jest.fn() }));
jest.mock('@/api/answer-checker', () => ({ loadChecker: () => Promise.reject(new TypeError('Failed to fetch')) }));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

test('a failed request stays the failure it was, so "No connection" still tells offline', async () => {
  const offline = failure('Failed to fetch');
  jest.mocked(AjaxGet).mockResolvedValue(offline);
  expect(await getMyBill({}, '42')).toBe(offline);
});

test('an answer that cannot be checked is not read: a failure naming the call', async () => {
  jest.mocked(AjaxGet).mockResolvedValue(TWO_LINE_BILL);
  expect(await getMyBill({}, '42')).toEqual({
    failed: true,
    message: 'The answer to Bill/GetMyBill could not be checked',
    body: TWO_LINE_BILL,
  });
});
