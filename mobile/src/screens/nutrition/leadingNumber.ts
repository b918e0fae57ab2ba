/**
 * The decimal number at the start of a text (point as separator), or null when there is none.
 * "1,5" reads 1 and "." reads nothing, as users of a decimal keypad expect from a plain number field.
 */
export function leadingNumber(text: string): number | null {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  if (!match) return null;
  const value = Number(match[0].trim());
  return Number.isFinite(value) ? value : null;
}
