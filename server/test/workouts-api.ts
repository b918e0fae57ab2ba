/*
 * Drives the workout endpoints of a Fastify app in process through inject, so no listening port is
 * needed. Workout requests share one function that returns status and body whatever the outcome.
 * The named helpers pass that reply through a check that throws on failure, then unwrap the data
 * envelope, so a test expecting a refusal has to use the raw call instead.
 */
import type { FastifyInstance } from 'fastify';
import type { ExerciseJson } from '../src/routes/exercise.schema.js';
import type { CompletionJson, EntryJson, SetJson, WorkoutJson } from '../src/routes/workout.schema.js';
import type { RegisteredUser } from './helpers.js';

// The wire shapes come from the route schemas themselves, as the app's types do.
export type { EntryJson, SetJson, WorkoutJson };

export interface Reply<T = unknown> {
  status: number;
  body: T;
}

// A signed-in caller of the workout endpoints.
export function workoutsApi(app: FastifyInstance, user: RegisteredUser) {
  // T is a compile-time claim only; nothing checks the parsed body against it.
  async function call<T>(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
  ): Promise<Reply<T>> {
    const res = await app.inject({ method, url: `/api/v1${url}`, headers: user.headers, payload });
    // Parsing throws on an empty or non-JSON body, before the caller sees the status.
    return { status: res.statusCode, body: res.json<T>() };
  }
  const ok = <T>(reply: Reply<T>): T => {
    // Redirects count as failures too. A 409 from completing twice surfaces as "unexpected 409: "
    // plus the body.
    if (reply.status >= 300) throw new Error(`unexpected ${reply.status}: ${JSON.stringify(reply.body)}`);
    return reply.body;
  };
  return {
    call,
    async start(body: object = {}) {
      return ok(await call<{ data: { workout: WorkoutJson } }>('POST', '/workouts', body)).data.workout;
    },
    async get(id: number) {
      return ok(await call<{ data: { workout: WorkoutJson } }>('GET', `/workouts/${id}`)).data.workout;
    },
    async addExercise(workoutId: number, exerciseId: number) {
      return ok(
        await call<{ data: { exercise: EntryJson } }>('POST', `/workouts/${workoutId}/exercises`, {
          exercise_id: exerciseId,
        }),
      ).data.exercise;
    },
    async addSet(workoutId: number, entryId: number, body: object = {}) {
      return ok(
        await call<{ data: { set: SetJson } }>('POST', `/workouts/${workoutId}/exercises/${entryId}/sets`, body),
      ).data.set;
    },
    async patchSet(workoutId: number, setId: number, body: object) {
      return ok(await call<{ data: { set: SetJson } }>('PATCH', `/workouts/${workoutId}/sets/${setId}`, body)).data.set;
    },
    async complete(workoutId: number) {
      return ok(await call<{ data: CompletionJson }>('POST', `/workouts/${workoutId}/complete`)).data;
    },
    // A whole workout of one exercise with the given ticked sets, completed.
    async logWorkout(exerciseId: number, sets: [weightKg: number, reps: number][]) {
      // Siblings are reached through this, so a destructured logWorkout would throw.
      const workout = await this.start();
      const entry = await this.addExercise(workout.id, exerciseId);
      // Awaiting each request sends the sets in the order given.
      for (const [weightKg, reps] of sets)
        await this.addSet(workout.id, entry.id, { weightKg, reps, isCompleted: true });
      return this.complete(workout.id);
    },
  };
}

export async function exerciseId(app: FastifyInstance, user: RegisteredUser, name: string): Promise<number> {
  const res = await app.inject({
    method: 'GET',
    url: `/api/v1/exercises?search=${encodeURIComponent(name)}&per_page=1`,
    headers: user.headers,
  });
  const [first] = res.json<{ exercises: ExerciseJson[] }>().exercises;
  // Only the first search hit is fetched, and it must match exactly, including case. An empty
  // result leaves first undefined and ends in the same error.
  if (first?.name !== name) throw new Error(`no exercise named ${name}`);
  return first.id;
}
