// The shape shared by notifications.native.ts and notifications.web.ts.

/** `unsupported`: this browser has no notifications at all (or blocks them in this context). */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export interface LocalNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  title: string;
  body: string;
  /** When it fires. With `repeat: 'weekly'` it fires again every week at this local weekday and time. */
  at: Date;
  repeat?: 'weekly';
  /** The app path a tap opens (web), e.g. `/workout`. */
  url?: string;
}
