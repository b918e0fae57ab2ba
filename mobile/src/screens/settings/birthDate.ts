/**
 * The birth date a profile field gives: an age ("30") becomes the date that age was reached on `today`'s
 * date of the year, so the age keeps counting; a YYYY-MM-DD date is kept; an empty field clears it.
 * Undefined when the text is neither.
 */
export function birthDateFrom(text: string, today: string): string | null | undefined {
  const t = text.trim();
  if (t === '') return null;
  if (/^\d{1,3}$/.test(t)) {
    const age = Number(t);
    if (age < 13 || age > 120) return undefined;
    const year = Number(today.slice(0, 4)) - age;
    const monthDay = today.slice(5) === '02-29' ? '02-28' : today.slice(5);
    return `${String(year).padStart(4, '0')}-${monthDay}`;
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!match) return undefined;
  const date = new Date(`${t}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== t || t > today || t < '1900-01-01') {
    return undefined;
  }
  return t;
}
