import { addSetInGroup } from '../repositories/set-add-sqlite.js';
import type { SyncStatements } from './sync-statements.js';

// The work that runs in one go on the database thread: a function of plain statements, named so that
// the event loop's side can ask for it by name.

/** Statements run in order, all or nothing; gives the rows of the last. */
function steps(statements: SyncStatements, list: [sql: string, params: unknown[]][]): unknown[] {
  let rows: unknown[] = [];
  for (const [sql, params] of list) rows = statements.all(sql, params);
  return rows;
}

export const programs = { steps, addSet: addSetInGroup };

export type Programs = typeof programs;
export type ProgramName = keyof Programs;
