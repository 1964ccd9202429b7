// The form checks of the login and registration screens. Every check runs at every attempt, so all messages are
// brought up to date at once; an empty text means "no message".
import { isValidEmail } from '@quorvel/core/rules';
import { t } from '@/i18n/i18n';

// Read when a check runs, so they are in the language of that moment.
export const MESSAGES = {
  get email() {
    return t('auth.emailInvalid');
  },
  get first() {
    return t('auth.firstInvalid');
  },
  get surname() {
    return t('auth.surnameInvalid');
  },
  get password() {
    return t('auth.passwordShort');
  },
  get user() {
    return t('auth.noUser');
  },
  get emailTaken() {
    return t('auth.emailTaken');
  },
};

/** Counted in UTF-16 code units and untrimmed: the password is hashed exactly as typed. */
const PASSWORD_MIN_LENGTH = 8;

export interface LoginForm {
  email: string;
  password: string;
}

export interface RegisterForm extends LoginForm {
  firstName: string;
  surname: string;
}

export interface Checked<M> {
  messages: M;
  ok: boolean;
}

const check = (passes: boolean, message: string) => (passes ? '' : message);

export function validateLogin(form: LoginForm): Checked<{ email: string; password: string }> {
  const messages = {
    email: check(isValidEmail(form.email), MESSAGES.email),
    password: check(form.password.length >= PASSWORD_MIN_LENGTH, MESSAGES.password),
  };
  return { messages, ok: Object.values(messages).every((message) => message === '') };
}

export function validateRegister(
  form: RegisterForm,
): Checked<{ email: string; first: string; surname: string; password: string }> {
  const messages = {
    email: check(isValidEmail(form.email), MESSAGES.email),
    first: check(form.firstName.trim() !== '', MESSAGES.first),
    surname: check(form.surname.trim() !== '', MESSAGES.surname),
    password: check(form.password.length >= PASSWORD_MIN_LENGTH, MESSAGES.password),
  };
  return { messages, ok: Object.values(messages).every((message) => message === '') };
}
