import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp } from './helpers.js';

/**
 * Port 0 lets the system pick a free port, so the real one has to be read back after listening.
 * `address()` can also be a string or null; both give 0 here.
 */
async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

interface Held {
  socket: Socket;
  received: string;
  /**
   * Unset while the socket is open; the tests poll it to see who has been hung up on.
   */
  closedAt?: number;
}

/**
 * Resolves once connected and the head is written, not when an answer arrives: the handlers go on
 * filling the same object afterwards. It never rejects, so a connection that is refused outright
 * leaves the caller waiting.
 */
function hold(port: number, localAddress: string, head: string): Promise<Held> {
  return new Promise((resolve) => {
    const held: Held = { socket: connect({ host: '127.0.0.1', port, localAddress }), received: '' };
    held.socket.on('data', (chunk) => (held.received += chunk));
    // A reset by the server raises 'error', which would be thrown without a listener. 'close'
    // still follows and sets `closedAt`.
    held.socket.on('error', () => undefined);
    held.socket.on('close', () => (held.closedAt = Date.now()));
    held.socket.on('connect', () => {
      held.socket.write(head);
      resolve(held);
    });
  });
}

// One request on a socket of its own from the given source address: its status line, or the error.
async function ask(port: number, localAddress: string, path: string): Promise<string> {
  // `Connection: close` makes the server end the socket after its answer, which is what the loop
  // below waits for.
  const held = await hold(port, localAddress, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  const started = Date.now();
  while (held.closedAt === undefined && Date.now() - started < 5000) await sleep(10);
  // With nothing received the split gives one empty string, and `||` turns that into the text the
  // cap test looks for.
  return held.received.split('\r\n')[0] || 'closed without an answer';
}

const errorShape = (text: string) => Object.keys(JSON.parse(text.split('\r\n\r\n')[1])).sort();

describe('slow and many connections', () => {
  it('answers a normal request while 300 login bodies trickle in, and ends the trickles', async () => {
    const app = await buildTestApp({ requestTimeoutMs: 3000, headersTimeoutMs: 2000, maxConnectionsPerAddress: 250 });
    try {
      const port = await listen(app);
      // The head promises 200 bytes and sends one. At a space every 250 ms the other 199 would
      // take about 50 s, so no body is complete before the 3 s limit.
      const head =
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{';
      const opened = Date.now();
      const trickles = await Promise.all(Array.from({ length: 300 }, () => hold(port, '127.0.0.1', head)));
      const timer = setInterval(() => {
        for (const t of trickles) if (t.closedAt === undefined) t.socket.write(' ');
      }, 250);
      try {
        // Past the per-address cap the server hangs up at once.
        const refused = () => trickles.filter((t) => t.closedAt !== undefined && t.received === '').length;
        // 300 sockets against a cap of 250 leave 50 refused. The empty `received` tells them from
        // the trickles that are answered with 408 before they close.
        while (refused() < 50 && Date.now() - opened < 2000) await sleep(20);
        assert.equal(refused(), 50);

        const before = Date.now();
        assert.equal(await ask(port, '127.0.0.2', '/api/v1/health'), 'HTTP/1.1 200 OK');
        // Well inside the 3 s the trickles are held for.
        assert.ok(Date.now() - before < 2000, `health took ${Date.now() - before} ms`);

        while (trickles.some((t) => t.closedAt === undefined) && Date.now() - opened < 10_000) await sleep(50);
        const timedOut = trickles.filter((t) => t.received !== '');
        assert.equal(timedOut.length, 250);
        for (const t of timedOut) {
          assert.match(t.received, /^HTTP\/1\.1 408 /);
          assert.deepEqual(errorShape(t.received), ['code', 'detail', 'message']);
          // The 3 s limit, checked every second, with room for a busy machine.
          assert.ok(t.closedAt! - opened < 8000, `held for ${t.closedAt! - opened} ms`);
        }
        // Their sockets are counted off again: the same address is served.
        assert.equal(await ask(port, '127.0.0.1', '/api/v1/health'), 'HTTP/1.1 200 OK');
      } finally {
        // Done even when an assertion fails, since a running interval would keep the process
        // alive.
        clearInterval(timer);
        for (const t of trickles) t.socket.destroy();
      }
    } finally {
      await closeTestApp(app);
    }
  });

  it('caps the connections of all addresses together', async () => {
    // The 20 idle sockets share one address and must all get in, so that the total is the only cap
    // the 21st can meet.
    const app = await buildTestApp({ maxConnections: 20, maxConnectionsPerAddress: 0 });
    try {
      const port = await listen(app);
      const idle = await Promise.all(Array.from({ length: 20 }, () => hold(port, '127.0.0.1', '')));
      // The client can see 'connect' before the server has handled the socket; the pause lets the
      // server count all 20.
      await sleep(100);
      assert.equal(await ask(port, '127.0.0.2', '/api/v1/health'), 'closed without an answer');
      idle[0].socket.destroy();
      await sleep(100);
      assert.equal(await ask(port, '127.0.0.2', '/api/v1/health'), 'HTTP/1.1 200 OK');
      for (const t of idle) t.socket.destroy();
    } finally {
      await closeTestApp(app);
    }
  });
});

describe('stopping while requests arrive', () => {
  it('turns away a request that arrives during shutdown in the error shape', async () => {
    const app = await buildTestApp({}, (a) => {
      a.get('/test/slow', async () => {
        await sleep(400);
        return { done: true };
      });
    });
    const port = await listen(app);
    // The slow request is sent at 0 ms, closing starts at about 100 ms, the second request follows
    // at about 150 ms and the slow answer is due at about 400 ms.
    const held = await hold(port, '127.0.0.1', 'GET /test/slow HTTP/1.1\r\nHost: x\r\n\r\n');
    await sleep(100);
    // Not awaited yet, because the next request has to arrive while the app is closing.
    const closed = closeTestApp(app);
    await sleep(50);
    held.socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await closed;
    while (held.closedAt === undefined) await sleep(10);
    // Both answers come back to back on one socket. The lookahead splits in front of each status
    // line without removing it.
    const [first, second] = held.received.split(/(?=HTTP\/1\.1 )/);
    assert.match(first, /^HTTP\/1\.1 200 /);
    assert.match(second, /^HTTP\/1\.1 503 /);
    assert.match(second, /\r\nretry-after: 5\r\n/i);
    const body = JSON.parse(second.split('\r\n\r\n')[1]) as Record<string, string>;
    assert.equal(body.code, 'shutting_down');
    assert.equal(body.detail, body.message);
  });
});
