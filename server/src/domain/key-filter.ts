// A Bloom filter of (user, key) pairs: "absent" is certain, "present" may be wrong now and then. One
// process owning its SQLite file knows every key that reaches the table, so a key the filter has never
// seen needs no look-up. 2^23 bits (1 MB) with three probes stay under 0.1 % false positives up to about
// 300 000 keys; a rebuild from the table drops the expired ones.
const BITS = 1 << 23;
const MASK = BITS - 1;

// FNV-1a, and a second one with another start, over the UTF-16 code units.
function hashes(text: string): [number, number] {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193);
  }
  return [a >>> 0, (b >>> 0) | 1];
}

export class KeyFilter {
  private readonly bits = new Uint32Array(BITS / 32);

  private probes(userId: number, key: string): number[] {
    const [a, b] = hashes(`${userId}\u0000${key}`);
    return [a & MASK, (a + b) & MASK, (a + 2 * b) & MASK];
  }

  add(userId: number, key: string): void {
    for (const p of this.probes(userId, key)) this.bits[p >>> 5] |= 1 << (p & 31);
  }

  /** False only when (user, key) was never added. */
  mayHave(userId: number, key: string): boolean {
    return this.probes(userId, key).every((p) => (this.bits[p >>> 5] & (1 << (p & 31))) !== 0);
  }
}
