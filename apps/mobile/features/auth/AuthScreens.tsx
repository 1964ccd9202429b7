export { Login as LoginScreen, Register as RegisterScreen } from './auth-screens';
