// Each call's answer is checked against core's schema: a good answer comes through as sent, anything else is a
// failure record that says which call and which field.
import { ERROR_REPORT_ACCEPTED_LENGTH, ERROR_REPORT_SENT_LENGTH } from '@quorvel/core/rules';
import { AjaxGet, AjaxGetBetter, AjaxPostAnon, AjaxPostForm } from '@/api/client';
import {
  analyzeReceipt,
  availableMonths,
  getMyBill,
  latestReceipts,
  login,
  readLanguage,
  registerDevice,
} from '@/api/calls';
import { answerSchemaJson } from '@/api/answer-schemas';
import schemasJson from '@/api/answer-schemas.json';
import { failure } from '@/api/failure';
import { CHECKED_KEYWORDS } from '@/api/schema-check';
import { SendErrorMessage } from '@/features/receipt/analyze-receipt';
import { TWO_LINE_BILL } from '@/test-support/bills';

// Jest lifts this call above the imports, so the calls module loads against these doubles. Only
// the transport is replaced: the real functions from '@/api/calls' still check whatever a double
// resolves with.
jest.mock('@/api/client', () => ({
  AjaxGet: jest.fn(),
  AjaxGetBetter: jest.fn(),
  AjaxPost: jest.fn(),
  AjaxPostAnon: jest.fn(),
  AjaxPostForm: jest.fn(),
}));

/**
 * The AjaxPostForm and AjaxGetBetter doubles resolve with this wrapper, those of AjaxGet and
 * AjaxPostAnon with the bare body. A new case has to arm its double in the shape that its call
 * reads.
 */
const whole = (data: unknown) => ({ status: 200, headers: {}, data });
const SIGNED_IN = { apiToken: 't', userId: 3, fullName: 'Ann Lee', profileImage: 'p', uid: 'u' };

/**
 * A row holds its name, the call, a function that arms the double, and the expected result. Arming
 * waits for the test to run: two rows share AjaxPostAnon, and if both were armed while the table
 * was built, the sign-in would get 'tok'.
 */
const cases: Array<[string, () => Promise<unknown>, () => void, unknown]> = [
  [
    'a stored bill',
    () => getMyBill({}, '42'),
    () => jest.mocked(AjaxGet).mockResolvedValue(TWO_LINE_BILL),
    TWO_LINE_BILL,
  ],
  [
    'a read receipt',
    () => analyzeReceipt({}, new FormData(), 'k'),
    () => jest.mocked(AjaxPostForm).mockResolvedValue(whole(TWO_LINE_BILL)),
    TWO_LINE_BILL,
  ],
  [
    'a sign-in',
    () => login({ email: 'a@b.cd', passwordhash: '0'.repeat(32) }),
    () => jest.mocked(AjaxPostAnon).mockResolvedValue(SIGNED_IN),
    SIGNED_IN,
  ],
  ['a device token', () => registerDevice('u'), () => jest.mocked(AjaxPostAnon).mockResolvedValue('tok'), 'tok'],
];

test.each(cases)('%s that fits comes through as sent', async (_name, call, answer, expected) => {
  answer();
  // toBe compares objects by identity, so a call that returned a copy of the bill, even an equal
  // one, would fail here.
  expect(await call()).toBe(expected);
});

// The last two entries of a row are the path that the failure message must name and a piece of
// text pointing at the field. Each broken answer is a good one with a single thing changed, or a
// small value of the wrong form.
test.each([
  [
    'a bill without lines',
    () => getMyBill({}, '42'),
    () => jest.mocked(AjaxGet).mockResolvedValue({ ...TWO_LINE_BILL, items: undefined }),
    'Bill/GetMyBill',
    'items',
  ],
  [
    'a bill line whose total is text',
    () => getMyBill({}, '42'),
    () =>
      jest.mocked(AjaxGet).mockResolvedValue({ ...TWO_LINE_BILL, items: [{ ...TWO_LINE_BILL.items[0], total: '22' }] }),
    'Bill/GetMyBill',
    '/items/0/total must be number',
  ],
  [
    'a sign-in naming no user',
    () => login({ email: 'a@b.cd', passwordhash: '0'.repeat(32) }),
    () => jest.mocked(AjaxPostAnon).mockResolvedValue({ ...SIGNED_IN, userId: 0 }),
    'Login/Quorvel',
    'userId',
  ],
  [
    'an empty device token',
    () => registerDevice('u'),
    () => jest.mocked(AjaxPostAnon).mockResolvedValue(''),
    'Quorvel/RegisterNewDevice',
    '',
  ],
  [
    'a receipt list that is an object',
    () => latestReceipts({}),
    () => jest.mocked(AjaxGet).mockResolvedValue({ items: [] }),
    'Quorvel/GetLatestReceipts',
    'array',
  ],
  [
    'months without their year',
    () => availableMonths({}),
    () => jest.mocked(AjaxGetBetter).mockResolvedValue(whole([{ month: 3, monthString: 'March 2025', total: 1 }])),
    'Quorvel/CheckAvailableMonths',
    'year',
  ],
  [
    'a language the app does not have',
    () => readLanguage({}),
    () => jest.mocked(AjaxGet).mockResolvedValue({ language: 'xx' }),
    'Quorvel/Language',
    '/language is none of the values allowed',
  ],
])('%s is a failure naming the call and the field', async (_name, call, answer, path, field) => {
  answer();
  const result = await call();
  // A partial match, so the failure may carry further fields such as the status and the body.
  expect(result).toMatchObject({
    failed: true,
    message: expect.stringContaining(`The answer to ${path} is not as expected`),
  });
  // The empty device token is a bare string with no field to name. Its row gives '', which any
  // string contains, so that row rests on the path check above.
  expect((result as { message: string }).message).toContain(field);
});

test('a malformed answer keeps its status and body for the report', async () => {
  // 'OK' arrives with status 200, so the failure comes from the check of the answer and not from
  // the transport.
  jest.mocked(AjaxPostForm).mockResolvedValue(whole('OK'));
  expect(await analyzeReceipt({}, new FormData(), 'k')).toMatchObject({ failed: true, status: 200, body: 'OK' });
});

test('a failed request stays the failure it was', async () => {
  // The failure has none of a bill's fields. Comparing it by identity shows that it passes through
  // before the schema check; otherwise the 404 would be replaced by a message about a malformed
  // answer.
  const refused = failure('Request failed with status 404', { status: 404, body: { message: 'x' } });
  jest.mocked(AjaxGet).mockResolvedValue(refused);
  expect(await getMyBill({}, '42')).toBe(refused);
});

test('a long report is cut to what the server takes, even with every quote escaped once more in the body', async () => {
  jest.mocked(AjaxPostAnon).mockResolvedValue('');
  // Quotes are the costly case: JSON writes each one as two characters, so 20,000 of them take
  // 40,000 in a body. The message and the serialised request therefore have different lengths, and
  // both are measured below.
  await SendErrorMessage(failure('Request failed with status 500', { status: 500, body: '"'.repeat(20_000) }));
  const [path, body] = jest.mocked(AjaxPostAnon).mock.lastCall as [string, { message: string }];
  expect(path).toBe('SendErrorMessage');
  expect(body.message).toHaveLength(ERROR_REPORT_SENT_LENGTH);
  // The server's schema, and its body limit of the accepted length and 1 KiB.
  expect(body.message.length).toBeLessThanOrEqual(ERROR_REPORT_ACCEPTED_LENGTH);
  // The 1024 on top leaves room for the escapes added by this last serialisation and for the JSON
  // around the message.
  expect(JSON.stringify(body).length).toBeLessThanOrEqual(ERROR_REPORT_ACCEPTED_LENGTH + 1024);
});

test('the schemas the app reads are those of core, written anew by scripts/write-answer-schemas.mjs, in keywords the check knows', () => {
  expect(schemasJson).toEqual(answerSchemaJson());
  const keywords = new Set<string>();
  // Collects schema keywords without mistaking property names for them: under 'properties' it
  // descends into the values only. For { type: 'object', properties: { id: { type: 'number' } } }
  // it adds type and properties, but not id.
  const walk = (schema: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(schema)) {
      keywords.add(key);
      if (key === 'properties') Object.values(value as Record<string, Record<string, unknown>>).forEach(walk);
      else if (key === 'items') walk(value as Record<string, unknown>);
    }
  };
  Object.values(schemasJson).forEach(walk);
  // Comparing the leftovers with an empty list makes a failure print the keywords that the check
  // does not know.
  expect([...keywords].filter((keyword) => !CHECKED_KEYWORDS.has(keyword))).toEqual([]);
});
