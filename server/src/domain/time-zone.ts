// The calendar of a user's own zone: weeks, "today" and windows follow where the user is, not UTC.
const formatters = new Map<string, Intl.DateTimeFormat>();
const MAX_ZONES = 500;

function formatter(zone: string): Intl.DateTimeFormat | undefined {
  let f = formatters.get(zone);
  if (f) return f;
  try {
    f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
  } catch {
    return undefined;
  }
  if (formatters.size >= MAX_ZONES) formatters.clear();
  formatters.set(zone, f);
  return f;
}

// An IANA zone name the runtime knows, else UTC.
export function validZone(zone: string | undefined): string {
  if (!zone || zone.length > 64 || !formatter(zone)) return 'UTC';
  return zone;
}

// The calendar day (YYYY-MM-DD) of an instant in a zone.
export function localDay(instant: Date | string | number, zone: string): string {
  const ms = typeof instant === 'string' ? Date.parse(instant) : +instant;
  return (formatter(zone) ?? formatter('UTC')!).format(ms);
}

const DAY_MS = 86_400_000;

// Days since 1970-01-01 of a calendar day.
export function dayNumber(day: string): number {
  return Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

// A real calendar day written YYYY-MM-DD.
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

// Minutes the zone is ahead of UTC at an instant.
export function zoneOffsetMinutes(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(ms);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return Math.round((asUtc - Math.floor(ms / 60_000) * 60_000) / 60_000);
}

// The instant a calendar day starts in a zone.
export function dayStartInstant(day: string, zone: string): string {
  const utcMidnight = Date.parse(`${day}T00:00:00Z`);
  const guess = utcMidnight - zoneOffsetMinutes(utcMidnight, zone) * 60_000;
  return new Date(utcMidnight - zoneOffsetMinutes(guess, zone) * 60_000).toISOString();
}
