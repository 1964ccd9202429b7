import { createHash } from 'node:crypto';
import { md5 } from '@/platform/md5';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
])('md5 of %j is the published digest', (text, digest) => {
  expect(md5(text)).toBe(digest);
});

// Lengths around the 55/56/64-byte padding edges, and texts whose UTF-8 form is longer than their UTF-16 one.
test.each([
  'a'.repeat(55),
  'a'.repeat(56),
  'a'.repeat(63),
  'a'.repeat(64),
  'a'.repeat(65),
  'b'.repeat(1000),
  '  pass word  ',
  'pässwörd€',
  'пароль密码🔑',
])('md5 of %j matches node:crypto over the UTF-8 bytes', (text) => {
  expect(md5(text)).toBe(reference(text));
});
