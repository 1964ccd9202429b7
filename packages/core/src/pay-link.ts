/** Longest payment link or handle kept (an IBAN has at most 34 characters, with spaces 42). */
export const PAY_LINK_MAX_LENGTH = 200;

/**
 * Why a payment link or handle cannot be used, or undefined when it can: an https address, or a short free text
 * such as an IBAN or a handle. An address of any other scheme is refused, since a friend would tap it.
 */
export function payLinkProblem(text: string): string | undefined {
  const value = text.trim();
  if (value === '') return undefined;
  if (value.length > PAY_LINK_MAX_LENGTH) return `Use at most ${PAY_LINK_MAX_LENGTH} characters`;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing them is the point
  if (/[\u0000-\u001f\u007f-\u009f]/.test(value)) return 'Use one line of plain text';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value) || /^(javascript|data|mailto|tel):/i.test(value)) {
    if (!/^https:\/\//i.test(value)) return 'Use an https:// address';
    try {
      new URL(value);
    } catch {
      return 'This is not a web address';
    }
  }
  return undefined;
}
