// Typed or scanned barcode text: blanks and dashes people copy from labels are dropped.
export function cleanBarcode(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** Why the digits cannot be a pack's barcode, or undefined when they can (EAN-8 up to GTIN-14). */
export function barcodeProblem(code: string): string | undefined {
  if (code === '') return 'Enter the digits under the barcode';
  if (!/^\d+$/.test(code)) return 'A barcode has digits only';
  if (code.length < 8 || code.length > 14) return 'A barcode has 8 to 14 digits';
  return undefined;
}
