import { create } from 'zustand';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface AlertQueueState {
  alerts: QueuedAlert[];
}

// Alerts waiting for the in-app dialog (web and tests); the first one is on screen.
export const useAlertQueue = create<AlertQueueState>(() => ({ alerts: [] }));

let nextId = 1;

export function enqueueAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const alert: QueuedAlert = { id: nextId++, title, message, buttons };
  useAlertQueue.setState((s) => ({ alerts: [...s.alerts, alert] }));
}

// Closes the alert, then runs the button's action, as the native alert does.
export function pressAlertButton(id: number, button: AlertButton): void {
  useAlertQueue.setState((s) => ({ alerts: s.alerts.filter((a) => a.id !== id) }));
  button.onPress?.();
}

// Test hook: the alert on screen, or null.
export function currentAlert(): QueuedAlert | null {
  return useAlertQueue.getState().alerts[0] ?? null;
}

// Test hook: drops every queued alert.
export function clearAlerts(): void {
  useAlertQueue.setState({ alerts: [] });
}
