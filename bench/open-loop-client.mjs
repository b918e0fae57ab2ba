// One client process of bench/open-loop.mjs: sends POST set at a fixed rate from a schedule, whether or not the
// answers have come, and times each request from the moment it was due (so a server that falls behind shows it).
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import hdr from 'hdr-histogram-js';

const histogram = () =>
  hdr.build({ lowestDiscernibleValue: 1, highestTrackableValue: 120_000_000, numberOfSignificantValueDigits: 3 });

process.once('message', ({ url, slots, rate, durationS, startAt, body }) => {
  const { hostname, port } = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  const latency = histogram();
  // How late this process itself sent each request: its own share of the latency.
  const lateness = histogram();
  const statuses = {};
  const total = Math.floor(rate * durationS);
  const interval = 1000 / rate;
  const start = performance.now() + (startAt - Date.now());
  const payload = JSON.stringify(body);
  let next = 0;
  let pending = 0;
  let ok = 0;

  const finish = () => {
    if (next < total || pending > 0) return;
    agent.destroy();
    process.send(
      {
        ok,
        sent: total,
        statuses,
        latency: hdr.encodeIntoCompressedBase64(latency),
        lateness: hdr.encodeIntoCompressedBase64(lateness),
      },
      () => process.exit(0),
    );
  };
  const fail = (code) => {
    statuses[code] = (statuses[code] ?? 0) + 1;
  };
  const send = (n, due) => {
    const slot = slots[n % slots.length];
    pending += 1;
    lateness.recordValue(Math.max(1, Math.round((performance.now() - due) * 1000)));
    const request = http.request(
      {
        agent,
        hostname,
        port,
        path: slot.route,
        method: 'POST',
        headers: { ...slot.headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode >= 200 && res.statusCode < 300) {
            ok += 1;
            latency.recordValue(Math.max(1, Math.round((performance.now() - due) * 1000)));
          } else fail(res.statusCode);
          pending -= 1;
          finish();
        });
      },
    );
    request.on('error', () => {
      fail('errors');
      pending -= 1;
      finish();
    });
    request.end(payload);
  };
  const tick = () => {
    const now = performance.now();
    while (next < total && start + next * interval <= now) {
      send(next, start + next * interval);
      next += 1;
    }
    if (next < total) setTimeout(tick, Math.max(0, start + next * interval - performance.now()));
    else finish();
  };
  setTimeout(tick, Math.max(0, start - performance.now()));
});
