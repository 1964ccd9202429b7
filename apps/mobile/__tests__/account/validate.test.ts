/*
 * Feeds the login and registration checks with addresses, passwords and names and compares both
 * the messages and the overall ok. Each table changes one field of a valid pair, so ok must follow
 * that field alone. The last two tests break several fields together to show that one failure does
 * not stop the other checks.
 */
import { MESSAGES, validateLogin, validateRegister } from '@/features/auth/validate';

const good = { email: 'ann@example.com', password: '12345678' };

// The last label needs two letters or more: .co and .museum pass, .c and .c0m do not. Outer spaces
// are forgiven, inner ones are not.
test.each([
  ['ann@example.com', true],
  ['  ann@example.com  ', true],
  ['ann.lee_2-x@mail.example.co', true],
  ['ann+bills@example.com', true],
  ['ann@example.museum', true],
  ['ann@example.c', false],
  ['ann@example.c0m', false],
  ['ann@example', false],
  ['ann example@x.com', false],
  ['@example.com', false],
  ['', false],
])('the e-mail %j passes: %s', (email, passes) => {
  const { messages, ok } = validateLogin({ ...good, email });
  expect(messages.email).toBe(passes ? '' : MESSAGES.email);
  expect(ok).toBe(passes);
});

test.each([
  ['1234567', false],
  ['12345678', true],
  ['  1234  ', true],
  ['       ', false],
])('the password %j passes: %s', (password, passes) => {
  // Spaces count towards the length: two, 1234 and two more make 8, so that password passes
  // untrimmed.
  const { messages, ok } = validateLogin({ ...good, password });
  expect(messages.password).toBe(passes ? '' : MESSAGES.password);
  expect(ok).toBe(passes);
});

test('both login fields wrong: both messages at once', () => {
  expect(validateLogin({ email: 'nope', password: 'short' })).toEqual({
    messages: { email: MESSAGES.email, password: MESSAGES.password },
    ok: false,
  });
});

test('registration: all four checks run, names of spaces only are refused', () => {
  expect(validateRegister({ firstName: '   ', surname: '', email: '', password: '' })).toEqual({
    messages: { email: MESSAGES.email, first: MESSAGES.first, surname: MESSAGES.surname, password: MESSAGES.password },
    ok: false,
  });
  expect(
    validateRegister({ firstName: ' Ann ', surname: 'Lee', email: 'ann+x@example.com', password: '12345678' }).ok,
  ).toBe(true);
});
