/*
 * Loads both sign-in screens from one chunk fetched when first drawn, reshaping each named export
 * into the default that `lazy` expects.
 */
import { lazy } from 'react';
import { LazyScreen } from '@/features/shell/LazyScreen.web';

const load = () => import('./auth-screens');
const Login = lazy(() => load().then((screens) => ({ default: screens.Login })));
const Register = lazy(() => load().then((screens) => ({ default: screens.Register })));

export function LoginScreen() {
  return (
    <LazyScreen>
      <Login />
    </LazyScreen>
  );
}

export function RegisterScreen() {
  return (
    <LazyScreen>
      <Register />
    </LazyScreen>
  );
}
