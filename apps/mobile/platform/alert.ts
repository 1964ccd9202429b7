// Phones: the system alert. The web twin (alert.web.tsx) draws a dialog of its own.
import { Alert } from 'react-native';
import type { AlertButton } from './alert-types';

export type { AlertButton } from './alert-types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
