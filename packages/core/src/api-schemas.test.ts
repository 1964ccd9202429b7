/*
 * Checks request schemas against tables of bodies, each row giving a value and whether it should
 * pass. `Value.Check` only answers yes or no: it neither converts values nor drops unknown fields,
 * so the rows show the schemas' own rules. Rows in the last two tables often spread a valid base
 * object and change one field, so that a refusal comes from that field.
 */
import { Value } from 'typebox/value';
import { expect, test } from 'vitest';
import { LoginBody, Money, RegisterBody, RegisterNewDeviceBody, SaveBillBody, UpdateBillBody } from './api-schemas';

const UUID = '3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f';
const HASH = '5f4dcc3b5aa765d61d8327deb882cf99';

// The pattern is anchored at both ends, which refuses the `urn:uuid:` prefix and the trailing line
// break; without the m flag, `$` in JavaScript does not match before a final line break.
test.each([
  [{ uid: UUID }, true],
  [{ uid: UUID.toUpperCase() }, true],
  [{ uid: '' }, false],
  [{ uid: 'not-a-uuid' }, false],
  [{ uid: UUID.replaceAll('-', '') }, false],
  [{ uid: `${UUID}\n` }, false],
  [{ uid: `urn:uuid:${UUID}` }, false],
  [{ uid: 42 }, false],
  [{}, false],
])('RegisterNewDevice body %j is valid: %s', (body, valid) => {
  expect(Value.Check(RegisterNewDeviceBody, body)).toBe(valid);
});

// Numbers are held to the range and texts to the decimal pattern. So the number 1e10 fails for
// being above MONEY_MAX (1,000,000,000), '12,50' fails on its comma and '1e3' passes on its
// exponent part. The pattern does not judge size: the text '1e10' would pass here.
test.each([
  [12.5, true],
  [0, true],
  ['12.50', true],
  ['12.', true],
  ['.5', true],
  [' 2 ', true],
  ['3.3000000000000003', true],
  ['1e3', true],
  [-0.01, false],
  ['-1', false],
  ['', false],
  ['abc', false],
  ['12,50', false],
  ['NaN', false],
  ['Infinity', false],
  [Number.POSITIVE_INFINITY, false],
  [1e10, false],
  [null, false],
  [true, false],
])('money %j is accepted: %s', (value, valid) => {
  expect(Value.Check(Money, value)).toBe(valid);
});

test.each([
  [{ passwordhash: HASH, email: 'anna+x@example.com' }, true],
  [{ passwordhash: HASH.toUpperCase(), email: 'anna@example.com' }, true],
  [{ passwordhash: 'secret-password', email: 'anna@example.com' }, false],
  [{ passwordhash: HASH, email: 'anna@example' }, false],
  [{ passwordhash: HASH }, false],
])('login body %j is valid: %s', (body, valid) => {
  expect(Value.Check(LoginBody, body)).toBe(valid);
});

// Three blanks fail because a person's name needs one character that is not white space, and 101
// letters exceed the maximum of 100. The last row fails twice: `uID` is missing, and the closed
// object refuses the unknown `uid`.
test.each([
  [{ passwordhash: HASH, firstName: 'Anna', surname: 'Berg', email: 'anna@example.com', uID: UUID }, true],
  [{ passwordhash: HASH, firstName: '   ', surname: 'Berg', email: 'anna@example.com', uID: UUID }, false],
  [{ passwordhash: HASH, firstName: 'Anna', surname: 'x'.repeat(101), email: 'anna@example.com', uID: UUID }, false],
  [{ passwordhash: HASH, firstName: 'Anna', surname: 'Berg', email: 'anna@example.com', uid: UUID }, false],
])('registration body %j is valid: %s', (body, valid) => {
  expect(Value.Check(RegisterBody, body)).toBe(valid);
});

/**
 * The figures agree (2 × 4.5 = 9), but the schema checks each one alone and does not compare them.
 */
const line = { itemId: 1, itemName: 'Soup', amount: '2', unitPrice: '4.5', total: '9' };
// `gratuity` may be null although Money refuses null, since it has a schema of its own. A bill id
// starts at 1, so 0 fails the minimum, and 1.5 fails the integer type.
test.each([
  ['the editor copy', { id: 7, items: [line], vendor: 'Cafe', total: '9.00', gratuity: 0 }, true],
  ['text ids', { id: '7', items: [{ ...line, itemId: '1' }], total: '9.00' }, true],
  ['a null gratuity', { id: 7, items: [], total: 0, gratuity: null }, true],
  ['a negative line total', { id: 7, items: [{ ...line, total: '-9' }], total: '9.00' }, false],
  ['a line total with no reading', { id: 7, items: [{ ...line, total: 'abc' }], total: '9.00' }, false],
  ['a bill id 0', { id: 0, items: [], total: '0' }, false],
  ['a fractional bill id', { id: 1.5, items: [], total: '0' }, false],
  ['no items', { id: 7, total: '9.00' }, false],
  ['a NUL in a name', { id: 7, items: [{ ...line, itemName: 'So\u0000up' }], total: '9.00' }, false],
])('UpdateBill with %s is valid: %s', (_name, body, valid) => {
  expect(Value.Check(UpdateBillBody, body)).toBe(valid);
});

const allocation = { itemId: 1, amount: '2', contactId: UUID, contactName: 'Anna' };
// Quantities may be fractional, hence 2.5. NUL (U+0000) and bell (U+0007) fail the same rule
// against control characters, which ids and names share.
test.each([
  ['a split', { id: 7, tipPercent: '8.13', selectedItems: [allocation] }, true],
  ['no tip and nobody', { id: 7, tipPercent: '0', selectedItems: [] }, true],
  [
    'a numeric contact id and a pre-allocated 2.5',
    { id: 7, tipPercent: 0, selectedItems: [{ ...allocation, contactId: 12, amount: 2.5 }] },
    true,
  ],
  ['a negative unit count', { id: 7, tipPercent: '0', selectedItems: [{ ...allocation, amount: -1 }] }, false],
  ['a negative tip', { id: 7, tipPercent: '-1.00', selectedItems: [] }, false],
  ['no list', { id: 7, tipPercent: '0' }, false],
  [
    'a contact id that is an object',
    { id: 7, tipPercent: '0', selectedItems: [{ ...allocation, contactId: {} }] },
    false,
  ],
  [
    'a NUL in a contact id',
    { id: 7, tipPercent: '0', selectedItems: [{ ...allocation, contactId: 'a\u0000' }] },
    false,
  ],
  [
    'a bell in a contact name',
    { id: 7, tipPercent: '0', selectedItems: [{ ...allocation, contactName: 'Anna\u0007' }] },
    false,
  ],
])('SaveBill with %s is valid: %s', (_name, body, valid) => {
  expect(Value.Check(SaveBillBody, body)).toBe(valid);
});
