import { Value } from 'typebox/value';
import { expect, test } from 'vitest';
import { RegisterNewDeviceBody } from './api-schemas';

test.each([
  [{ uid: '3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f' }, true],
  [{ uid: '3F2B8C1E-9D4A-4C6B-8E2F-1A2B3C4D5E6F' }, true],
  [{ uid: '' }, false],
  [{ uid: 'not-a-uuid' }, false],
  [{ uid: '3f2b8c1e9d4a4c6b8e2f1a2b3c4d5e6f' }, false],
  [{ uid: '3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f\n' }, false],
  [{ uid: 'urn:uuid:3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f' }, false],
  [{ uid: 42 }, false],
  [{}, false],
])('RegisterNewDevice body %j is valid: %s', (body, valid) => {
  expect(Value.Check(RegisterNewDeviceBody, body)).toBe(valid);
});
