import { centsText, largestRemainder, toCents } from './cents';
import { decimalParse, integerParse, type NumberLike, twoDecimalText } from './numbers';
import { entryValue, shareFraction } from './shared-dish';
import { type AllocationEntry, entriesOf, shareBreakdown, shareOfEntry } from './split';

/** Twenty closing lines for the share message; each names the app once. */
export const PROMO_LINES: readonly string[] = [
  'Split with Quorvel: snap the receipt, pick your friends, and everyone gets their share in a text. No maths at the table.',
  'This share was worked out by Quorvel, the app that reads your receipt and splits it fairly. Try it next time you eat out.',
  'Tired of passing the bill around the table? Quorvel reads the receipt and tells every friend exactly what they owe.',
  'Next dinner, let Quorvel do the sums: one photo of the receipt, a few taps, and every friend gets a clear share.',
  'Quorvel turned a crumpled receipt into this neat message. Download it and be the friend who sorts out the bill. 🧾',
  'Who had the extra fries? Quorvel knows. Photograph the receipt, give each friend their items, and send their share.',
  'Sent with Quorvel, the easy way to split a bill item by item, tip included. Get it and keep every split fair and friendly.',
  'Group lunch, office takeaway or a long night out: Quorvel reads the receipt and splits it by what each person had. 🍕',
  'No spreadsheets, no guessing, no awkward silence. Quorvel reads the receipt for you so everybody pays for what they ordered.',
  'Want to split your next bill this quickly? Download Quorvel, snap the receipt and send every friend their share.',
  'This breakdown came from Quorvel. It reads each line of the receipt, adds the tip and tells every person their part.',
  'Fair splits keep friendships friendly. Quorvel gives every person their own items and tip, right from the receipt.',
  'Quorvel saves every split, so you can look back at what you spent each month and export it whenever you like. 📊',
  'Snap. Split. Send. That is all it takes with Quorvel. Download it and settle your next bill in under a minute.',
  'Paying for the whole table again? Hand the receipt to Quorvel and let each friend see exactly what their share is.',
  'Shared a meal? Quorvel splits by item, not evenly, so the friend who only had a salad pays just for the salad. 🥗',
  'Made with Quorvel: one photo of the receipt and the whole table knows what to pay.\nDownload it for your next meal out.',
  'Quorvel reads vendor, items, quantities and total straight from the receipt, so splitting takes seconds, not minutes.',
  'Every item, every unit, every tip, worked out for you. Quorvel makes splitting the bill the easy part of the evening.',
  'Be the friend who makes paying painless: get Quorvel, photograph the receipt and send each person their share in a text.',
];

/** Index from the whole part of a uniform number in [0, 1) times the number of lines. */
export function getRandomItem(random: () => number = Math.random): string {
  return PROMO_LINES[Math.floor(random() * PROMO_LINES.length)]!;
}

const RULE = '-'.repeat(32);

/** The text a person receives: their lines, subtotal, tip and share, a closing line and the download link. */
export function GenereateShareMessage(options: {
  entries: readonly AllocationEntry[];
  personId: NumberLike;
  total: string;
  tipPercent: number;
  promoLine: string;
  downloadLink: string;
  /** Shares that add up (tax & fees shared, dishes split): the subtotal and tip as worked out, not derived back. */
  breakdown?: { subtotal: string; tip: string };
  /** The person's tax & fees, when they are shared: one more line after the subtotal. */
  taxAndFees?: string;
  /** The user's payment link or handle: a line before the closing one. */
  payLink?: string;
}): string {
  const { total, tipPercent } = options;
  const { subtotal, tip } = options.breakdown ?? shareBreakdown(total, tipPercent);
  const entries = entriesOf(options.entries, options.personId);
  const values = entries.map((entry) =>
    shareOfEntry(entry) !== undefined
      ? entryValue(entry)
      : decimalParse(entry.unitPrice ?? Number.NaN) * integerParse(entry.amount),
  );
  const shown = options.breakdown ? linesAddingTo(values, options.breakdown.subtotal) : undefined;
  const itemLines = entries.map((entry, index) => {
    const of = shareOfEntry(entry);
    const value = shown?.[index] ?? twoDecimalText(values[index]!);
    if (of !== undefined) return `${entry.itemName ?? ''}\t\t${shareFraction(of)}\t\t${value}`;
    return `${entry.itemName ?? ''}\t\tx${entry.amount}\t\t${value}`;
  });
  return [
    'Items:',
    ...itemLines,
    '',
    `Subtotal : ${subtotal}`,
    ...(options.taxAndFees === undefined ? [] : [`Tax & fees : ${options.taxAndFees}`]),
    RULE,
    `Tip : ${tip}`,
    `Total : ${total}`,
    RULE,
    `Your Share is : ${total}`,
    '',
    ...(options.payLink ? [`Pay me: ${options.payLink}`] : []),
    options.promoLine,
    options.downloadLink,
  ].join('\n');
}

/**
 * The lines' values in cents adding up to the subtotal shown under them (thirds of dishes round apart: 4.00 +
 * 11.83 + 7.33 under a subtotal of 23.17). Undefined when the subtotal is more than rounding away from them.
 */
function linesAddingTo(values: readonly number[], subtotal: string): string[] | undefined {
  const target = toCents(decimalParse(subtotal));
  const exact = values.map((value) => value * 100);
  const sum = exact.reduce((total, value) => total + value, 0);
  if (!Number.isFinite(target) || !(Math.abs(sum - target) < Math.max(1, exact.length))) return undefined;
  return largestRemainder(exact, target).map(centsText);
}

/** Title of the share sheet. */
export const shareTitle = (total: string) => `Your Share is ${total}`;
