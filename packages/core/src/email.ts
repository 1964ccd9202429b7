// The one e-mail rule of the app and the server: login and registration accept the same addresses.

/**
 * Local part of letters, digits and . _ + -; a domain of letters, digits, . and -; a top-level name of 2–63
 * letters. The same text serves as a JSON-schema pattern.
 */
export const EMAIL_PATTERN = '^[A-Za-z0-9._+-]+@[A-Za-z0-9.-]+\\.[A-Za-z]{2,63}$';

/** The longest address SMTP can deliver to. */
export const EMAIL_MAX_LENGTH = 254;

const EMAIL = new RegExp(EMAIL_PATTERN);

/** Whether the address, less surrounding white space, follows the rule. */
export function isValidEmail(text: string): boolean {
  const email = text.trim();
  return email.length <= EMAIL_MAX_LENGTH && EMAIL.test(email);
}

/** The form an address is stored and looked up in: trimmed and lower-cased, so letter case never matters. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}
