// Login and registration, which share their form, checks and requests: one chunk on the web.
export { Login } from './Login';
export { Register } from './Register';
