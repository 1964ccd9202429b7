/** Longest payment link or handle kept (an IBAN has at most 34 characters, with spaces 42). */
export const PAY_LINK_MAX_LENGTH = 200;

/** A scheme as a browser or a phone reads one: letters first, then a colon right before the rest. */
const SCHEME_ANYWHERE = /(?:^|[^a-z0-9+.-])[a-z][a-z0-9+.-]*:(?=\S)/i;

/**
 * Why a payment link or handle cannot be used, or undefined when it can: an https address, or a short free text
 * such as an IBAN or a handle. Anything a friend's phone or browser would open as another scheme is refused,
 * with or without "//" (`sms:`, `intent:`, `file:/`), and so are characters nobody sees: zero-width and
 * direction controls could hide a scheme or reverse what the friend reads.
 */
export function payLinkProblem(text: string): string | undefined {
  const value = text.trim();
  if (value === '') return undefined;
  if (value.length > PAY_LINK_MAX_LENGTH) return `Use at most ${PAY_LINK_MAX_LENGTH} characters`;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing them is the point
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(value)) return 'Use one line of plain text';
  if (/\p{Cf}/u.test(value)) return 'Use only characters that can be seen';
  if (/^https:\/\//i.test(value)) {
    try {
      new URL(value);
    } catch {
      return 'This is not a web address';
    }
    return undefined;
  }
  if (SCHEME_ANYWHERE.test(value)) return 'Use an https:// address';
  return undefined;
}
