/*
 * Feeds payLinkProblem a table of texts, each paired with the message it must return, or with
 * undefined when the text is acceptable.
 */
import { expect, test } from 'vitest';
import { payLinkProblem } from './pay-link';

// Several rows depend on the order of the checks: trimming removes a leading U+FEFF, so that row
// reaches the scheme check, while U+200B inside a word is refused first. "IBAN: DE89" passes
// because a space follows its colon.
test.each<[string, string | undefined]>([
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
  ['IBAN: DE89 3704 0044 0532 0130 00', undefined],
  ['https://pay.example/ann?note=a:b', undefined],
  ...['vbscript:msgbox', 'ms-msdt:/id', 'search-ms:query=x', 'intent:#Intent;end', 'sms:+15550100', 'blob:x']
    .concat(['file:/etc/passwd', 'FILE:///c:/x', 'mailto:ann@example.com', 'https:pay.example', 'Pay <tel:+1555>'])
    .map((link): [string, string] => [link, 'Use an https:// address']),
  ['java\u200bscript:alert(1)', 'Use only characters that can be seen'],
  ['https://pay.example/\u202eann', 'Use only characters that can be seen'],
  ['\ufeffsms:+1555', 'Use an https:// address'],
  ['ann\u2028sms:+1555', 'Use one line of plain text'],
])('%j: %s', (text, problem) => expect(payLinkProblem(text)).toBe(problem));
