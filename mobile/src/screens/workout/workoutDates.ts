const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday", or the short US form (Mon, Jan 15), by the device's calendar days. */
export function workoutDateLabel(startedAt: string | null | undefined, now: Date = new Date()): string {
  if (!startedAt) return '';
  const date = new Date(startedAt);
  // An unreadable text still makes a Date object, but its time is NaN; without this check the
  // label would read "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  if (sameLocalDay(date, now)) return 'Today';
  // Goes back one calendar day instead of 24 hours, so days with a clock change work too. Day 0
  // rolls over: from March 1 it gives the last day of February.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameLocalDay(date, yesterday)) return 'Yesterday';
  return date.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
}

/** The day as workoutDateLabel gives it and the time it started: "Today · 6:05 PM". */
export function workoutTimeLabel(startedAt: string | null | undefined, now: Date = new Date()): string {
  const day = workoutDateLabel(startedAt, now);
  if (!day || !startedAt) return day;
  const time = new Date(startedAt).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  return `${day} · ${time}`;
}

/** Monday, January 15, 2024 */
export function longDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
}

/** The device's own short date form. */
export function shortLocalDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}
