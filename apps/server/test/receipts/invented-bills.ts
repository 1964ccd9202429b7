/*
 * Holds bills as printed rows, a string for a plain line and a pair for a name with its amount.
 * The parsing tests lay them out as positioned text and state the expected sums by hand, so a
 * changed row needs its expectations changed too.
 */
import type { PrintedRow } from './printed-layout';

// Restaurant bills of the kinds the reader once misread; every line is invented.
export const seats: PrintedRow[] = [
  'ROSEMARY TRATTORIA',
  '48 Harbor Road, Suite 2',
  'Server: Dana   Table 7/1',
  '04/22/2021   7:41PM',
  'Seat 1',
  '**********',
  ['Iced Tea', '2.50'],
  ['Rigatoni Vodka', '14.25'],
  ['Subtotal', '16.75'],
  ['Tax', '1.17'],
  ['Total', '17.92'],
  'Seat 2',
  '**********',
  ['Lemonade', '2.75'],
  ['Chicken Piccata', '17.50'],
  ['Garlic Bread', '1.25'],
  ['Subtotal', '21.50'],
  ['Tax', '1.51'],
  ['Total', '23.01'],
  ['Subtotal', '38.25'],
  ['Tax', '2.68'],
  ['Total', '40.93'],
  ['Balance Due', '40.93'],
  'Thank you for dining with us!',
];

/**
 * 05/09/21 reads as 9 May or 5 September, and no amount carries a currency sign, so the Georgia
 * address has to settle it.
 */
export const drifting: PrintedRow[] = [
  'Insert Card',
  'Right Here',
  'THE COPPER LANTERN',
  '310 Elm Avenue, Savannah, GA 31401',
  'Table 14 Party 2   09:12p 05/09/21',
  ['2 Oysters', '21.00'],
  ['1 Gumbo', '9.50'],
  ['1 Crab Cakes', '24.00'],
  ['1 Side Greens', '6.25'],
  ['1 Bread Pudding', '8.75'],
  ['Sub Total:', '69.50'],
  ['Tax:', '6.08'],
  ['TOTAL:', '75.58'],
  'Thank You',
];

/**
 * The dishes come to 10.75, and 0.86 tax makes 11.61.
 */
export const guestNumber: PrintedRow[] = [
  '2022-03-18   12:05PM',
  'YOUR ORDER NUMBER IS',
  '58',
  'SUNNY SIDE GRILL HILLCREST',
  'Cashier: TOM',
  ['Double Burger', '5.40'],
  ['Fries', '2.10'],
  ['Shake', '3.25'],
  ['TAX 8.00%', '0.86'],
  ['Amount Due', '$11.61'],
];

/**
 * The tax is labelled as included but stands on top: 23.50 + 1.94 = 25.44.
 */
export const taxIncluded: PrintedRow[] = [
  'HILLTOP KITCHEN',
  '75 Ridge Street, Fresno, CA 93721',
  'Oct 3, 2020',
  ['Veggie Burger', '$12.00'],
  ['Kids Pasta', '$6.50'],
  ['Onion Rings', '$5.00'],
  ['Subtotal', '$23.50'],
  ['Sales Tax (Incl. 8.25%)', '$1.94'],
  ['Total', '$25.44'],
];

export const tenderDish: PrintedRow[] = [
  'JADE GARDEN',
  'TBL 12/1   CHK 404',
  ['1 Tender Stem Broccoli', '9.00'],
  ['1 Pork Buns', '7.50'],
  ['1 Fried Rice', '12.00'],
  ['Subtotal', '$28.50'],
  ['Tax', '$1.28'],
  ['Total Due', '$29.78'],
];
