import { localDateString } from '@/services/dates';

/** Parses "YYYY-MM-DD" as a local calendar day (noon, so no clock change can move it). */
function toLocalDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

/** The calendar day `days` before or after `day`, across month and year ends. */
export function shiftDay(day: string, days: number): string {
  const date = toLocalDate(day);
  date.setDate(date.getDate() + days);
  return localDateString(date);
}

/** "Today", "Yesterday", else the short US form such as "Fri, Mar 1". */
export function dayLabel(day: string, now: Date = new Date()): string {
  const today = localDateString(now);
  if (day === today) return 'Today';
  if (day === shiftDay(today, -1)) return 'Yesterday';
  return toLocalDate(day).toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
}
