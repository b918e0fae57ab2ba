import { type Kysely, sql } from 'kysely';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { hasRoom, type SetAdd, type SetCaps as Caps, type SetRow } from './set-caps.js';
import { COMPLETED } from './workout-shapes.js';

// PostgreSQL: the set adds that arrive in one turn of the event loop go to the database as one statement,
// one round trip for all of them (the driver's work per statement is most of a set add's cost here).
// Locks are taken in one order: the workout rows first (shared, in id order), then the entry rows (in id
// order), as every write of a workout's contents takes the workout row first.

// Each entry takes its adds in arrival order up to its cap; the accepted ones of an entry are always the
// first few, so the numbers stay gapless. The workout cap counts the sets stored plus the ones before in
// this batch (refused adds too: such a refusal is looked into and tried again alone).
const appendBatch = preparedQuery(
  (_postgres, items: string, perEntry: number, perWorkout: number, createdAt: string) =>
    sql<SetRow>`with input as (
        select * from jsonb_to_recordset(cast(${items} as jsonb))
          as t(i integer, u integer, w integer, e integer, wk double precision, r integer, c integer, p double precision)
      ), ws as (
        select id, user_id from workouts
        where id in (select w from input) and status <> ${sql.lit(COMPLETED)}
        order by id
        for share
      ), es as (
        select we.id, we.workout_id, we.user_id, we.set_count from workout_exercises we
        where we.id in (select e from input) and we.workout_id in (select id from ws)
        order by we.id
        for update
      ), ranked as (
        select input.*, es.set_count,
          row_number() over (partition by input.e order by input.i) as k,
          row_number() over (partition by input.w order by input.i) as kw
        from input
        join ws on ws.id = input.w and ws.user_id = input.u
        join es on es.id = input.e and es.workout_id = input.w and es.user_id = input.u
      ), accepted as (
        select * from ranked
        where ${hasRoom(sql`set_count + k`, sql`ranked.w`, sql`kw`, [perEntry, perWorkout])}
      ), bumped as (
        update workout_exercises we set set_count = we.set_count + a.n
        from (select e, count(*) as n from accepted group by e) as a
        where we.id = a.e
        returning we.id
      )
      insert into workout_sets
        (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
      select a.w, a.e, a.u, a.set_count + a.k, a.wk, a.r, a.c, a.p, cast(${createdAt} as text)
      from accepted a
      where exists (select 1 from bumped b where b.id = a.e)
      returning *`,
);

interface Pending {
  add: SetAdd;
  resolve: (row: SetRow | undefined) => void;
  reject: (error: unknown) => void;
}

/** Collects the adds of one turn; each gets its new row, or undefined when it was refused. */
export class SetAddBatch {
  private pending: Pending[] = [];

  constructor(
    private readonly db: Kysely<DB>,
    readonly caps: Caps,
    private readonly single: (add: SetAdd) => Promise<SetRow | undefined>,
  ) {}

  add(add: SetAdd): Promise<SetRow | undefined> {
    if (this.pending.length === 0) setImmediate(() => void this.flush());
    return new Promise((resolve, reject) => this.pending.push({ add, resolve, reject }));
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 1) {
      const [only] = batch;
      this.single(only.add).then(only.resolve, only.reject);
      return;
    }
    const items = batch.map(({ add }, i) => ({
      i,
      u: add.userId,
      w: add.workoutId,
      e: add.entryId,
      wk: add.weightKg,
      r: add.reps,
      c: add.isCompleted,
      p: add.rpe,
    }));
    let rows: SetRow[];
    try {
      const { perEntry, perWorkout } = this.caps;
      const created = new Date().toISOString();
      rows = (await appendBatch(this.db, JSON.stringify(items), perEntry, perWorkout, created)).rows;
    } catch {
      // One statement for all: whatever failed, each add is tried on its own so it fails alone.
      for (const { add, resolve, reject } of batch) this.single(add).then(resolve, reject);
      return;
    }
    // An entry's new rows, by number, belong to its accepted adds in arrival order; keyed by user and
    // workout too, so that an add naming someone else's entry never gets a row.
    const key = (userId: number, workoutId: number, entryId: number) => `${userId}:${workoutId}:${entryId}`;
    const byEntry = new Map<string, SetRow[]>();
    for (const row of rows) {
      const k = key(row.user_id, row.workout_id, row.workout_exercise_id);
      const list = byEntry.get(k) ?? [];
      list.push(row);
      byEntry.set(k, list);
    }
    for (const list of byEntry.values()) list.sort((a, b) => a.set_number - b.set_number);
    for (const { add, resolve } of batch) resolve(byEntry.get(key(add.userId, add.workoutId, add.entryId))?.shift());
  }
}
