// Lookup key of a product barcode: its GTIN-14 form (leading zeros added), so EAN-8, UPC-A, EAN-13 and
// GTIN-14 spellings of one code meet. The seed stores every product code in that form.
export function barcodeKey(barcode: string): string {
  return barcode.padStart(14, '0');
}

// A UPC-E code (8 digits, number system 0 or 1) is a zero-suppressed UPC-A; products are listed under the
// UPC-A form, while an EAN-8 of the same digits is another product. Undefined when the digits are no UPC-E.
export function upcEToUpcA(code: string): string | undefined {
  if (!/^[01]\d{7}$/.test(code)) return undefined;
  const [ns, d1, d2, d3, d4, d5, d6, check] = code;
  let body: string;
  if (d6 <= '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  const upcA = `${ns}${body}${check}`;
  return checkDigitOk(upcA) ? upcA : undefined;
}

// GS1 check digit: weights 3 and 1 alternating from the digit before the check digit.
export function checkDigitOk(code: string): boolean {
  if (!/^\d{2,18}$/.test(code)) return false;
  let sum = 0;
  for (let i = code.length - 2, w = 3; i >= 0; i--, w = 4 - w) sum += Number(code[i]) * w;
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1]);
}

// Keys to look a scanned or typed code up under, the code's own form first.
export function lookupKeys(code: string): string[] {
  const keys = [barcodeKey(code)];
  const upcA = upcEToUpcA(code);
  if (upcA) keys.push(barcodeKey(upcA));
  return keys;
}

export const BARCODE_PATTERN = '^[0-9]{1,14}$';
// What food search reads as a barcode rather than words.
export const SEARCHABLE_BARCODE = /^\d{8,14}$/;
