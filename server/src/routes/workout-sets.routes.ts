/*
 * Registers the HTTP routes that add, change and remove the exercise entries of a workout and the
 * sets inside them. A request is checked against its route's schema, then authenticated, and its
 * handler passes request.userId and the path ids to one repository function, or two where a cap or
 * a timed set needs a follow-up call. Refusals come back as results rather than exceptions, and
 * unwrap or a check in the handler turns them into 404 or 409 answers. What succeeds is shaped by
 * toEntry or toSet, or echoed as the deleted id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { MAX_EXERCISES_PER_WORKOUT, MAX_SETS_PER_EXERCISE, MAX_SETS_PER_WORKOUT } from '../domain/limits.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { addEntry, removeEntry } from '../repositories/workout-entries.repository.js';
import type { SetRecord, SetValues, WriteResult } from '../repositories/workout-shapes.js';
import { addCappedSet, type SetCaps } from '../repositories/workout-set-add.repository.js';
import { updateEntryFields } from '../repositories/workout-details.repository.js';
import { deleteSet, updateSet } from '../repositories/workout-sets.repository.js';
import { data, Deleted, Id, unwrap, WorkoutParams, writeErrors } from './workout-params.js';
import { Distance, Duration, Reps, Rpe, SetKind, Weight } from './workout-set-fields.js';
import { EntrySchema, SetSchema, toEntry, toSet } from './workout.schema.js';

// The exercises of a running workout and their sets: the busiest writes of the app.

const SET_CAPS: SetCaps = {
  perEntry: MAX_SETS_PER_EXERCISE,
  perWorkout: MAX_SETS_PER_WORKOUT,
};

/**
 * Entry routes name the workout `id` while the set routes below name it `workoutId`. These keys
 * must match the placeholders in the route paths, because the handlers destructure them by name.
 */
const EntryParams = Type.Object({ id: Id, entryId: Id });
const SetParams = Type.Object({ workoutId: Id, setId: Id });

// Both the record's names and their snake_case forms are accepted.
const SetBody = Type.Object(
  {
    weightKg: Type.Optional(Weight),
    weight_kg: Type.Optional(Weight),
    reps: Type.Optional(Reps),
    isCompleted: Type.Optional(Type.Boolean()),
    is_completed: Type.Optional(Type.Boolean()),
    rpe: Type.Optional(Rpe),
    durationSeconds: Type.Optional(Duration),
    duration_seconds: Type.Optional(Duration),
    distanceMeters: Type.Optional(Distance),
    distance_meters: Type.Optional(Distance),
  },
  { additionalProperties: false },
);

// A change may also make the set a warm-up, drop or failure set ("normal" or null makes it plain again).
const SetChangeBody = Type.Object(
  {
    ...SetBody.properties,
    setType: Type.Optional(SetKind),
  },
  { additionalProperties: false },
);

/**
 * Folds the two spellings of each field into one record for both adding and changing a set.
 * Undefined means the field was not sent and null means it was sent empty, and that difference has
 * to survive. setType goes further: its key is left out altogether when not sent, as is the case
 * for a body that passed SetBody.
 */
function setValues(body: Static<typeof SetChangeBody> | undefined): SetValues {
  // An absent body reads as one with no fields, so every value comes out undefined.
  const b = body ?? {};
  // Nullable fields compare with undefined instead of using `??`, so that an explicit null wins:
  // {weightKg: null, weight_kg: 60} gives null, where `??` would give 60. isCompleted cannot be
  // null, so `??` is enough there, and a sent false is kept.
  return {
    weightKg: b.weightKg !== undefined ? b.weightKg : b.weight_kg,
    reps: b.reps,
    isCompleted: b.isCompleted ?? b.is_completed,
    rpe: b.rpe,
    durationSeconds: b.durationSeconds !== undefined ? b.durationSeconds : b.duration_seconds,
    distanceMeters: b.distanceMeters !== undefined ? b.distanceMeters : b.distance_meters,
    ...(b.setType === undefined ? {} : { setType: b.setType === 'normal' ? null : b.setType }),
  };
}

export default async function workoutSetRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // A preHandler runs after schema validation, so a malformed request is answered with its
  // validation error before the user is looked at. The handlers below rely on this hook having run
  // when they read request.userId.
  app.addHook('preHandler', app.authenticate);

  app.post(
    '/workouts/:id/exercises',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Add an exercise to a workout',
        params: WorkoutParams,
        body: Type.Object(
          {
            exercise_id: Type.Optional(Id),
            custom_exercise_id: Type.Optional(Id),
            notes: Type.Optional(Type.String({ maxLength: 1000 })),
          },
          { additionalProperties: false },
        ),
        response: { 201: data(Type.Object({ exercise: EntrySchema })), ...writeErrors },
      },
    },
    async (request, reply) => {
      const { exercise_id, custom_exercise_id, notes } = request.body;
      // exercise_id wins when both are sent: {exercise_id: 4, custom_exercise_id: 9} adds exercise
      // 4 with customOnly false. customOnly is true only when the id came from custom_exercise_id
      // alone.
      const exerciseId = exercise_id ?? custom_exercise_id;
      // The schema marks both ids optional, so a body with neither passes validation and has to be
      // refused here.
      if (exerciseId === undefined) throw badRequest('exercise_id: is required');
      const result = await addEntry(db, request.userId, request.params.id, {
        exerciseId,
        customOnly: exercise_id === undefined,
        notes: notes?.trim() || undefined,
      });
      const entry = unwrap(result, 'Workout not found');
      // Positions are gapless, so the new one is the count.
      if (entry.position > MAX_EXERCISES_PER_WORKOUT) {
        // The cap is checked after the insert, so the entry is already stored and must be taken
        // out again before the 409. Without this, a refused request would still leave its exercise
        // in the workout.
        await removeEntry(db, request.userId, request.params.id, entry.id);
        throw conflict(`A workout holds at most ${MAX_EXERCISES_PER_WORKOUT} exercises`);
      }
      return reply.code(201).send({ data: { exercise: toEntry(entry) } });
    },
  );

  app.patch(
    '/workouts/:id/exercises/:entryId',
    {
      schema: {
        tags: ['workouts'],
        summary: "Change an exercise entry's note, rest length or superset group (null clears one)",
        params: EntryParams,
        body: Type.Object(
          {
            notes: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
            restSeconds: Type.Optional(Type.Union([Type.Integer({ minimum: 5, maximum: 900 }), Type.Null()])),
            supersetGroup: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 1000 }), Type.Null()])),
          },
          { additionalProperties: false },
        ),
        response: {
          200: data(
            Type.Object({
              exercise: Type.Object({
                id: Type.Integer(),
                notes: Type.Optional(Type.String()),
                restSeconds: Type.Optional(Type.Integer()),
                supersetGroup: Type.Optional(Type.Integer()),
              }),
            }),
          ),
          ...writeErrors,
        },
      },
    },
    async (request) => {
      const { id, entryId } = request.params;
      // notes is split off because it needs cleaning, while restSeconds and supersetGroup pass
      // through as sent, null included. The notes key is added only when the client sent one:
      // {restSeconds: 90} goes on without notes, whereas notes of only spaces become null and
      // clear the note.
      const { notes, ...rest } = request.body;
      const row = await updateEntryFields(db, request.userId, id, entryId, {
        ...rest,
        ...(notes === undefined ? {} : { notes: notes?.trim() || null }),
      });
      // updateEntryFields gives a row or nothing instead of a WriteResult, so unwrap does not
      // apply and the 404 is thrown here.
      if (!row) throw notFound('Workout exercise not found');
      // The answer schema has optional fields but no nullable ones, so a cleared field is left out
      // of the answer rather than sent as null.
      const opt = <T>(v: T | null) => (v === null ? undefined : v);
      return {
        data: {
          exercise: {
            id: row.id,
            notes: opt(row.notes),
            restSeconds: opt(row.restSeconds),
            supersetGroup: opt(row.supersetGroup),
          },
        },
      };
    },
  );

  app.delete(
    '/workouts/:id/exercises/:entryId',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Remove an exercise and its sets from a workout',
        params: EntryParams,
        response: { 200: Deleted, ...writeErrors },
      },
    },
    async (request) => {
      const { id, entryId } = request.params;
      // Called for its throw alone. The answer is built from the path id, which is the entry just
      // removed once this line has passed.
      unwrap(await removeEntry(db, request.userId, id, entryId), 'Workout exercise not found');
      return { data: { id: entryId, deleted: true as const } };
    },
  );

  app.post(
    '/workouts/:id/exercises/:entryId/sets',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Add a set to an exercise of a workout',
        params: EntryParams,
        body: SetBody,
        response: { 201: data(Type.Object({ set: SetSchema })), ...writeErrors },
      },
    },
    async (request, reply) => {
      const { id, entryId } = request.params;
      const values = setValues(request.body);
      const result = await addCappedSet(db, request.userId, id, entryId, values, SET_CAPS);
      // Both cap refusals must be caught before unwrap, which knows only 'completed' and
      // 'no_exercise' and would report a full exercise or workout as not found. The cast further
      // down depends on these two checks.
      if (!result.ok && result.reason === 'entry_full')
        throw conflict(`An exercise holds at most ${MAX_SETS_PER_EXERCISE} sets`);
      if (!result.ok && result.reason === 'workout_full')
        throw conflict(`A workout holds at most ${MAX_SETS_PER_WORKOUT} sets`);
      let set = unwrap(result as WriteResult<SetRecord>, 'Workout exercise not found');
      // Timed and distance values ride on a second write, which keeps the hot add of a lift as it is.
      const { durationSeconds, distanceMeters } = values;
      // `!= null` skips the second write for null as well as for a field not sent. When it does
      // run, its result replaces `set`, so the answer shows the record as it stands after both
      // writes.
      if (durationSeconds != null || distanceMeters != null) {
        const timed = { durationSeconds, distanceMeters };
        set = unwrap(await updateSet(db, request.userId, id, set.id, timed), 'Workout exercise not found');
      }
      return reply.code(201).send({ data: { set: toSet(set) } });
    },
  );

  app.patch(
    '/workouts/:workoutId/sets/:setId',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Change the named fields of a set',
        params: SetParams,
        body: SetChangeBody,
        response: { 200: data(Type.Object({ set: SetSchema })), ...writeErrors },
      },
    },
    async (request) => {
      const { workoutId, setId } = request.params;
      // The set is addressed by workout and set id, with no entry id in the path. setValues hands
      // fields that were not sent on as undefined, apart from a null that the client did send.
      const set = unwrap(
        await updateSet(db, request.userId, workoutId, setId, setValues(request.body)),
        'Set not found',
      );
      return { data: { set: toSet(set) } };
    },
  );

  app.delete(
    '/workouts/:workoutId/sets/:setId',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Delete a set',
        params: SetParams,
        response: { 200: Deleted, ...writeErrors },
      },
    },
    async (request) => {
      const { workoutId, setId } = request.params;
      unwrap(await deleteSet(db, request.userId, workoutId, setId), 'Set not found');
      return { data: { id: setId, deleted: true as const } };
    },
  );
}
