/*
 * Fills one filter with 50,000 keys of user 7, then probes it with those keys and with pairs it
 * was never given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { KeyFilter } from './key-filter.js';

describe('key filter', () => {
  it('never calls an added key absent, keeps users apart, and seldom mistakes a new key', () => {
    const filter = new KeyFilter();
    const keys = Array.from({ length: 50_000 }, (_, i) => `k-${i}-${(i * 2654435761) % 1e9}`);
    for (const key of keys) filter.add(7, key);
    assert.ok(keys.every((key) => filter.mayHave(7, key)));
    // The same keys of another user, and keys never added: false positives stay rare.
    const wrong =
      keys.filter((key) => filter.mayHave(8, key)).length + keys.filter((k) => filter.mayHave(7, `${k}x`)).length;
    // Both probes run over 50,000 keys, so the limit is 100 in 100,000, or 0.1 %.
    assert.ok(wrong < 100, `${wrong} false positives of ${2 * keys.length}`);
  });
});
