/*
 * Table tests for the bill record: counting units, telling a split bill, marking doubtful fields,
 * carrying confidence through an edit, and converting the bill date. The doubtful-field rows pass
 * loosely shaped records, because confidence travels as an untyped extra that unsureFields reads
 * through confidenceOf before it compares scores. The edit rows share one set of scores, one
 * earlier bill and one flattening helper, so a row states just the edited bill and the wanted
 * figures. Rows spread the shared fixtures into new objects and leave the originals unchanged.
 */
import { describe, expect, test } from 'vitest';
import { displayDateOf, isoDateOf } from './receipt-date';
import {
  confidenceAfterEdit,
  type ItemRecord,
  isSplit,
  LOW_CONFIDENCE_BELOW,
  type RecordConfidence,
  totalItemsOf,
  unsureFields,
} from './receipt';

/**
 * Only the quantity varies, since totalItemsOf looks at nothing else; the repeated itemId does not
 * matter there.
 */
const line = (amount: ItemRecord['amount']): ItemRecord => ({
  itemId: 1,
  itemName: 'x',
  amount,
  unitPrice: 1,
  total: 1,
});

// A quantity counts by its whole part: 2 + 3 + 1 gives 6, the half of '1.5' being dropped. One
// unreadable quantity turns the whole sum into NaN instead of counting as 0.
test.each([
  [[], 0],
  [[2, '3', '1.5'], 6],
  [['abc'], Number.NaN],
])('quantities %j give %d units', (amounts, want) => expect(totalItemsOf(amounts.map(line))).toBe(want));

test.each([
  [undefined, false],
  [null, false],
  [[], false],
  [[{ itemId: 1, amount: 1, contactId: 'a', contactName: 'A' }], true],
])('saved allocations %j mean split = %s', (selectedItems, want) => expect(isSplit({ selectedItems })).toBe(want));

const sure = { vendor: 0.9, date: 0.9, total: 0.9, items: [{ itemId: 1, confidence: 0.9 }] };
/**
 * Also the answer when the confidence cannot be read: unknown scores mark nothing.
 */
const NONE = { vendor: false, date: false, total: false, itemIds: [] };

test.each([
  ['no confidence', {}, NONE],
  ['a confidence of null', { confidence: null }, NONE],
  ['a confidence that is text', { confidence: 'low' }, NONE],
  ['a block without its headline scores', { confidence: { items: [{ itemId: 1, confidence: 0 }] } }, NONE],
  ['every field sure', { confidence: sure }, NONE],
  [
    'every field just at the threshold',
    { confidence: { ...sure, vendor: LOW_CONFIDENCE_BELOW, items: [{ itemId: 1, confidence: LOW_CONFIDENCE_BELOW }] } },
    NONE,
  ],
  [
    'the vendor, the total and two lines unsure',
    {
      confidence: {
        vendor: 0.59,
        date: 0.8,
        total: 0.2,
        items: [
          { itemId: 1, confidence: 0.9 },
          { itemId: 2, confidence: 0 },
          { itemId: 5, confidence: 0.3 },
        ],
      },
    },
    { vendor: true, date: false, total: true, itemIds: [2, 5] },
  ],
  ['only the date unsure, lines missing', { confidence: { vendor: 1, date: 0.1, total: 1 } }, { ...NONE, date: true }],
  [
    'malformed line entries are passed over',
    { confidence: { ...sure, items: [null, { itemId: '2', confidence: 0 }, { itemId: 3, confidence: 0.1 }] } },
    { ...NONE, itemIds: [3] },
  ],
])('with %s the card marks %j', (_name, record, want) => expect(unsureFields(record)).toEqual(want));

describe('confidence after an edit', () => {
  // No figure here is 1, so a 1 in a result comes from the edit. The line scores differ from one
  // another, so one that lands on the wrong line shows.
  const read: RecordConfidence = {
    vendor: 0.3,
    date: 0.4,
    total: 0.5,
    items: [
      { itemId: 1, confidence: 0.1 },
      { itemId: 2, confidence: 0.2 },
      { itemId: 3, confidence: 0.3 },
    ],
  };
  const soup = { itemId: 1, itemName: 'Soup', amount: 2, unitPrice: 4.5, total: 9 };
  const bread = { itemId: 2, itemName: 'Bread', amount: 1, unitPrice: 2.5, total: 2.5 };
  const wine = { itemId: 3, itemName: 'Wine', amount: 3, unitPrice: 4, total: 12 };
  const before = { vendor: 'Cafe', total: 23.5, items: [soup, bread, wine] };
  // Keeps the lines in result order, so the comparison covers their order too.
  const scores = (c: RecordConfidence) => [c.vendor, c.date, c.total, c.items.map((e) => [e.itemId, e.confidence])];

  test.each([
    [
      'nothing, numbers as text',
      { vendor: 'Cafe', total: '23.50', items: [{ ...soup, amount: '2', total: '9.' }, bread, wine] },
      [
        0.3,
        0.4,
        0.5,
        [
          [1, 0.1],
          [2, 0.2],
          [3, 0.3],
        ],
      ],
    ],
    [
      'no vendor sent',
      { total: 23.5, items: [soup, bread, wine] },
      [
        0.3,
        0.4,
        0.5,
        [
          [1, 0.1],
          [2, 0.2],
          [3, 0.3],
        ],
      ],
    ],
    [
      'the vendor',
      { ...before, vendor: 'Café' },
      [
        1,
        0.4,
        0.5,
        [
          [1, 0.1],
          [2, 0.2],
          [3, 0.3],
        ],
      ],
    ],
    [
      'the total',
      { ...before, total: '24.00' },
      [
        0.3,
        0.4,
        1,
        [
          [1, 0.1],
          [2, 0.2],
          [3, 0.3],
        ],
      ],
    ],
    [
      'a name',
      { ...before, items: [soup, { ...bread, itemName: 'Rye bread' }, wine] },
      [
        0.3,
        0.4,
        0.5,
        [
          [1, 0.1],
          [2, 1],
          [3, 0.3],
        ],
      ],
    ],
    [
      'a quantity',
      { ...before, items: [soup, bread, { ...wine, amount: '2' }] },
      [
        0.3,
        0.4,
        0.5,
        [
          [1, 0.1],
          [2, 0.2],
          [3, 1],
        ],
      ],
    ],
    [
      'a unit price',
      { ...before, items: [{ ...soup, unitPrice: '4.6' }, bread, wine] },
      [
        0.3,
        0.4,
        0.5,
        [
          [1, 1],
          [2, 0.2],
          [3, 0.3],
        ],
      ],
    ],
    [
      'a line total',
      { ...before, items: [{ ...soup, total: 10 }, bread, wine] },
      [
        0.3,
        0.4,
        0.5,
        [
          [1, 1],
          [2, 0.2],
          [3, 0.3],
        ],
      ],
    ],
    [
      'a line removed and one added, in another order',
      { ...before, items: [wine, { itemId: 9, itemName: 'Tea', amount: 1, unitPrice: 2, total: 2 }, soup] },
      [
        0.3,
        0.4,
        0.5,
        [
          [3, 0.3],
          [9, 1],
          [1, 0.1],
        ],
      ],
    ],
  ])('changing %s', (_name, after, want) => expect(scores(confidenceAfterEdit(read, before, after))).toEqual(want));

  test('a kept line the reader gave no score keeps none', () => {
    const partial = { ...read, items: [{ itemId: 1, confidence: 0.1 }] };
    expect(confidenceAfterEdit(partial, before, before).items).toEqual([{ itemId: 1, confidence: 0.1 }]);
  });
});

// '30 Feb 2025' fits the pattern and names a real month; it is refused only when isCalendarDate
// tests the built '2025-02-30'.
test.each([
  ['12 Mar 2025', '2025-03-12'],
  ['1 Jan 2026', '2026-01-01'],
  ['30 Feb 2025', undefined],
  ['March 12', undefined],
  [undefined, undefined],
])('the bill date %j reads as %j and back', (display, iso) => {
  expect(isoDateOf(display)).toBe(iso);
  if (iso) expect(displayDateOf(iso)).toBe(display);
});
