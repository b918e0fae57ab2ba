/*
 * Checks how barcode spellings are padded to one key, how the check digit is verified and how an
 * eight-digit code may also be looked up as a UPC-A.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { barcodeKey, checkDigitOk, lookupKeys, upcEToUpcA } from './barcode.js';

describe('barcodes', () => {
  it('meets every spelling of one code in its GTIN-14 form', () => {
    for (const code of ['3017620422003', '03017620422003']) assert.equal(barcodeKey(code), '03017620422003');
    for (const code of ['012345678905', '0012345678905', '00012345678905'])
      assert.equal(barcodeKey(code), '00012345678905');
    assert.equal(barcodeKey('96385074'), '00000096385074');
  });

  const checks: [string, boolean][] = [
    ['3017620422003', true],
    ['3017620422004', false],
    ['036000291452', true], // UPC-A
    ['96385074', true], // EAN-8
    ['00012345678905', true],
    ['12a4', false],
  ];
  // For 96385074 the weighted sum from the right is 21+0+15+8+9+6+27 = 86, so the check digit must
  // be 4. '12a4' fails on its letter, before any sum.
  for (const [code, ok] of checks)
    it(`check digit of ${code} is ${ok ? 'right' : 'wrong'}`, () => {
      assert.equal(checkDigitOk(code), ok);
    });

  it('expands UPC-E to UPC-A for the lookup, after the EAN-8 reading', () => {
    const cases: [string, string | undefined][] = [
      ['04252614', '042100005264'],
      ['01234565', '012345000065'],
      ['01234526', undefined], // wrong check digit
      ['96385074', undefined], // number system 9: an EAN-8 only
    ];
    // 04252614 has 1 as its last digit before the check digit, so 42, 1, four zeros and 526 form
    // the body: 042100005264.
    for (const [upcE, upcA] of cases) assert.equal(upcEToUpcA(upcE), upcA, upcE);
    // The code's own padded form comes first; a 13-digit code has no second reading.
    assert.deepEqual(lookupKeys('04252614'), ['00000004252614', '00042100005264']);
    assert.deepEqual(lookupKeys('3017620422003'), ['03017620422003']);
  });
});
