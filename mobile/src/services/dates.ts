function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// The diary's day is the device's local calendar day, not the UTC one.
export function localDateString(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Parses "YYYY-MM-DD" as a local calendar day (noon, so no clock change can move it). */
export function toLocalDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
}

/** A date-only text as its local day; any other instant text as it is. */
export function dayOrInstant(text: string): Date {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? toLocalDate(text) : new Date(text);
}

/** The device's IANA time zone, when the platform names one. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}
