import { createHash } from 'node:crypto';
import type { Db } from '../repositories/account.repository.js';
import {
  clearFailures,
  countFailure,
  deleteExpiredFailures,
  readFailures,
} from '../repositories/login-failures.repository.js';

// Failed sign-ins are counted per account and per (account, address) pair. An address that keeps failing
// is shut out of that account only; the account's failures as a whole make every failing address wait
// longer and longer between tries. An address that has not failed is always checked, so knowing someone's
// e-mail is not enough to keep them signed out.
const WINDOW_MS = 15 * 60_000;
const PAIR_LIMIT = 10;
const FREE_FAILURES = 3;
const MAX_WAIT_MS = 15 * 60_000;

export interface LoginGuardOptions {
  /** Multiplies the failure counts allowed (tests and benchmarks raise it). */
  scale: number;
}

const pairKey = (account: string, address: string) =>
  `pair:${createHash('sha256').update(`${account}\n${address}`).digest('base64url').slice(0, 22)}`;

/** How long failing addresses wait after the account's n-th failure: nothing, then 1 s, 2 s, 4 s, … */
export function waitAfter(failures: number, free = FREE_FAILURES): number {
  if (failures < free) return 0;
  return Math.min(MAX_WAIT_MS, 1000 * 2 ** (failures - free));
}

let sweeps = 0;

export function loginGuard(db: Db, options: LoginGuardOptions) {
  const pairLimit = Math.max(1, Math.round(PAIR_LIMIT * options.scale));
  const free = Math.max(1, Math.round(FREE_FAILURES * options.scale));

  return {
    /** Milliseconds this address must still wait before its password is checked; 0 when it may try now. */
    async waitFor(account: string, address: string, now = Date.now()): Promise<number> {
      const pair = pairKey(account, address);
      const counts = await readFailures(db, [`account:${account}`, pair], now);
      const own = counts.get(pair);
      if (!own) return 0;
      if (own.failures >= pairLimit) return own.expiresAt - now;
      const total = counts.get(`account:${account}`);
      if (!total) return 0;
      return Math.max(0, total.lastFailedAt + waitAfter(total.failures, free) - now);
    },
    async failed(account: string, address: string, now = Date.now()): Promise<void> {
      await countFailure(db, `account:${account}`, WINDOW_MS, now);
      await countFailure(db, pairKey(account, address), WINDOW_MS, now);
      if (++sweeps % 200 === 0) await deleteExpiredFailures(db, now);
    },
    async succeeded(account: string, address: string): Promise<void> {
      await clearFailures(db, pairKey(account, address));
    },
  };
}
