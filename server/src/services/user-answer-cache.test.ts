/*
 * Checks when a cached answer may still be served. Each case follows the order a caller uses: take
 * readStart before reading, then hand that mark to keep with the answer, while wrote reports a
 * user's write. An answer is refused if its user wrote after the mark.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { UserAnswerCache } from './user-answer-cache.js';

const body = (text: string) => Buffer.from(text);

describe('the cache of answers per user', () => {
  it('keeps an answer until its user writes, whoever else writes meanwhile', () => {
    const kept = new UserAnswerCache();
    kept.keep(1, 'a', kept.readStart(), body('one'));
    kept.wrote(2);
    assert.equal(kept.get(1, 'a')?.toString(), 'one');
    kept.wrote(1);
    assert.equal(kept.get(1, 'a'), undefined);
    // Read after that write: good again.
    kept.keep(1, 'a', kept.readStart(), body('two'));
    assert.equal(kept.get(1, 'a')?.toString(), 'two');
  });

  it('never keeps what was read while one of its user’s writes was under way', () => {
    const kept = new UserAnswerCache();
    const readFrom = kept.readStart();
    kept.wrote(1);
    kept.keep(1, 'a', readFrom, body('old'));
    assert.equal(kept.get(1, 'a'), undefined);
  });

  it('forgets the oldest answers past its size, and treats a forgotten writer as having just written', () => {
    // The 22 answers kept below are fewer than 64, but their bodies add up to 88 bytes, so it is
    // their length that pushes the first one out.
    const kept = new UserAnswerCache(64, 2);
    kept.keep(1, 'a', kept.readStart(), body('x'.repeat(4)));
    kept.keep(1, 'b', kept.readStart(), body('y'.repeat(4)));
    for (let i = 0; i < 20; i++) kept.keep(2, `c${i}`, kept.readStart(), body('z'.repeat(4)));
    assert.equal(kept.get(1, 'a'), undefined);
    assert.equal(kept.get(2, 'c19')?.length, 4);

    const readFrom = kept.readStart();
    kept.keep(3, 'd', readFrom, body('d'));
    kept.wrote(3);
    kept.wrote(4);
    kept.wrote(5); // 3's last write is no longer known
    // Uses the mark taken before the three writes, so the answer must be refused even though user
    // 3's own write has been forgotten.
    kept.keep(3, 'd', readFrom, body('d'));
    assert.equal(kept.get(3, 'd'), undefined);
  });
});
