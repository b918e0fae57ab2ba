/*
 * Runs AccountStanding on a clock moved by hand and a variable in place of the database, so
 * caching and re-reading can be checked without waiting. The read counter tells an answer from
 * memory apart from a fresh one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AccountStanding, REREAD_MS, type ValidAfter } from './account-standing.js';

describe('AccountStanding', () => {
  function setup(initial: ValidAfter) {
    let now = 1_000_000;
    let stored = initial;
    let reads = 0;
    const standing = new AccountStanding(
      async () => {
        reads++;
        return stored;
      },
      () => now,
    );
    return {
      standing,
      reads: () => reads,
      advance: (ms: number) => (now += ms),
      store: (v: ValidAfter) => (stored = v),
    };
  }

  it('reads once per user per interval (concurrent requests share the read) and follows another process after it', async () => {
    const t = setup(0);
    // All three calls get as far as the pending read before it settles, so they wait on one
    // promise.
    const answers = await Promise.all([1, 2, 3].map(() => t.standing.accepts(7, 500)));
    assert.deepEqual(answers, [true, true, true]);
    assert.equal(t.reads(), 1);
    // Another process deletes the account: seen once the interval has passed.
    t.store(null);
    assert.equal(await t.standing.accepts(7, 500), true);
    // An entry is fresh only while its age is below REREAD_MS; an age of exactly 2 000 ms already
    // forces a read.
    t.advance(REREAD_MS);
    assert.equal(await t.standing.accepts(7, 500), false);
    assert.equal(t.reads(), 2);
  });

  it('a change made here applies at once: tokens issued before the instant are refused, later ones accepted', async () => {
    const t = setup(0);
    await t.standing.accepts(7, 500);
    t.standing.revokeBefore(7, 2_000);
    assert.deepEqual([await t.standing.accepts(7, 1_999), await t.standing.accepts(7, 2_000)], [false, true]);
    t.standing.accountGone(7);
    assert.equal(await t.standing.accepts(7, 5_000), false);
    // The one read is from the first accepts: both changes overwrite the entry in memory.
    assert.equal(t.reads(), 1);
  });
});
