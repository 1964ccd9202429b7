import { type Static, Type } from 'typebox';
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN } from './email';
import { LANGUAGES } from './i18n/languages';
import { ERROR_REPORT_ACCEPTED_LENGTH } from './limits';
import { PAY_LINK_MAX_LENGTH } from './pay-link';

/**
 * Request and answer shapes of the backend. The server validates with these; the app takes its types from them.
 * Objects are closed (`additionalProperties: false`): the server's validator then drops fields nobody named,
 * so only the named fields ever reach a handler.
 */

/** Largest amount of money the server keeps (in whole units of any currency); kept in exact cents. */
export const MONEY_MAX = 1_000_000_000;
/** Largest quantity of one line. */
export const QUANTITY_MAX = 1_000_000;
/** Longest vendor, item or person name kept. */
export const NAME_MAX_LENGTH = 200;
/** Most lines one bill may carry, and most saved allocations. */
export const ITEMS_MAX = 500;
export const ALLOCATIONS_MAX = 5_000;

const closed = { additionalProperties: false } as const;

/**
 * No control character (C0, DEL, C1) in any free text: nobody types one, PostgreSQL cannot store NUL, and the
 * others garble logs, CSV files and the share message.
 */
const CONTROL = '\\u0000-\\u001f\\u007f-\\u009f';
export const NO_CONTROL_PATTERN = `^[^${CONTROL}]*$`;
/** Multi-line text (the app's failure reports) may keep tabs and line breaks, and nothing else of the kind. */
const MULTILINE_PATTERN = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$';

/** A UUID in its 8-4-4-4-12 hexadecimal text form (any version, either letter case). */
export const UuidText = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  description: 'UUID text, e.g. "3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f"',
});

/**
 * A non-negative decimal as the editor writes it ('12.5', '12.', '3.3000000000000003', ' 2 '). Whether it is
 * finite and within range is checked after parsing: a pattern cannot tell '1e400' from '1e4'.
 */
export const DECIMAL_TEXT_PATTERN = '^\\s*\\+?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?\\s*$';

/**
 * A number or its text, as one schema with a list of types rather than a union: the server's validator coerces
 * a value to the first branch of a union it fails ("42" would become 42, null would become 0), and a value
 * must arrive as it was sent. Number keywords bind numbers, string keywords bind texts.
 */
function numberOrText<T extends number | string>(types: string[], keywords: Record<string, unknown>) {
  return Type.Unsafe<T>({ type: types, ...keywords });
}

const amountKeywords = (max: number, description: string) => ({
  minimum: 0,
  maximum: max,
  pattern: DECIMAL_TEXT_PATTERN,
  maxLength: 40,
  description,
});

/** Money as the app holds it: a number, or decimal text once edited. Never negative. */
export const Money = numberOrText<number | string>(
  ['number', 'string'],
  amountKeywords(MONEY_MAX, 'A non-negative amount: a number or decimal text ("12.50")'),
);
/** A quantity (a count of units), in the same two forms. */
export const Quantity = numberOrText<number | string>(
  ['number', 'string'],
  amountKeywords(QUANTITY_MAX, 'A non-negative count of units: a number or decimal text ("2")'),
);
/** A gratuity may also be null: the bill has none. */
const MoneyOrNull = Type.Unsafe<number | string | null>({
  type: ['number', 'string', 'null'],
  ...amountKeywords(MONEY_MAX, 'A non-negative amount, or null for none'),
});

/** Identifiers the server hands out (bill id, item id) come back as numbers, or as their text. */
const ServerId = (description: string) =>
  numberOrText<number | string>(['integer', 'string'], {
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    pattern: '^\\s*\\+?[0-9]{1,15}\\s*$',
    description,
  });
export const BillId = ServerId('The bill id the server gave: a positive whole number (or its text)');
export const ItemId = ServerId("The line's itemId within its bill, 1..n (or its text)");

/** A person's identifier is the app's (a contact id, the device id, a guest's UUID): kept as sent. */
export const ContactId = numberOrText<number | string>(['string', 'number'], {
  maxLength: NAME_MAX_LENGTH,
  pattern: NO_CONTROL_PATTERN,
  minimum: -Number.MAX_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
  description: "The person's identifier, text or number, kept as sent",
});

const Name = Type.String({ maxLength: NAME_MAX_LENGTH, pattern: NO_CONTROL_PATTERN });
/** A required name: at least one character that is not white space. */
export const PersonName = Type.String({ minLength: 1, maxLength: 100, pattern: `^(?=[^${CONTROL}]*$)\\s*\\S` });

export const Email = Type.String({
  pattern: EMAIL_PATTERN,
  maxLength: EMAIL_MAX_LENGTH,
  description: 'E-mail address',
});
/** The app's protocol: the MD5 of the password as 32 hexadecimal digits; the password never leaves the phone. */
export const PasswordHash = Type.String({ pattern: '^[0-9a-fA-F]{32}$', description: 'MD5 hex of the password' });

/** Every 4xx/5xx answer of the backend. `requestId` names the request in the server's log. */
export const ErrorAnswer = Type.Object({
  error: Type.String(),
  message: Type.String(),
  requestId: Type.String(),
});
export type ErrorAnswer = Static<typeof ErrorAnswer>;

// Accounts

/** "Quorvel/RegisterNewDevice": the device's fresh identifier. The answer is the bare token as text. */
export const RegisterNewDeviceBody = Type.Object({ uid: UuidText }, closed);
export type RegisterNewDeviceBody = Static<typeof RegisterNewDeviceBody>;
/** Its answer: the device's bearer token, as bare text. */
export const DeviceTokenAnswer = Type.String({ minLength: 1, description: "The device's bearer token" });

/** "Login/Quorvel". */
export const LoginBody = Type.Object({ passwordhash: PasswordHash, email: Email }, closed);
export type LoginBody = Static<typeof LoginBody>;

/** "Register/Quorvel". `uID` is the device identifier, spelt so. */
export const RegisterBody = Type.Object(
  { passwordhash: PasswordHash, firstName: PersonName, surname: PersonName, email: Email, uID: UuidText },
  closed,
);
export type RegisterBody = Static<typeof RegisterBody>;

const SignedIn = {
  apiToken: Type.String({ description: 'Bearer token of the signed-in user' }),
  userId: Type.Integer({ minimum: 1 }),
  fullName: Type.String(),
  profileImage: Type.String({ description: "Address of the user's initials picture" }),
};
export const RegisterAnswer = Type.Object(SignedIn);
export type RegisterAnswer = Static<typeof RegisterAnswer>;
export const LoginAnswer = Type.Object({
  ...SignedIn,
  uid: Type.String({ description: 'The device identifier the account registered with' }),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

/** "Quorvel/DeleteAccount": the device carries on as a new anonymous device. */
export const DeleteAccountAnswer = Type.Object({ apiToken: Type.String(), uid: UuidText });
export type DeleteAccountAnswer = Static<typeof DeleteAccountAnswer>;

// Bills

export const ItemAnswer = Type.Object({
  itemId: Type.Integer(),
  itemName: Type.String(),
  amount: Type.Number(),
  unitPrice: Type.Number(),
  total: Type.Number(),
});
/** A shared dish: the person takes one equal part of the whole line among this many people, with `amount` 0. */
const ShareOf = Type.Integer({
  minimum: 2,
  maximum: ALLOCATIONS_MAX,
  description: 'A shared dish: one equal part of the whole line among this many people; `amount` is then 0',
});
export const SavedAllocationAnswer = Type.Object({
  itemId: Type.Integer(),
  amount: Type.Number(),
  contactId: ContactId,
  contactName: Type.String(),
  shareOf: Type.Optional(ShareOf),
});
/** A calendar date as the editor sends it. */
export const IsoDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD, e.g. "2025-03-12"' });
const Score = Type.Number({ minimum: 0, maximum: 1 });
/** The receipt record as the server answers it (analysis and lookup alike). */
export const ReceiptRecordAnswer = Type.Object({
  id: Type.Integer(),
  vendor: Type.Optional(Type.String()),
  createdOn: Type.String({ description: 'The printed date of the receipt, else the upload date, e.g. "12 Mar 2025"' }),
  total: Type.Number(),
  gratuity: Type.Optional(Type.Number()),
  items: Type.Array(ItemAnswer),
  selectedItems: Type.Array(SavedAllocationAnswer, { description: 'The saved split; empty until one is saved' }),
  // What the reader found besides the lines. Bills read before it did, and fields it did not find, leave them out.
  subtotal: Type.Optional(Type.Number({ minimum: 0, description: 'The printed subtotal' })),
  tax: Type.Optional(Type.Number({ minimum: 0, description: 'The printed tax lines, added up' })),
  service: Type.Optional(
    Type.Number({ minimum: 0, description: 'A service charge or gratuity included in the total' }),
  ),
  currency: Type.Optional(Type.String({ pattern: '^[A-Z]{3}$', description: 'ISO 4217 code, e.g. "EUR"' })),
  confidence: Type.Optional(
    Type.Object(
      {
        vendor: Score,
        date: Score,
        total: Score,
        items: Type.Array(Type.Object({ itemId: Type.Integer(), confidence: Score }), {
          description: 'Per line, by itemId; a line the user changed or added counts as checked (1)',
        }),
      },
      { description: 'How sure the reader is of each field, 0–1; a field the user corrected becomes 1' },
    ),
  ),
  linesAddUp: Type.Optional(
    Type.Boolean({ description: 'The lines as read add up to the total (with the printed tax, service and rounding)' }),
  ),
  // Kept by the editor and the split; absent on bills that never had them.
  printedTotal: Type.Optional(
    Type.Number({ minimum: 0, description: 'The total as printed, once an edit recomputed `total`' }),
  ),
  taxAndFees: Type.Optional(Type.Number({ minimum: 0, description: 'Tax & fees as the user entered them' })),
  taxAndFeesShared: Type.Optional(
    Type.Boolean({ description: 'The saved split shares tax & fees among the people by item subtotal' }),
  ),
  paidMarks: Type.Optional(
    Type.Array(Type.Object({ contactId: ContactId, contactName: Type.String(), paid: Type.Boolean() }), {
      description: 'Once a claim session was done: who of the people who owe has paid',
    }),
  ),
});
export type ReceiptRecordAnswer = Static<typeof ReceiptRecordAnswer>;

/** "Bill/GetMyBill?uid=<bill id>". */
export const GetMyBillQuery = Type.Object(
  { uid: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, description: 'The bill id' }) },
  closed,
);
export type GetMyBillQuery = Static<typeof GetMyBillQuery>;

export const UpdateBillItem = Type.Object(
  { itemId: ItemId, itemName: Name, amount: Quantity, unitPrice: Money, total: Money },
  closed,
);
/** "Quorvel/UpdateBill": the corrected copy; lines are matched by `itemId`, fields left out stay as they are. */
export const UpdateBillBody = Type.Object(
  {
    id: BillId,
    items: Type.Array(UpdateBillItem, { maxItems: ITEMS_MAX }),
    vendor: Type.Optional(Name),
    total: Money,
    gratuity: Type.Optional(MoneyOrNull),
    // Optional: an older app leaves them out and they stay as they are.
    taxAndFees: Type.Optional(MoneyOrNull),
    date: Type.Optional(IsoDate),
  },
  closed,
);
export type UpdateBillBody = Static<typeof UpdateBillBody>;

export const SaveBillAllocation = Type.Object(
  {
    itemId: ItemId,
    amount: Quantity,
    contactId: ContactId,
    contactName: Type.Optional(Name),
    shareOf: Type.Optional(ShareOf),
  },
  closed,
);
/** "Quorvel/SaveBill": replaces the bill's split. `tipPercent` carries the tip AMOUNT (money), as the app sends it. */
export const SaveBillBody = Type.Object(
  {
    id: BillId,
    tipPercent: Money,
    selectedItems: Type.Array(SaveBillAllocation, { maxItems: ALLOCATIONS_MAX }),
    taxAndFeesShared: Type.Optional(Type.Boolean({ description: 'Tax & fees shared by item subtotal' })),
  },
  closed,
);
export type SaveBillBody = Static<typeof SaveBillBody>;

export const CreateBillItem = Type.Object({ itemName: Name, amount: Quantity, unitPrice: Money, total: Money }, closed);
/** "Quorvel/CreateBill": a bill typed by hand, stored like a read receipt; the answer is its receipt record. */
export const CreateBillBody = Type.Object(
  {
    vendor: Type.Optional(Name),
    date: Type.Optional(IsoDate),
    items: Type.Array(CreateBillItem, { maxItems: ITEMS_MAX }),
    taxAndFees: Type.Optional(Money),
  },
  closed,
);
export type CreateBillBody = Static<typeof CreateBillBody>;

/** "Quorvel/PayLink": a signed-in user's payment link or handle; the empty text for none. */
export const PayLinkBody = Type.Object(
  {
    payLink: Type.String({
      maxLength: PAY_LINK_MAX_LENGTH,
      description: 'An https address or a short text such as an IBAN',
    }),
  },
  closed,
);
export type PayLinkBody = Static<typeof PayLinkBody>;

/** "Quorvel/Language": the interface language a signed-in user chose; the empty text for none. */
export const LanguageBody = Type.Object(
  {
    language: Type.String({
      enum: ['', ...LANGUAGES.map((entry) => entry.code)],
      description: 'A language code such as "es" or "pt-BR"',
    }),
  },
  closed,
);
export type LanguageBody = Static<typeof LanguageBody>;

// History

/** One row of "Quorvel/GetLatestReceipts". */
export const ReceiptSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String({ description: 'The vendor, or "Receipt"' }),
  total: Type.String({ description: 'Two-decimal text' }),
  date: Type.String({ description: 'e.g. "12 Mar 2025"' }),
  paid: Type.Optional(
    Type.Object(
      { paid: Type.Integer(), of: Type.Integer() },
      { description: 'Once a claim session was done: how many of the people who owe have paid' },
    ),
  ),
});
export type ReceiptSummary = Static<typeof ReceiptSummary>;

/** One month of "History/Montly". */
export const MonthlySpending = Type.Object({
  month: Type.String({ description: 'Short month name, e.g. "Mar"' }),
  amount: Type.Number({ description: "Sum of the month's bill totals" }),
});
export type MonthlySpending = Static<typeof MonthlySpending>;

// Exports

/** One entry of "Quorvel/CheckAvailableMonths". */
export const AvailableMonth = Type.Object({
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  year: Type.Integer(),
  monthString: Type.String({ description: 'e.g. "March 2025"' }),
  total: Type.Integer({ description: 'Number of bills in the month' }),
});
export type AvailableMonth = Static<typeof AvailableMonth>;

/** "Quorvel/MonthlyReport?month=&year=". */
export const MonthlyReportQuery = Type.Object(
  { month: Type.Integer({ minimum: 1, maximum: 12 }), year: Type.Integer({ minimum: 1000, maximum: 9999 }) },
  closed,
);
export type MonthlyReportQuery = Static<typeof MonthlyReportQuery>;

/** The export endpoints answer the address of the CSV file; it is fetched without the token. */
export const CsvAddress = Type.String({ description: 'Absolute address of the CSV file, valid for one hour' });

// Reports and pictures

/** "SendErrorMessage": the app's failure record as JSON text. */
export const ErrorReportBody = Type.Object(
  { message: Type.String({ maxLength: ERROR_REPORT_ACCEPTED_LENGTH, pattern: MULTILINE_PATTERN }) },
  closed,
);
export type ErrorReportBody = Static<typeof ErrorReportBody>;

const HexColour = Type.String({
  pattern: '^([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$',
  description: '3 or 6 hex digits, no "#"',
});
const Flag = Type.Union([Type.Literal('true'), Type.Literal('false')]);
/** The initials picture: the query keys the app sends, nothing else. */
export const AvatarQuery = Type.Object(
  {
    name: Type.Optional(Type.String({ maxLength: NAME_MAX_LENGTH, pattern: NO_CONTROL_PATTERN })),
    background: Type.Optional(HexColour),
    color: Type.Optional(HexColour),
    uppercase: Type.Optional(Flag),
    bold: Type.Optional(Flag),
    'font-size': Type.Optional(Type.Number({ description: 'Share of the picture the letters fill, clamped to 0.1–1' })),
  },
  closed,
);
export type AvatarQuery = Static<typeof AvatarQuery>;
