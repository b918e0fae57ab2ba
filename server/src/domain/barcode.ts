// Lookup key of a product barcode: UPC-A (12 digits), EAN-13 and GTIN-14 with a leading 0 all
// compare on their 13-digit form, so "012345678905" and "0012345678905" find the same product.
// EAN-8 and other lengths are kept as given.
export function barcodeKey(barcode: string): string {
  if (barcode.length === 12) return `0${barcode}`;
  if (barcode.length === 14 && barcode.startsWith('0')) return barcode.slice(1);
  return barcode;
}

export const BARCODE_PATTERN = '^[0-9]{1,14}$';
