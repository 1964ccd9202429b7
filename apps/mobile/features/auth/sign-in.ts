// The two sign-in requests and the test of their answers.
import type { LoginAnswer, RegisterAnswer } from '@quorvel/core';
import { login, register } from '@/api/calls';
import { type FailureRecord, isFailure } from '@/api/failure';
import { md5 } from '@/platform/md5';
import type { AuthInfoRecord } from '@/state/cells';
import type { LoginForm, RegisterForm } from './validate';

/** A good answer names a user: its schema holds `userId` to a whole number from 1, so every checked answer does. */
export function isSignedIn<T extends { userId: number }>(answer: T | FailureRecord): answer is T {
  return !isFailure(answer);
}

/** The signed-in user as `AuthInfo` holds it: exactly the four fields of the answer. */
export function authInfoOf(answer: RegisterAnswer): AuthInfoRecord {
  return {
    apiToken: answer.apiToken,
    userId: answer.userId,
    fullName: answer.fullName,
    profileImage: answer.profileImage,
  };
}

export async function sendLogin(form: LoginForm): Promise<LoginAnswer | FailureRecord> {
  const passwordhash = md5(form.password);
  return login({ passwordhash, email: form.email.trim() });
}

/**
 * Sent with the device's own token: only that moves the bills made on this device to the new account (the `uID`
 * in the body is a label anyone could copy).
 */
export async function sendRegistration(
  device: AuthInfoRecord,
  form: RegisterForm,
  uID: string,
): Promise<RegisterAnswer | FailureRecord> {
  const passwordhash = md5(form.password);
  return register(device, {
    passwordhash,
    firstName: form.firstName.trim(),
    surname: form.surname.trim(),
    email: form.email.trim(),
    uID,
  });
}
