// A check of a value against a JSON Schema, for the few keywords that core's answer schemas use. The schemas
// reach the app as JSON (answer-schemas.json), so the schema library stays on the server; a keyword this check
// does not know fails the test that compares that JSON with core, and so never passes unseen.
export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean;
  items?: JsonSchema;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  enum?: readonly unknown[];
}

export const CHECKED_KEYWORDS: ReadonlySet<string> = new Set([
  'type',
  'properties',
  'required',
  'additionalProperties',
  'items',
  'minimum',
  'maximum',
  'minLength',
  'maxLength',
  'pattern',
  'enum',
]);

const patterns = new Map<string, RegExp>();
const patternOf = (source: string) => {
  const known = patterns.get(source);
  if (known) return known;
  const pattern = new RegExp(source, 'u');
  patterns.set(source, pattern);
  return pattern;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isType(type: string, value: unknown): boolean {
  if (type === 'integer') return Number.isInteger(value);
  if (type === 'array') return Array.isArray(value);
  if (type === 'null') return value === null;
  if (type === 'object') return isObject(value);
  return typeof value === type;
}

/** Where and why `value` does not fit `schema` ("/items/0/total must be number"), or undefined when it fits. */
export function misfit(schema: JsonSchema, value: unknown, path = ''): string | undefined {
  const where = path || 'the answer';
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    if (!types.some((type) => isType(type, value))) return `${where} must be ${types.join(' or ')}`;
  }
  if (schema.enum !== undefined && !schema.enum.includes(value)) return `${where} is none of the values allowed`;
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) return `${where} must be at least ${schema.minimum}`;
    if (schema.maximum !== undefined && value > schema.maximum) return `${where} must be at most ${schema.maximum}`;
  }
  if (typeof value === 'string') {
    // Lengths in characters, as JSON Schema counts them, not in UTF-16 units.
    const length = [...value].length;
    if (schema.minLength !== undefined && length < schema.minLength) return `${where} is too short`;
    if (schema.maxLength !== undefined && length > schema.maxLength) return `${where} is too long`;
    if (schema.pattern !== undefined && !patternOf(schema.pattern).test(value))
      return `${where} has not the form asked`;
  }
  if (Array.isArray(value) && schema.items) {
    for (const [index, item] of value.entries()) {
      const problem = misfit(schema.items, item, `${path}/${index}`);
      if (problem) return problem;
    }
  }
  if (isObject(value)) {
    for (const key of schema.required ?? []) {
      if (value[key] === undefined) return `${where} must have ${key}`;
    }
    for (const [key, item] of Object.entries(value)) {
      const inner = schema.properties?.[key];
      if (inner) {
        const problem = misfit(inner, item, `${path}/${key}`);
        if (problem) return problem;
      } else if (schema.additionalProperties === false) return `${where} must not have ${key}`;
    }
  }
  return undefined;
}
