/*
 * Pins which addresses pass the shared rule and the form they are stored in.
 */
import { expect, test } from 'vitest';
import { isValidEmail, normaliseEmail } from './email';

// White space is trimmed before matching, so a trailing newline passes while one inside the text
// fails. The last row is 255 characters long, one over the limit.
test.each([
  ['anna@example.com', true],
  ['anna.b_c-d@mail.example.co.uk', true],
  ['anna+bills@example.com', true],
  ['  anna@example.com  ', true],
  [`a@b.${'x'.repeat(63)}`, true],
  ['ANNA@EXAMPLE.COM', true],
  ['anna@example.c', false],
  [`a@b.${'x'.repeat(64)}`, false],
  ['anna@example.c0m', false],
  ['anna@example', false],
  ['anna@@example.com', false],
  ['anna example@example.com', false],
  ['an"na@example.com', false],
  ['anna@exa_mple.com', false],
  ['@example.com', false],
  ['anna@.com', false],
  ['', false],
  ['anna@example.com\n', true],
  ['anna@example.com\nx@y.zz', false],
  [`${'a'.repeat(250)}@b.cc`, false],
])('%j is a valid address: %s', (text, valid) => {
  expect(isValidEmail(text)).toBe(valid);
});

// Only case and outer space change; the +bills tag stays.
test('addresses are stored trimmed and lower-cased', () => {
  expect(normaliseEmail('  Anna+Bills@Example.COM ')).toBe('anna+bills@example.com');
});
