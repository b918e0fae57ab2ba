/*
 * Runs the real Outbox against an in-memory storage and a scripted service, and checks order,
 * retries, id rewriting, merging, refusals and restarts. Each test builds its parts through setup,
 * starts the outbox for a user, then steers the service with down and failNext. The service
 * records accepted requests only, so failed attempts never show up in calls. Timers are real but
 * only milliseconds long, and whenIdle tells a test that the queue has drained. Sharing one
 * storage between two setups plays an app restart.
 */
import { type NewEntry, Outbox, type OutboxRequest, type OutboxStorage, type Verdict } from './outbox';

// A service stand-in: answers by a script, records what reached it.
class FakeService {
  calls: { request: OutboxRequest; key: string }[] = [];
  down = false;
  failNext: unknown[] = [];
  nextId = 100;

  /**
   * The first await delays the check of down by a microtask, so a test that sets it back to false
   * in the same tick lets that request through. Being down is tested before failNext, so an
   * offline attempt uses up no planned failure.
   */
  transport = async (request: OutboxRequest, key: string): Promise<unknown> => {
    await Promise.resolve();
    if (this.down) throw { kind: 'offline' };
    const planned = this.failNext.shift();
    if (planned !== undefined) throw planned;
    this.calls.push({ request, key });
    return { data: { id: this.nextId++ } };
  };
}

/**
 * The map is exposed so that tests can seed a saved queue or look at what is left on the device.
 */
function memoryStorage(): OutboxStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

/**
 * Order matters: 409 has to be caught before the final drop, which takes everything not listed,
 * including errors with neither kind nor status.
 */
const classify = (error: unknown): Verdict => {
  const e = error as { kind?: string; status?: number };
  if (e.kind === 'offline') return 'offline';
  if (e.status === 409) return 'done';
  if (e.status !== undefined && (e.status >= 500 || [401, 408, 429].includes(e.status))) return 'retry';
  return 'drop';
};

/**
 * Shared by all outboxes in the file, so keys stay distinct across a simulated restart and
 * `k${keys}` is the key issued last.
 */
let keys = 0;
/**
 * Pass an existing storage to continue from its saved queue. With these delays the waits after
 * failures run 5, 10, 20, 20 ms.
 */
function setup(storage = memoryStorage(), service = new FakeService()) {
  const notices: unknown[] = [];
  const resolved: [string, number | string][] = [];
  const outbox = new Outbox({
    storage,
    storageKey: 'queue',
    transport: service.transport,
    classify,
    newKey: () => `k${++keys}`,
    baseDelayMs: 5,
    maxDelayMs: 20,
    onNotice: (e) => notices.push(e),
    onResolved: (c, s) => resolved.push([c, s]),
  });
  return { outbox, service, storage, notices, resolved };
}

const post = (path: string, body?: unknown, extra: Partial<NewEntry> = {}): NewEntry => ({
  kind: 'test',
  request: { method: 'POST', path, body },
  ...extra,
});
const paths = (service: FakeService) => service.calls.map((c) => `${c.request.method} ${c.request.path}`);
/**
 * Waits through retries as well, so it would hang if the service stayed down.
 */
const settle = (outbox: Outbox) => outbox.whenIdle();

describe('outbox', () => {
  it('sends at once when online and answers with the service record', async () => {
    const { outbox, service } = setup();
    await outbox.start('1');
    const result = await outbox.send(post('/a'));
    expect(result).toEqual({ status: 'sent', data: { data: { id: 100 } } });
    expect(service.calls[0].key).toBe(`k${keys}`);
    expect(outbox.pending).toHaveLength(0);
  });

  it('keeps order: changes queued offline go out first to last, each with its own key, once', async () => {
    const { outbox, service } = setup();
    await outbox.start('1');
    service.down = true;
    // The first send waits for its failed attempt; the other two are behind it and resolve as
    // queued immediately.
    const results = await Promise.all([outbox.send(post('/1')), outbox.send(post('/2')), outbox.send(post('/3'))]);
    expect(results.every((r) => r.status === 'queued')).toBe(true);
    expect(outbox.status).toEqual({ state: 'offline', pending: 3 });
    service.down = false;
    outbox.online();
    await settle(outbox);
    expect(paths(service)).toEqual(['POST /1', 'POST /2', 'POST /3']);
    expect(new Set(service.calls.map((c) => c.key)).size).toBe(3);
    expect(outbox.status).toEqual({ state: 'idle', pending: 0 });
  });

  it('rewrites client ids in later paths and bodies once the service gives its id', async () => {
    const { outbox, service, resolved } = setup();
    await outbox.start('1');
    service.down = true;
    // All three sends and the switch back happen in one tick, so the later two are already queued
    // when the first answer arrives. Id 100 then replaces w-uuid in both later paths, and 101
    // replaces e-uuid in the last one.
    void outbox.send(post('/workouts', {}, { creates: { clientId: 'w-uuid', idPath: ['data', 'id'] } }));
    void outbox.send(
      post(
        '/workouts/w-uuid/exercises',
        { exercise_id: 7 },
        { creates: { clientId: 'e-uuid', idPath: ['data', 'id'] } },
      ),
    );
    void outbox.send(post('/workouts/w-uuid/exercises/e-uuid/sets', { ref: 'e-uuid', reps: 5 }));
    service.down = false;
    outbox.online();
    await settle(outbox);
    expect(paths(service)).toEqual([
      'POST /workouts',
      'POST /workouts/100/exercises',
      'POST /workouts/100/exercises/101/sets',
    ]);
    // In a body, a value equal to the client id becomes the number 101, not the text "101".
    expect(service.calls[2].request.body).toEqual({ ref: 101, reps: 5 });
    expect(resolved).toEqual([
      ['w-uuid', 100],
      ['e-uuid', 101],
    ]);
  });

  it.each<[string, unknown, 'kept' | 'dropped' | 'done']>([
    ['no answer', { kind: 'offline' }, 'kept'],
    ['500', { status: 500 }, 'kept'],
    ['401', { status: 401 }, 'kept'],
    ['408', { status: 408 }, 'kept'],
    ['429', { status: 429 }, 'kept'],
    ['409 (taken as done)', { status: 409 }, 'done'],
    ['400', { status: 400 }, 'dropped'],
    ['404', { status: 404 }, 'dropped'],
    ['422', { status: 422 }, 'dropped'],
  ])('a %s answer: the change is %s', async (_name, failure, expected) => {
    const { outbox, service, notices } = setup();
    const undone: string[] = [];
    const sent: string[] = [];
    outbox.handle('test', { dropped: (e) => undone.push(e.request.path), sent: (e) => sent.push(e.request.path) });
    await outbox.start('1');
    service.failNext = [failure];
    // Turns a refusal into a value, so all three outcomes can be awaited the same way.
    const result = outbox.send(post('/x')).catch((e: unknown) => ({ rejected: e }));
    if (expected === 'kept') {
      expect(await result).toEqual({ status: 'queued' });
      expect(outbox.pending).toHaveLength(1);
      await settle(outbox); // the back-off timer sends it again
      expect(paths(service)).toEqual(['POST /x']);
      expect(notices).toEqual([]);
    } else if (expected === 'dropped') {
      expect(await result).toEqual({ rejected: failure });
      expect(undone).toEqual(['/x']);
      expect(notices).toEqual([failure]);
      expect(outbox.pending).toHaveLength(0);
    } else {
      // Only the status is compared, because data holds the 409 error itself when a failure is
      // taken as done.
      expect(await result).toMatchObject({ status: 'sent' });
      expect(sent).toEqual(['/x']);
      expect(notices).toEqual([]);
    }
  });

  it('drops what builds on a refused creation with it, undone newest first, with one notice', async () => {
    const { outbox, service, notices } = setup();
    const undone: string[] = [];
    outbox.handle('test', { dropped: (e) => undone.push(e.request.path) });
    await outbox.start('1');
    service.down = true;
    // The set depends on e1 through its path, and the last change depends on s1, which only that
    // set would create; the chain is followed step by step. /other mentions neither and must
    // survive.
    const all = [
      outbox.send(post('/workouts/5/exercises', {}, { creates: { clientId: 'e1', idPath: ['data', 'id'] } })),
      outbox.send(post('/workouts/5/exercises/e1/sets', {}, { creates: { clientId: 's1', idPath: ['data', 'id'] } })),
      outbox.send(post('/workouts/5/sets/s1', { reps: 3 })),
      outbox.send(post('/other')),
    ].map((p) => p.catch(() => 'refused'));
    // Every promise has resolved as queued by here, so the later 404 reaches the handlers and the
    // notice, not these callers.
    await Promise.all(all);
    service.down = false;
    service.failNext = [{ status: 404 }];
    outbox.online();
    await settle(outbox);
    expect(undone).toEqual(['/workouts/5/sets/s1', '/workouts/5/exercises/e1/sets', '/workouts/5/exercises']);
    expect(notices).toHaveLength(1);
    expect(paths(service)).toEqual(['POST /other']);
  });

  it('backs off between failed attempts, doubling up to the cap', async () => {
    const service = new FakeService();
    const times: number[] = [];
    const box = new Outbox({
      storage: memoryStorage(),
      storageKey: 'q',
      // Times are taken before the service is asked, so the four refused attempts count too: five
      // attempts, four gaps.
      transport: (r, k) => {
        times.push(Date.now());
        return service.transport(r, k);
      },
      classify,
      newKey: () => `b${++keys}`,
      baseDelayMs: 20,
      maxDelayMs: 80,
    });
    await box.start('1');
    service.failNext = [{ status: 503 }, { status: 503 }, { status: 503 }, { status: 503 }];
    await box.send(post('/slow'));
    await box.whenIdle();
    // slice(1) shifts the index by one, so times[i] is the attempt just before t.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // 20, 40, 80, 80 ms: timers may run late, never early.
    expect(gaps).toHaveLength(4);
    [20, 40, 80, 80].forEach((least, i) => expect(gaps[i]).toBeGreaterThanOrEqual(least - 2));
    expect(service.calls).toHaveLength(1);
  });

  it('merges unsent changes with one merge key into the first, keeping its place', async () => {
    const { outbox, service } = setup();
    await outbox.start('1');
    service.down = true;
    // /first is in flight and holds the queue, which leaves the /sets/1 entry unsent and open to
    // merging.
    void outbox.send(post('/first'));
    void outbox.send(post('/sets/1', { reps: 5 }, { merge: 'set:1' }));
    void outbox.send(post('/sets/2', { reps: 1 }, { merge: 'set:2' }));
    void outbox.send(post('/sets/1', { weightKg: 60 }, { merge: 'set:1' }));
    // The body grows from { reps: 5 } to { reps: 5, weightKg: 60 } and ends as { reps: 6,
    // weightKg: 60 }: later fields win, others stay.
    void outbox.send(post('/sets/1', { reps: 6 }, { merge: 'set:1' }));
    expect(outbox.pending).toHaveLength(3);
    service.down = false;
    outbox.online();
    await settle(outbox);
    expect(service.calls.map((c) => [c.request.path, c.request.body])).toEqual([
      ['/first', undefined],
      ['/sets/1', { reps: 6, weightKg: 60 }],
      ['/sets/2', { reps: 1 }],
    ]);
  });

  it('survives a restart: the queue and the known ids come back for the same user only', async () => {
    const storage = memoryStorage();
    const first = setup(storage);
    await first.outbox.start('1');
    first.service.down = true;
    void first.outbox.send(post('/w', {}, { creates: { clientId: 'w1', idPath: ['data', 'id'] } }));
    void first.outbox.send(post('/w/w1/sets', { reps: 2 }));
    const queuedKeys = first.outbox.pending.map((e) => e.key);
    // stop waits for the pending write, so both entries are in storage before the next outbox
    // reads it.
    await first.outbox.stop({ forget: false });

    const again = setup(storage);
    await again.outbox.start('1');
    await settle(again.outbox);
    expect(paths(again.service)).toEqual(['POST /w', 'POST /w/100/sets']);
    // Same keys as before the restart: the service can tell a repeat.
    expect(again.service.calls.map((c) => c.key)).toEqual(queuedKeys);

    first.service.down = true;
    const mine = setup(storage, first.service);
    await mine.outbox.start('1');
    void mine.outbox.send(post('/private'));
    await mine.outbox.stop({ forget: false });
    const other = setup(storage);
    // The saved queue belongs to user 1, so starting as user 2 removes it instead of loading it.
    await other.outbox.start('2');
    await settle(other.outbox);
    expect(other.service.calls).toEqual([]);
    expect(other.outbox.pending).toHaveLength(0);
  });

  it('sends nothing after stop, and forget leaves nothing on the device', async () => {
    const { outbox, service, storage } = setup();
    await outbox.start('1');
    service.down = true;
    await outbox.send(post('/late'));
    await outbox.stop({ forget: true });
    service.down = false;
    outbox.online();
    // Longer than the 20 ms cap, so a retry timer that stop failed to cancel would have fired by
    // now.
    await new Promise((r) => setTimeout(r, 30));
    expect(service.calls).toEqual([]);
    expect(storage.map.size).toBe(0);
    await expect(outbox.send(post('/after'))).rejects.toThrow('Not signed in');
  });

  it('keeps changes made while the saved queue loads behind it', async () => {
    const storage = memoryStorage();
    // The key must equal the storageKey used in setup, or start finds nothing.
    storage.map.set(
      'queue',
      JSON.stringify({
        owner: '1',
        entries: [{ key: 'old', kind: 'test', request: { method: 'POST', path: '/saved' }, tries: 1 }],
        ids: {},
      }),
    );
    const { outbox, service } = setup(storage);
    const starting = outbox.start('1');
    // start sets the owner before its first await, so this send is accepted while loading; it
    // resolves as queued, and the loaded entries are put in front of it.
    const fresh = outbox.send(post('/fresh'));
    await starting;
    await fresh;
    await settle(outbox);
    expect(paths(service)).toEqual(['POST /saved', 'POST /fresh']);
    expect(service.calls[0].key).toBe('old');
  });
});
