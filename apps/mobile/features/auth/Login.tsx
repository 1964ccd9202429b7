/*
 * Holds the login form and carries one attempt from tap to navigation. The button and the password
 * field's go key both run LoginDevice, which checks the form locally, sends it, and then either
 * stores the sign-in in the shared cells and routes to '/', or shows a message. Failed checks
 * appear under their fields, a refused login under the subtitle. The ref running decides whether
 * an attempt may start, while the state busy only drives the button's look.
 */
import type { LoginAnswer } from '@quorvel/core';
import { useRouter } from 'expo-router';
import { useSetAtom } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { FormField } from '@/components/FormField';
import { AuthInfo, UIDState } from '@/state/cells';
import { AuthPage } from './AuthPage';
import { FieldMessage } from './FieldMessage';
import { PrivacyLink } from './PrivacyLink';
import { authInfoOf, isSignedIn, sendLogin } from './sign-in';
import { Button } from '@/ui/Button';
import { SwitchLink } from './SwitchLink';
import { MESSAGES, validateLogin } from './validate';
import { useLanguage } from '@/i18n/i18n';

/** After a good login the launch gate is shown again, 10 ms later, and leads on to home. */
export const LOGIN_ROUTE_DELAY_MS = 10;

export function Login() {
  const { t } = useLanguage();
  const router = useRouter();
  const setAuthInfo = useSetAtom(AuthInfo);
  const setUIDState = useSetAtom(UIDState);
  const [form, setForm] = useState({ email: '', password: '' });
  const [messages, setMessages] = useState({ email: '', password: '', user: '' });
  const [busy, setBusy] = useState(false);
  // Taps during an attempt are ignored before the next draw too.
  const running = useRef(false);
  const passwordField = useRef<TextInput>(null);

  // Rebuilt whenever the form changes, so an attempt checks and sends the values last drawn.
  const LoginDevice = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const checked = validateLogin(form);
    // The user message, once shown, stays until the screen is left.
    setMessages((shown) => ({ ...shown, ...checked.messages }));
    // Nothing is sent when the local check fails; the lock is released so the user can correct the
    // fields and try again.
    if (!checked.ok) {
      running.current = false;
      setBusy(false);
      return;
    }
    const answer = await sendLogin(form);
    if (isSignedIn<LoginAnswer>(answer)) {
      // The cells are filled before the timer is set, so the sign-in is already stored when '/'
      // opens.
      setAuthInfo(authInfoOf(answer));
      // An account that never named its device keeps this device's identifier.
      if (typeof answer.uid === 'string' && answer.uid !== '') setUIDState({ uid: answer.uid });
      setBusy(false);
      // The lock is held until the timer fires: busy is already false here, and a tap within these
      // 10 ms would otherwise send a second login.
      setTimeout(() => {
        running.current = false;
        setBusy(false);
        router.push('/');
      }, LOGIN_ROUTE_DELAY_MS);
      return;
    }
    // Whatever the reason, an answer that is not a sign-in gets this one message; the spread keeps
    // the field messages as they are.
    setMessages((shown) => ({ ...shown, user: MESSAGES.user }));
    running.current = false;
    setBusy(false);
  }, [form, router, setAuthInfo, setUIDState]);

  return (
    <AuthPage
      title={t('login.title')}
      subtitle={t('login.subtitle')}
      notice={<FieldMessage text={messages.user} testID="login-user-message" />}
    >
      <FormField
        heading={t('common.email')}
        placeholder={t('common.emailAddress')}
        keyboard="email"
        value={form.email}
        setValue={(email) => setForm((f) => ({ ...f, email }))}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FieldMessage text={messages.email} />
      <FormField
        ref={passwordField}
        heading={t('common.password')}
        placeholder={t('common.password')}
        password
        value={form.password}
        setValue={(password) => setForm((f) => ({ ...f, password }))}
        returnKeyType="go"
        onSubmitEditing={LoginDevice}
      />
      <FieldMessage text={messages.password} />
      <PrivacyLink />
      <Button title={t('common.login')} size="large" busy={busy} onPress={LoginDevice} />
      <SwitchLink question={t('login.noAccount')} link={t('register.signUp')} href="/auth/register" />
    </AuthPage>
  );
}
