// The web's dialog host for showAlert; on phones the system alert needs none (AlertHost.native.tsx).
export { WebAlertHost as AlertHost } from './WebAlertHost';
