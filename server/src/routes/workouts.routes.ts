/*
 * Serves a user's workouts and routines over HTTP: starting, listing, totals, the history of one
 * exercise, reading, editing, deleting and finishing. The schema on each route checks the shape of
 * the input; the handlers add the checks a schema cannot express, then hand the work to a
 * repository or service along with `request.userId`. Missing or refused results are thrown as
 * not-found or conflict errors. Creating and finishing both end by reading the workout back
 * through the shared `detail` helper, so the answer shows what is stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { MAX_EXERCISES_PER_WORKOUT, MAX_PLANNED_SETS, MAX_TEMPLATES } from '../domain/limits.js';
import { deleteFromHistory } from '../services/history-edit.js';
import { completeWorkout } from '../services/workout-completion.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { countTemplates } from '../repositories/limits.repository.js';
import { visibleExerciseHistory } from '../repositories/visible-exercise-history.js';
import { createWorkout } from '../repositories/workout-entries.repository.js';
import { COMPLETED, IN_PROGRESS } from '../repositories/workout-shapes.js';
import { updateWorkoutFields } from '../repositories/workout-details.repository.js';
import { getWorkoutDetail, workoutStats } from '../repositories/workouts.repository.js';
import { JSON_TYPE } from './workout-json.js';
import { workoutPage } from './workout-page.js';
import { data, Deleted, errors, Id, PlanFields, planOf, unwrap, WorkoutParams, writeErrors } from './workout-params.js';
import {
  CompletionSchema,
  HistoryEntrySchema,
  toCompletion,
  toHistoryEntry,
  toWorkout,
  WorkoutPageSchema,
  WorkoutSchema,
} from './workout.schema.js';

/**
 * Checks the shape only: 2026-02-30 passes here and is turned away by `dayStart`.
 */
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

// The exercises and sets of a workout are in workout-sets.routes.ts.

// Midnight UTC of a calendar date, or a 400 naming the field.
function dayStart(field: string, date: string | undefined, plusDays = 0): string | undefined {
  if (date === undefined) return undefined;
  const ms = Date.parse(`${date}T00:00:00.000Z`);
  // An impossible day may roll over instead of failing to parse, so 2026-02-30 could become
  // 2026-03-02; formatting the instant again and comparing it with the input catches that. The NaN
  // test has to come first, because `toISOString` throws on an invalid date.
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== date) {
    throw badRequest(`${field}: must be a date like 2026-01-31`);
  }
  // A day in UTC has 86 400 000 ms whatever the local clock does, so whole days can be added as a
  // plain number.
  return new Date(ms + plusDays * 86_400_000).toISOString();
}

export default async function workoutRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // Fastify validates the request before `preHandler` runs, so input that breaks a route's schema
  // is answered before `authenticate` is called.
  app.addHook('preHandler', app.authenticate);

  // Looks up by user and workout id together and throws when nothing comes back, so callers need
  // no check of their own.
  const detail = async (userId: number, workoutId: number) => {
    const workout = await getWorkoutDetail(db, userId, workoutId);
    if (!workout) throw notFound('Workout not found');
    return workout;
  };

  app.post(
    '/workouts',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Start a workout, or save a routine with isTemplate',
        body: Type.Object(
          {
            name: Type.Optional(Type.String({ maxLength: 100 })),
            notes: Type.Optional(Type.String({ maxLength: 2000 })),
            isTemplate: Type.Optional(Type.Boolean()),
            is_template: Type.Optional(Type.Boolean()),
            exercises: Type.Optional(
              Type.Array(
                Type.Object(
                  {
                    exercise_id: Type.Optional(Id),
                    custom_exercise_id: Type.Optional(Id),
                    sets: Type.Optional(Type.Integer({ minimum: 0, maximum: 20 })),
                    notes: Type.Optional(Type.String({ maxLength: 1000 })),
                    ...PlanFields,
                  },
                  { additionalProperties: false },
                ),
                { maxItems: MAX_EXERCISES_PER_WORKOUT },
              ),
            ),
          },
          { additionalProperties: false },
        ),
        response: { 201: data(Type.Object({ workout: WorkoutSchema })), ...writeErrors },
      },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      // `isTemplate` wins when both spellings are sent, even when it is false; with neither, this
      // is an ordinary workout.
      const isTemplate = body.isTemplate ?? body.is_template ?? false;
      const exercises = (body.exercises ?? []).map((x, i) => {
        // `exercise_id` wins when both ids are sent; `customOnly` below is true just for entries
        // that gave `custom_exercise_id` alone.
        const exerciseId = x.exercise_id ?? x.custom_exercise_id;
        if (exerciseId === undefined) throw badRequest(`exercises[${i}].exercise_id: is required`);
        // A routine plans at least one set of each exercise.
        if (isTemplate && x.sets === 0) throw badRequest(`exercises[${i}].sets: must be 1 to 20 in a routine`);
        // Without `sets`, a routine plans 3 sets of the exercise and a started workout none. An
        // explicit 0 is kept, which the check above allows outside routines.
        return {
          exerciseId,
          customOnly: x.exercise_id === undefined,
          sets: x.sets ?? (isTemplate ? 3 : 0),
          notes: x.notes,
          ...planOf(x, i),
        };
      });
      // The schema limits each exercise to 20 sets; this limits the sum. Defaults are already
      // filled in, so ten routine exercises sent without `sets` count as 30.
      if (exercises.reduce((sum, x) => sum + x.sets, 0) > MAX_PLANNED_SETS) {
        throw badRequest(`exercises: must plan at most ${MAX_PLANNED_SETS} sets in all`);
      }
      // Counted before the insert, hence `>=`: with `MAX_TEMPLATES` routines stored, the next one
      // is refused. Ordinary workouts skip the query.
      if (isTemplate && (await countTemplates(db, request.userId)) >= MAX_TEMPLATES) {
        throw conflict(`You can keep at most ${MAX_TEMPLATES} routines`);
      }
      // A name or note of nothing but spaces trims to an empty string and is passed on as
      // undefined, just like one that was not sent.
      const created = await createWorkout(db, request.userId, {
        name: body.name?.trim() || undefined,
        notes: body.notes?.trim() || undefined,
        isTemplate,
        exercises,
      });
      // The unwrapped result is the new workout's id, so the full workout has to be read before it
      // can be sent.
      const workout = await detail(request.userId, unwrap(created, 'Workout not found'));
      return reply.code(201).send({ data: { workout: toWorkout(workout) } });
    },
  );

  app.get(
    '/workouts',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Your workouts, newest first',
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
          limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
          status: Type.Optional(Type.Union([Type.Literal(IN_PROGRESS), Type.Literal(COMPLETED)])),
        }),
        response: {
          200: WorkoutPageSchema,
          ...errors,
        },
      },
    },
    async (request, reply) => {
      // The schema fills in `page` 1 and `limit` 20 when they are left out; `status` has no
      // default and stays undefined.
      const { page, limit, status } = request.query;
      // Put together from kept pieces rather than by the schema's serializer; a buffer is sent as it is,
      // which the typed reply does not know.
      const answer = await workoutPage(db, request.userId, { page, limit, status });
      // The content type must be set by hand, since Fastify labels a buffer as
      // application/octet-stream when none is given.
      return reply.type(JSON_TYPE).send(answer as never);
    },
  );

  // Fastify's router prefers a fixed path segment to a parameter, so `stats` is not taken for the
  // `:id` of the route further down, whatever the order they are registered in.
  app.get(
    '/workouts/stats',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Totals of your completed workouts between two dates (inclusive, UTC)',
        querystring: Type.Object({ startDate: Type.Optional(DateText), endDate: Type.Optional(DateText) }),
        response: {
          200: data(
            Type.Object({
              stats: Type.Object({
                workouts: Type.Integer(),
                sets: Type.Integer({ description: 'Ticked sets' }),
                volume: Type.Number({ description: 'kg × reps of the ticked sets' }),
                durationSeconds: Type.Integer(),
                startDate: Type.Optional(Type.String()),
                endDate: Type.Optional(Type.String()),
              }),
            }),
          ),
          ...errors,
        },
      },
    },
    async (request) => {
      const { startDate, endDate } = request.query;
      const from = dayStart('startDate', startDate);
      // The end is passed as the midnight after `endDate`, so that day is covered too: 2026-01-31
      // for both dates spans 2026-01-31T00:00Z to 2026-02-01T00:00Z. A date left out stays
      // undefined.
      const to = dayStart('endDate', endDate, 1);
      const stats = await workoutStats(db, request.userId, from, to);
      // The dates go back as the client sent them, not as the shifted bounds; one that was not
      // sent drops out of the JSON.
      return { data: { stats: { ...stats, startDate, endDate } } };
    },
  );

  app.get(
    '/workouts/exercise/:id/history',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Your completed performances of one exercise, newest first',
        params: WorkoutParams,
        querystring: Type.Object({
          limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
          // Ids of library and own exercises never collide; the flag is accepted for clients that send it.
          custom: Type.Optional(Type.Boolean()),
        }),
        response: { 200: data(Type.Array(HistoryEntrySchema)), ...errors },
      },
    },
    async (request) => {
      const history = await visibleExerciseHistory(db, request.userId, request.params.id, request.query.limit);
      // An empty list is truthy, so an exercise that is found but has no performances answers with
      // `[]` rather than this error.
      if (!history) throw notFound('Exercise not found');
      return { data: history.map(toHistoryEntry) };
    },
  );

  app.get(
    '/workouts/:id',
    {
      schema: {
        tags: ['workouts'],
        summary: 'One workout with its exercises, sets and previous values',
        params: WorkoutParams,
        response: { 200: data(Type.Object({ workout: WorkoutSchema })), ...errors },
      },
    },
    async (request) => ({ data: { workout: toWorkout(await detail(request.userId, request.params.id)) } }),
  );

  app.patch(
    '/workouts/:id',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Rename a workout or change its note, running or finished',
        params: WorkoutParams,
        body: Type.Object(
          {
            name: Type.Optional(Type.String({ maxLength: 100 })),
            notes: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
          },
          { additionalProperties: false },
        ),
        response: {
          200: data(
            Type.Object({
              workout: Type.Object({
                id: Type.Integer(),
                name: Type.Optional(Type.String()),
                notes: Type.Optional(Type.String()),
              }),
            }),
          ),
          ...errors,
        },
      },
    },
    async (request) => {
      const { name, notes } = request.body;
      // Creating a workout treats a blank name as not sent; a rename to blanks is refused instead,
      // before anything is written.
      if (name !== undefined && name.trim() === '') throw badRequest('name: must not be blank');
      // `notes` has three cases: not sent stays undefined, null or blank text becomes null, and
      // other text is trimmed. Keep undefined and null apart, or a rename alone could no longer be
      // told from clearing the note.
      const row = await updateWorkoutFields(db, request.userId, request.params.id, {
        name: name?.trim(),
        notes: notes === undefined ? undefined : notes?.trim() || null,
      });
      if (!row) throw notFound('Workout not found');
      // The response schema has these as optional strings, not nullable ones, so a null column is
      // turned into undefined and its key is left out.
      return { data: { workout: { id: row.id, name: row.name ?? undefined, notes: row.notes ?? undefined } } };
    },
  );

  app.delete(
    '/workouts/:id',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Delete a workout (or routine) with everything in it; records and achievements follow',
        params: WorkoutParams,
        response: { 200: Deleted, ...errors },
      },
    },
    async (request) => {
      // The success body is built only after the service reports a deletion; a falsy result ends
      // here.
      if (!(await deleteFromHistory(db, request.userId, request.params.id))) throw notFound('Workout not found');
      return { data: { id: request.params.id, deleted: true as const } };
    },
  );

  app.post(
    '/workouts/:id/complete',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Finish a running workout: totals, new records, unlocked achievements',
        params: WorkoutParams,
        response: {
          200: data(CompletionSchema),
          ...writeErrors,
        },
      },
    },
    async (request) => {
      const result = await completeWorkout(db, request.userId, request.params.id);
      // Picked out ahead of `unwrap` so that a workout already finished gets a conflict with its
      // own message; other failures are left to `unwrap`.
      if (!result.ok && result.reason === 'completed') throw conflict('Workout is not in progress');
      const completion = unwrap(result, 'Workout not found');
      // Must follow `completeWorkout`: read any earlier, the workout in the answer would still be
      // the running one.
      const workout = await detail(request.userId, request.params.id);
      return { data: toCompletion(workout, completion) };
    },
  );
}
