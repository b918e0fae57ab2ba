import type { ProgramName } from './sqlite-programs.js';

// What the event loop asks of the database thread, and what it answers. Calls go over in batches, one
// message per turn of either side's event loop.

export type ThreadCall = { id: number } & (
  | { kind: 'query'; sql: string; params: readonly unknown[]; request?: number }
  | { kind: 'begin' }
  | { kind: 'commit'; request: number }
  | { kind: 'rollback'; request: number }
  | { kind: 'rows'; sql: string; params: readonly unknown[] }
  | { kind: 'program'; name: ProgramName; arg: unknown }
  | { kind: 'close' }
);

export type ThreadReply =
  { id: number; value: unknown } | { id: number; error: { name: string; message: string; code?: unknown } };

export interface ThreadOptions {
  file: string;
  /** Pragmas set on the connection as it opens, in order. */
  pragmas: string[];
}
