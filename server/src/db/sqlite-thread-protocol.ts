import type { MessagePort } from 'node:worker_threads';
import type { ProgramName } from './sqlite-programs.js';

// What the event loop asks of the database thread, and what it answers. Calls go over in batches, one
// message per turn of either side's event loop.

export type ThreadCall = { id: number } & (
  | { kind: 'query'; sql: string; params: readonly unknown[]; request?: number }
  | { kind: 'begin' }
  /** Begins at once, or answers 0 while another transaction is open. */
  | { kind: 'beginNow' }
  | { kind: 'commit'; request: number }
  | { kind: 'durable'; commit: number }
  | { kind: 'rollback'; request: number }
  | { kind: 'rows'; sql: string; params: readonly unknown[] }
  | { kind: 'program'; name: ProgramName; arg: unknown }
  | { kind: 'close' }
);

export type ThreadReply =
  | { id: number; value: unknown }
  | { id: number; error: { name: string; message: string; code?: unknown } }
  /** A read asked for at once that has to wait its turn: it was not run, and goes the usual way. */
  | { id: number; later: true };

export interface ThreadOptions {
  file: string;
  /** Pragmas set on the connection as it opens, in order. */
  pragmas: string[];
}

export interface ThreadData extends ThreadOptions {
  /** Calls the event loop waits for, one at a time. */
  atOnce: MessagePort;
  /** Signals between the two sides, one slot each (see ANSWERED, IDLE, ENDED). */
  flags: Int32Array;
}

// Slots of ThreadData.flags: a call asked for at once has its answer on its port; the thread is idle (it
// has run everything sent to it, and nothing of its own is open, committing or syncing); it has ended.
export const ANSWERED = 0;
export const IDLE = 1;
export const ENDED = 2;
export const FLAG_COUNT = 3;
