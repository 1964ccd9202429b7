/*
 * Draws the sign-up form and turns one submission into either a signed-in account or a message the
 * user can act on. The typed values, the messages and the busy mark are local state, while the
 * signed-in account lives in the shared `AuthInfo` atom. A submission runs the form checks first
 * and makes the request only when they all pass. Success replaces the account and leaves the
 * screen; a failure leaves both the account and the form alone.
 */
import type { RegisterAnswer } from '@quorvel/core';
import { useRouter } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { isFailure } from '@/api/failure';
import { FormField } from '@/components/FormField';
import { showAlert } from '@/platform/alert';
import { AuthInfo, UIDState } from '@/state/cells';
import { AuthPage } from './AuthPage';
import { FieldMessage } from './FieldMessage';
import { PrivacyLink } from './PrivacyLink';
import { authInfoOf, isSignedIn, sendRegistration } from './sign-in';
import { Button } from '@/ui/Button';
import { SwitchLink } from './SwitchLink';
import { MESSAGES, validateRegister } from './validate';
import { useLanguage } from '@/i18n/i18n';

/**
 * The keys are those of `validateRegister`'s messages, not of the form: the first name is
 * `firstName` in the form but `first` here.
 */
const NO_MESSAGES = { first: '', surname: '', email: '', password: '' };

export function Register() {
  const { t } = useLanguage();
  const router = useRouter();
  const [authInfo, setAuthInfo] = useAtom(AuthInfo);
  const { uid } = useAtomValue(UIDState);
  const [form, setForm] = useState({ firstName: '', surname: '', email: '', password: '' });
  const [messages, setMessages] = useState(NO_MESSAGES);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` shows only after the next render. Two quick submissions,
  // say the keyboard's "go" and then the button, could both read `busy` as false, but the second
  // finds this already true.
  const running = useRef(false);
  const surnameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const RegisterAccount = useCallback(async () => {
    const finish = () => {
      running.current = false;
      setBusy(false);
    };
    // Returns without `finish()`, which would release the lock that the submission still under way
    // holds.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const checked = validateRegister(form);
    setMessages(checked.messages);
    if (!checked.ok) return finish();

    // `authInfo` is still the device's record from before the account, and its token goes with the
    // request. It is replaced only once the answer names a user.
    const answer = await sendRegistration(authInfo, form, uid ?? '');
    if (isSignedIn<RegisterAnswer>(answer)) {
      setAuthInfo(authInfoOf(answer));
      router.push('/');
      return finish();
    }
    // Nothing stored changes; the form stays as typed so it can be corrected and sent again.
    if (isFailure(answer) && answer.status === 409) {
      // The checks have just passed, so the other messages are empty, and a 409 shows under the
      // email field instead of in an alert.
      setMessages((shown) => ({ ...shown, email: MESSAGES.emailTaken }));
    } else {
      console.warn('Registration failed', isFailure(answer) ? answer.message : 'an answer without a user');
      showAlert(t('common.tryAgain'));
    }
    finish();
  }, [authInfo, form, router, setAuthInfo, uid, t]);

  // Spread into a `FormField`, this ties it to one key of the form. The updater form of `setForm`
  // keeps the other fields as they are at that moment.
  const field = (key: keyof typeof form) => ({
    value: form[key],
    setValue: (text: string) => setForm((f) => ({ ...f, [key]: text })),
  });

  return (
    <AuthPage title={t('register.title')} subtitle={t('register.subtitle')}>
      <FormField
        heading={t('register.firstName')}
        placeholder={t('register.firstName')}
        keyboard="name"
        {...field('firstName')}
        returnKeyType="next"
        onSubmitEditing={() => surnameField.current?.focus()}
      />
      <FieldMessage text={messages.first} />
      <FormField
        ref={surnameField}
        heading={t('register.surname')}
        placeholder={t('register.surname')}
        keyboard="name"
        {...field('surname')}
        returnKeyType="next"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <FieldMessage text={messages.surname} />
      <FormField
        ref={emailField}
        heading={t('common.email')}
        placeholder={t('common.emailAddress')}
        keyboard="email"
        {...field('email')}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FieldMessage text={messages.email} testID="register-email-message" />
      <FormField
        ref={passwordField}
        heading={t('common.password')}
        placeholder={t('common.password')}
        password
        newPassword
        {...field('password')}
        returnKeyType="go"
        onSubmitEditing={RegisterAccount}
      />
      <FieldMessage text={messages.password} />
      <PrivacyLink />
      <Button title={t('register.signUp')} size="large" busy={busy} onPress={RegisterAccount} />
      <SwitchLink question={t('register.member')} link={t('register.logIn')} href="/auth/login" />
    </AuthPage>
  );
}
