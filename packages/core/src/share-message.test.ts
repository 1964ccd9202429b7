/*
 * Checks the share message as exact text, since line order, tabs and blank lines are part of what
 * the recipient gets. Amounts come either from the total and tip percentage or from a breakdown
 * passed in, and the expected sums differ in how they are reached. The random choice of a promo
 * line is tested apart, so message tests pass a fixed one.
 */
import { expect, test } from 'vitest';
import { GenereateShareMessage, getRandomItem, PROMO_LINES, shareTitle } from './share-message';
import type { AllocationEntry } from './split';

/**
 * Builds an entry without shareOf, so its line is valued as unit price times whole units; the
 * amount is text, as after an edit.
 */
const entry = (itemName: string, unitPrice: number, amount: string, friendId = 'p'): AllocationEntry => ({
  itemId: itemName,
  itemName,
  unitPrice,
  amount,
  friendId,
});

// With no breakdown given, subtotal and tip are derived back from the total: 14.09 at 15 % gives
// 12.25 and 1.84. The wine belongs to another person and must not appear.
test('the message lists the person’s lines, the breakdown, a promo line and the link', () => {
  const text = GenereateShareMessage({
    entries: [entry('Pizza', 4.5, '2'), entry('Wine', 20, '1', 'other'), entry('Soda', 3.25, '1')],
    personId: 'p',
    total: '14.09',
    tipPercent: 15,
    promoLine: 'PROMO',
    downloadLink: 'https://example.test/get',
  });
  expect(text).toBe(
    [
      'Items:',
      'Pizza\t\tx2\t\t9.00',
      'Soda\t\tx1\t\t3.25',
      '',
      'Subtotal : 12.25',
      '--------------------------------',
      'Tip : 1.84',
      'Total : 14.09',
      '--------------------------------',
      'Your Share is : 14.09',
      '',
      'PROMO',
      'https://example.test/get',
    ].join('\n'),
  );
  expect(shareTitle('14.09')).toBe('Your Share is 14.09');
});

// The blank line that closes the item block stays even without items, so it directly follows the
// heading.
test('a person with nothing gets an empty item block and zero amounts', () => {
  const text = GenereateShareMessage({
    entries: [],
    personId: 'p',
    total: '0.00',
    tipPercent: 0,
    promoLine: 'P',
    downloadLink: 'L',
  });
  expect(text.split('\n').slice(0, 5)).toEqual(['Items:', '', 'Subtotal : 0.00', '-'.repeat(32), 'Tip : 0.00']);
  expect(text.endsWith('\n')).toBe(false);
});

test('the promo lines keep their promised form', () => {
  expect(PROMO_LINES).toHaveLength(20);
  // Length counts UTF-16 units, so an emoji outside the basic plane adds two.
  for (const line of PROMO_LINES) {
    expect(line.length).toBeGreaterThanOrEqual(110);
    expect(line.length).toBeLessThanOrEqual(194);
    expect(line.match(/Quorvel/g)).toHaveLength(1);
  }
  expect(PROMO_LINES.filter((l) => /\p{Extended_Pictographic}/u.test(l))).toHaveLength(4);
  expect(PROMO_LINES.filter((l) => l.includes('\n'))).toHaveLength(1);
});

test.each([
  [0, 0],
  [0.049, 0],
  [0.05, 1],
  [0.999999, 19],
])('a random draw of %d picks line %d', (draw, index) => expect(getRandomItem(() => draw)).toBe(PROMO_LINES[index]));

test('shared tax & fees, a shared dish and a pay link add their lines; the link stays last', () => {
  // A shared dish has amount 0; its value comes from total and shareOf, here 9 / 2 = 4.50.
  const nachos = { itemId: 9, itemName: 'Nachos', unitPrice: 9, total: 9, amount: '0', friendId: 'p', shareOf: 2 };
  // The figures passed in agree: 3.25 + 4.50 = 7.75, and 7.75 + 1.54 + 0.78 = 10.07.
  const text = GenereateShareMessage({
    entries: [entry('Soda', 3.25, '1'), nachos],
    personId: 'p',
    total: '10.07',
    tipPercent: 10,
    breakdown: { subtotal: '7.75', tip: '0.78' },
    taxAndFees: '1.54',
    payLink: 'https://pay.example/ann',
    promoLine: 'PROMO',
    downloadLink: 'LINK',
  });
  expect(text.split('\n')).toEqual([
    'Items:',
    'Soda\t\tx1\t\t3.25',
    'Nachos\t\t½\t\t4.50',
    '',
    'Subtotal : 7.75',
    'Tax & fees : 1.54',
    '--------------------------------',
    'Tip : 0.78',
    'Total : 10.07',
    '--------------------------------',
    'Your Share is : 10.07',
    '',
    'Pay me: https://pay.example/ann',
    'PROMO',
    'LINK',
  ]);
});

// Rounded one by one, the thirds give 4.00 + 11.83 + 7.33 = 23.16, a cent short of 23.17. Because
// a breakdown is passed, the missing cent is handed to one line, here Steak.
test('split evenly, the lines add up to the subtotal under them', () => {
  const third = (itemId: number, itemName: string, total: number) => ({
    itemId,
    itemName,
    unitPrice: total,
    total,
    amount: '0',
    friendId: 'p',
    shareOf: 3,
  });
  const text = GenereateShareMessage({
    entries: [third(1, 'Nachos', 12), third(2, 'Steak', 35.5), third(3, 'Wine', 22)],
    personId: 'p',
    total: '23.17',
    tipPercent: 0,
    breakdown: { subtotal: '23.17', tip: '0.00' },
    promoLine: 'PROMO',
    downloadLink: 'LINK',
  });
  const lines = text.split('\n').slice(1, 4);
  expect(lines).toEqual(['Nachos\t\t⅓\t\t4.00', 'Steak\t\t⅓\t\t11.84', 'Wine\t\t⅓\t\t7.33']);
  expect(text).toContain('Subtotal : 23.17');
});

// An empty string must act like an absent link, or the message would carry a bare "Pay me:" line.
test('an empty pay link adds no line', () => {
  const options = { entries: [], personId: 'p', total: '0.00', tipPercent: 0, promoLine: 'P', downloadLink: 'L' };
  expect(GenereateShareMessage({ ...options, payLink: '' })).toBe(GenereateShareMessage(options));
});

test('in the sender’s language: its words and its amounts, the same lines and sums', () => {
  const de = (amount: string) => `${amount.replace('.', ',')} €`;
  const text = GenereateShareMessage({
    entries: [entry('Pizza', 4.5, '2'), entry('Soda', 3.25, '1')],
    personId: 'p',
    total: '14.09',
    tipPercent: 15,
    promoLine: 'WERBUNG',
    downloadLink: 'https://example.test/get',
    words: {
      items: 'Posten:',
      subtotal: 'Zwischensumme: ',
      taxAndFees: 'Steuern und Gebühren: ',
      tip: 'Trinkgeld: ',
      total: 'Summe: ',
      yourShare: 'Dein Anteil: ',
      payMe: 'Zahl an mich: ',
    },
    money: de,
  });
  expect(text.split('\n').slice(0, 10)).toEqual([
    'Posten:',
    'Pizza\t\tx2\t\t9,00 €',
    'Soda\t\tx1\t\t3,25 €',
    '',
    'Zwischensumme: 12,25 €',
    '--------------------------------',
    'Trinkgeld: 1,84 €',
    'Summe: 14,09 €',
    '--------------------------------',
    'Dein Anteil: 14,09 €',
  ]);
});
