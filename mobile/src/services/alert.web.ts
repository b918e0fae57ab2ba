import { type AlertButton, enqueueAlert } from '@/services/alertQueue';

export type { AlertButton } from '@/services/alertQueue';

// The browser's own alert cannot carry buttons, so the app draws its own dialog (AlertHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
}
