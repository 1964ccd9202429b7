/*
 * Runs misfit over a table of schemas and values: it gives undefined for a value that fits,
 * otherwise a sentence naming the first problem expected here.
 */
import { type JsonSchema, misfit } from '@/api/schema-check';

/**
 * Each limit concerns one type only: length and pattern bind texts, the minimum binds numbers and
 * includes -5 itself. Length counts characters, so three emoji of six UTF-16 units fit a maximum
 * of 3.
 */
const ContactId: JsonSchema = {
  type: ['string', 'number'],
  maxLength: 3,
  pattern: '^[^\\u0000-\\u001f]*$',
  minimum: -5,
};
const Row: JsonSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' }, currency: { type: 'string', pattern: '^[A-Z]{3}$' } },
};

// Problems at the top level speak of "the answer"; deeper ones begin with a path whose list
// positions count from 0, so /1/id is the second row.
test.each<[string, JsonSchema, unknown, string | undefined]>([
  ['a text where a text or a number may be', ContactId, 'abc', undefined],
  ['a number there', ContactId, -5, undefined],
  ['a number below the minimum', ContactId, -6, 'the answer must be at least -5'],
  ['three characters of two UTF-16 units each', ContactId, '😀😀😀', undefined],
  ['four characters', ContactId, 'abcd', 'the answer is too long'],
  ['a control character', ContactId, 'a\u0001', 'the answer has not the form asked'],
  ['a boolean', ContactId, true, 'the answer must be string or number'],
  ['a whole number where an integer must be', Row, { id: 2 }, undefined],
  ['a fraction there', Row, { id: 2.5 }, '/id must be integer'],
  ['no id', Row, { currency: 'EUR' }, 'the answer must have id'],
  ['a currency in small letters', Row, { id: 1, currency: 'eur' }, '/currency has not the form asked'],
  ['a field nobody named, on an open object', Row, { id: 1, extra: 1 }, undefined],
  [
    'the same on a closed one',
    { ...Row, additionalProperties: false },
    { id: 1, extra: 1 },
    'the answer must not have extra',
  ],
  ['a list with a bad row', { type: 'array', items: Row }, [{ id: 1 }, { id: 'x' }], '/1/id must be integer'],
  ['null where an object must be', Row, null, 'the answer must be object'],
])('%s: %j', (_name, schema, value, problem) => {
  expect(misfit(schema, value)).toBe(problem);
});
