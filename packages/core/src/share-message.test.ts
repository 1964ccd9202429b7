import { expect, test } from 'vitest';
import { GenereateShareMessage, getRandomItem, PROMO_LINES, shareTitle } from './share-message';
import type { AllocationEntry } from './split';

const entry = (itemName: string, unitPrice: number, amount: string, friendId = 'p'): AllocationEntry => ({
  itemId: itemName,
  itemName,
  unitPrice,
  amount,
  friendId,
});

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
