/*
 * Shows an alert in the phone's own dialog, passing its arguments on unchanged.
 */
import { Alert } from 'react-native';

import type { AlertButton } from '@/services/alertQueue';

export type { AlertButton } from '@/services/alertQueue';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
