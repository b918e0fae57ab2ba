/*
 * Exercises the edit queue with a scripted send function and a fake clock. Each test enqueues
 * edits, advances time past the typing delay and any retry waits, and then compares the recorded
 * sends with the expected ones. Outcomes are used up one per attempt, so a retry takes the next
 * one in the list. What remains in the queue afterwards tells whether an edit was saved, kept
 * after a failure or dropped.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import type { SetChanges } from '@/services/types/workout';
import { SetEditQueue } from '@/stores/setEditQueue';

// A fake send: every call is recorded and answered by the next queued outcome (default: success).
type Outcome = 'ok' | 'network' | number | Promise<unknown>;

/**
 * Carries a response, so the queue sees a server's answer with a status, unlike the 'network'
 * outcome, which has none.
 */
function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data: {}, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
}

function setup(outcomes: Outcome[] = []) {
  const sent: { workoutId: number; setId: number; changes: SetChanges }[] = [];
  const failures: unknown[] = [];
  let recovered = 0;
  const queue = new SetEditQueue(
    (workoutId, setId, changes) => {
      // Recorded before the outcome is chosen, so attempts that fail are counted too.
      sent.push({ workoutId: Number(workoutId), setId: Number(setId), changes });
      const next = outcomes.shift() ?? 'ok';
      if (next === 'ok') return Promise.resolve();
      if (next === 'network') return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'));
      if (typeof next === 'number') return Promise.reject(answered(next));
      return next;
    },
    { onFailure: (error) => failures.push(error), onRecovered: () => (recovered += 1) },
  );
  return { queue, sent, failures, recovered: () => recovered };
}

// The typing delay and the retry waits both use `setTimeout`, so they pass only when a test
// advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SetEditQueue', () => {
  it('merges a burst of typing on one set into one send, 400 ms after the last edit', async () => {
    const { queue, sent } = setup();
    queue.enqueue(1, 10, { reps: 5 });
    await jest.advanceTimersByTimeAsync(300);
    // Restarts the delay of set 10 at 300 ms, so its send is due at 700 ms rather than 400. Set 11
    // has its own timer, started at the same moment.
    queue.enqueue(1, 10, { weightKg: 80 });
    queue.enqueue(1, 11, { reps: 3 });
    await jest.advanceTimersByTimeAsync(399);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      { workoutId: 1, setId: 10, changes: { reps: 5, weightKg: 80 } },
      { workoutId: 1, setId: 11, changes: { reps: 3 } },
    ]);
    expect(queue.size).toBe(0);
  });

  it('keeps one send per set in flight, so a later edit never overtakes an earlier one', async () => {
    let answer: () => void = () => undefined;
    const { queue, sent } = setup([new Promise<void>((resolve) => (answer = resolve))]);
    queue.enqueue(1, 10, { reps: 5 });
    await jest.advanceTimersByTimeAsync(400);
    queue.enqueue(1, 10, { reps: 6 });
    // The second edit's delay ends while the first send is still unanswered, so it waits for that
    // answer instead of going out.
    await jest.advanceTimersByTimeAsync(400);
    expect(sent.map((s) => s.changes)).toEqual([{ reps: 5 }]);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.changes)).toEqual([{ reps: 5 }, { reps: 6 }]);
  });

  it.each<[string, number, Outcome]>([
    ['no answer', 3, 'network'],
    ['429', 3, 429],
    ['500', 3, 500],
    ['503', 3, 503],
    ['400', 1, 400],
    ['404', 1, 404],
    ['409', 1, 409],
  ])('a failure with %s goes out %i time(s) in all, then is reported and kept', async (_name, attempts, outcome) => {
    const { queue, sent, failures } = setup([outcome, outcome, outcome]);
    queue.enqueue(1, 10, { reps: 5 });
    // Attempts that may be retried go out at 400, 900 and 2400 ms, which makes three. A 400, 404
    // or 409 stops after the first, and the failure callback runs once in either case.
    await jest.advanceTimersByTimeAsync(400 + 500 + 1500);
    expect(sent).toHaveLength(attempts);
    expect(failures).toHaveLength(1);
    expect(queue.hasFailures).toBe(true);
    expect(queue.size).toBe(1);
  });

  it('a retry that succeeds reports nothing', async () => {
    const { queue, sent, failures } = setup(['network', 503]);
    queue.enqueue(1, 10, { reps: 5 });
    await jest.advanceTimersByTimeAsync(400 + 500 + 1500);
    expect(sent).toHaveLength(3);
    expect(failures).toEqual([]);
    expect(queue.size).toBe(0);
  });

  it('after a failure, newer typing wins over the failed values and one send carries both', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const { queue, sent, recovered } = setup([new Promise((_resolve, reject) => (fail = reject))]);
    queue.enqueue(1, 10, { reps: 5, weightKg: 80 });
    await jest.advanceTimersByTimeAsync(400);
    queue.enqueue(1, 10, { reps: 6 });
    // The failed `{ reps: 5, weightKg: 80 }` goes back under the newer `{ reps: 6 }`, leaving `{
    // reps: 6, weightKg: 80 }` for the next send.
    fail(answered(400));
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.hasFailures).toBe(true);
    // The second edit's delay is still running; the flush cancels it and sends at once, so no
    // extra request follows.
    await queue.flush();
    expect(sent.map((s) => s.changes)).toEqual([
      { reps: 5, weightKg: 80 },
      { reps: 6, weightKg: 80 },
    ]);
    expect(queue.hasFailures).toBe(false);
    expect(recovered()).toBeGreaterThan(0);
  });

  it('flush sends at once and fails with the failure', async () => {
    const { queue, sent } = setup([422]);
    queue.enqueue(1, 10, { reps: 5 });
    // Nothing advances the clock here, so a retry wait would never end: the 422 has to fail on its
    // first attempt.
    await expect(queue.flush()).rejects.toMatchObject({ response: { status: 422 } });
    expect(sent).toHaveLength(1);
  });

  it('an edit discarded while its send is out is not reported and not sent again', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const { queue, sent, failures } = setup([new Promise((_resolve, reject) => (fail = reject))]);
    queue.enqueue(1, 10, { reps: 5 });
    // Same set id in another workout: entries are keyed by both ids, so discarding from workout 1
    // leaves this one alone.
    queue.enqueue(2, 10, { reps: 9 });
    await jest.advanceTimersByTimeAsync(400);
    queue.discard(1, [10]);
    fail(answered(404));
    // Long enough for any retry to show up. The late 404 finds its entry gone and is swallowed.
    await jest.advanceTimersByTimeAsync(5000);
    await queue.flush();
    expect(failures).toEqual([]);
    expect(sent.map((s) => s.workoutId)).toEqual([1, 2]);
    expect(queue.size).toBe(0);
  });

  it.each([
    ['before the send', 0],
    ['during a retry wait', 400],
  ])('after sign-out %s, no further PATCH goes out', async (_when, before) => {
    const { queue, sent, failures } = setup(['network', 'network']);
    queue.enqueue(1, 10, { reps: 5 });
    await jest.advanceTimersByTimeAsync(before);
    // Zero when the typing delay has not ended, one when the first attempt has failed and its 500
    // ms wait is running. After that wait the queue finds the entry gone and stops.
    const sentBefore = sent.length;
    queue.clear();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(sentBefore);
    expect(failures).toEqual([]);
    expect(queue.size).toBe(0);
  });
});
