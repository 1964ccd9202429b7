import { expect, test } from 'vitest';
import { payLinkProblem } from './pay-link';

test.each([
  ['https://pay.example/ann', undefined],
  ['DE89 3704 0044 0532 0130 00', undefined],
  ['@ann-pays', undefined],
  ['', undefined],
  ['http://pay.example/ann', 'Use an https:// address'],
  ['javascript:alert(1)', 'Use an https:// address'],
  ['ftp://files.example', 'Use an https:// address'],
  ['https://', 'This is not a web address'],
  ['x'.repeat(201), 'Use at most 200 characters'],
  ['two\nlines', 'Use one line of plain text'],
])('%j: %s', (text, problem) => expect(payLinkProblem(text)).toBe(problem));
