// Number fields keep what the user typed and read the number it starts with: "80kg" reads 80. A decimal
// comma is a decimal point ("12,5" reads 12.5): comma-locale keypads offer no other separator.

/** The decimal number at the start of a text, or null when there is none ("." reads nothing). */
export function parseLeadingNumber(text: string): number | null {
  const match = /^\s*[+-]?(\d+([.,]\d*)?|[.,]\d+)/.exec(text);
  if (!match) return null;
  const value = Number(match[0].trim().replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

/** The whole number at the start of a text ("7.5" reads 7), or null when there is none. */
export function parseLeadingInt(text: string): number | null {
  const match = /^\s*[+-]?\d+/.exec(text);
  return match ? Number(match[0].trim()) : null;
}
