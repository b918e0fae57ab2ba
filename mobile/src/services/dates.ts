function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// The diary's day is the device's local calendar day, not the UTC one.
export function localDateString(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
