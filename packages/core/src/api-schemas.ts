import { type Static, Type } from 'typebox';

/**
 * Request and answer shapes of the backend. The server validates with these; the app takes its types from them.
 * Objects are closed (`additionalProperties: false`): the server's validator then drops fields nobody named,
 * so only the named fields ever reach a handler.
 */

/** A UUID in its 8-4-4-4-12 hexadecimal text form (any version, either letter case). */
export const UuidText = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  description: 'UUID text, e.g. "3f2b8c1e-9d4a-4c6b-8e2f-1a2b3c4d5e6f"',
});

/** "Quorvel/RegisterNewDevice": the device's fresh identifier. The answer is the bare token as text. */
export const RegisterNewDeviceBody = Type.Object({ uid: UuidText }, { additionalProperties: false });
export type RegisterNewDeviceBody = Static<typeof RegisterNewDeviceBody>;

/** Every 4xx/5xx answer of the backend. `requestId` names the request in the server's log. */
export const ErrorAnswer = Type.Object({
  error: Type.String(),
  message: Type.String(),
  requestId: Type.String(),
});
export type ErrorAnswer = Static<typeof ErrorAnswer>;
