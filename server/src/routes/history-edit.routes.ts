/*
 * Lets a user correct a finished workout, repeat it, turn it into a routine, and read the records
 * it set. Handlers take the workout id from the path and pass it on with the user id; an absent
 * result becomes a 404. The correction does the most work here: it checks the time and the total
 * number of sets, fills every gap in the body with an explicit value, hands the whole workout to
 * editFinishedWorkout, and then reads it back for the answer. Creating a routine also has a limit
 * to pass first.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { MAX_SETS_PER_WORKOUT, MAX_TEMPLATES } from '../domain/limits.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { countTemplates } from '../repositories/limits.repository.js';
import { recordsOfWorkout } from '../repositories/finished-workout.repository.js';
import { repeatWorkout, routineFromWorkout } from '../repositories/routines.repository.js';
import { getWorkoutDetail } from '../repositories/workouts.repository.js';
import { editFinishedWorkout } from '../services/history-edit.js';
import { data, errors, WorkoutParams, writeErrors } from './workout-params.js';
import { FinishedWorkoutBody, RecordMarkSchema } from './history-edit.schema.js';
import { RECORD_NAMES } from './progress.schema.js';
import { toWorkout, WorkoutSchema } from './workout.schema.js';

// Correcting a finished workout from history, starting it again and keeping it as a routine.

// A start a little ahead of the server's clock is the phone's clock, not a mistake.
const CLOCK_SLACK_MS = 5 * 60_000;

export default async function historyEditRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // Runs before each handler below, all of which read request.userId.
  app.addHook('preHandler', app.authenticate);

  app.put(
    '/workouts/:id',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Correct a finished workout: its fields, exercises and sets replaced whole',
        description:
          'Exercises and sets are written in the order given. Records and achievements are rebuilt from the whole history.',
        params: WorkoutParams,
        body: FinishedWorkoutBody,
        response: { 200: data(Type.Object({ workout: WorkoutSchema })), ...writeErrors },
      },
    },
    async (request) => {
      const body = request.body;
      const startMs = Date.parse(body.startedAt);
      // The end is tested, not the start, in milliseconds. A workout of 3600 seconds that began 56
      // minutes ago ends 4 minutes ahead and passes; one that began 50 minutes ago ends 10 minutes
      // ahead and is refused.
      if (startMs + body.durationSeconds * 1000 > Date.now() + CLOCK_SLACK_MS) {
        throw badRequest('startedAt: the workout must have ended by now');
      }
      // The body schema limits the sets of one exercise only, so the total over the workout has to
      // be summed here.
      if (body.exercises.reduce((n, x) => n + x.sets.length, 0) > MAX_SETS_PER_WORKOUT) {
        throw badRequest(`exercises: a workout holds at most ${MAX_SETS_PER_WORKOUT} sets`);
      }
      const entries = body.exercises.map((x, i) => {
        // Either id field will do, and exercise_id wins when both are sent. The schema leaves both
        // optional, so an exercise with neither is caught here, and the message names its index,
        // counted from 0.
        const exerciseId = x.exercise_id ?? x.custom_exercise_id;
        if (exerciseId === undefined) throw badRequest(`exercises[${i}].exercise_id: is required`);
        // The workout is replaced whole, so a field left out reaches the service as null and not
        // as "keep the old value". A set of type 'normal' is passed on as null, just like one
        // without a type, so there is a single form for an ordinary set. A set that does not say
        // whether it was completed counts as completed.
        return {
          exerciseId,
          notes: x.notes?.trim() || null,
          restSeconds: x.restSeconds ?? null,
          supersetGroup: x.supersetGroup ?? null,
          sets: x.sets.map((s) => ({
            weightKg: s.weightKg ?? null,
            reps: s.reps ?? null,
            rpe: s.rpe ?? null,
            durationSeconds: s.durationSeconds ?? null,
            distanceMeters: s.distanceMeters ?? null,
            setType: s.setType === 'normal' ? null : (s.setType ?? null),
            isCompleted: s.isCompleted ?? true,
          })),
        };
      });
      const result = await editFinishedWorkout(db, request.userId, request.params.id, {
        name: body.name?.trim() || null,
        notes: body.notes?.trim() || null,
        startedAt: body.startedAt,
        durationSeconds: body.durationSeconds,
        entries,
      });
      // Refusals come back as a reason. The third line is the catch-all: any reason but the two
      // tested before it is answered as a workout that was not found.
      if (!result.ok && result.reason === 'completed') throw conflict('Only a finished workout can be corrected');
      if (!result.ok && result.reason === 'no_exercise') throw notFound('Exercise not found');
      if (!result.ok) throw notFound('Workout not found');
      // Read back from the database rather than built from the body, so the client gets the stored
      // state. The check after it covers a workout that is gone by the time of this read.
      const workout = await getWorkoutDetail(db, request.userId, request.params.id);
      if (!workout) throw notFound('Workout not found');
      return { data: { workout: toWorkout(workout) } };
    },
  );

  // Shared by the two routes that create something; the routine route adds its 409 to it.
  const Created = { 201: data(Type.Object({ workout: WorkoutSchema })), ...errors };

  app.post(
    '/workouts/:id/repeat',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Start again: a running workout with the exercises of a finished one, its values as targets',
        params: WorkoutParams,
        response: Created,
      },
    },
    async (request, reply) => {
      // Nothing comes back when there is no workout to repeat for this user, and that is the 404.
      const workout = await repeatWorkout(db, request.userId, request.params.id);
      if (!workout) throw notFound('Workout not found');
      return reply.code(201).send({ data: { workout: toWorkout(workout) } });
    },
  );

  app.post(
    '/workouts/:id/routine',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Save a finished workout as a routine, each set planned as it was lifted',
        params: WorkoutParams,
        response: { ...Created, 409: writeErrors[409] },
      },
    },
    async (request, reply) => {
      // Checked before anything is written. It also comes before the workout is looked up, so a
      // user at the limit gets the 409 even for an id that does not exist.
      if ((await countTemplates(db, request.userId)) >= MAX_TEMPLATES) {
        throw conflict(`You can keep at most ${MAX_TEMPLATES} routines`);
      }
      const routine = await routineFromWorkout(db, request.userId, request.params.id);
      if (!routine) throw notFound('Workout not found');
      return reply.code(201).send({ data: { workout: toWorkout(routine) } });
    },
  );

  app.get(
    '/workouts/:id/records',
    {
      schema: {
        tags: ['workouts'],
        summary: 'The records a finished workout set, as its history stands now',
        params: WorkoutParams,
        response: {
          200: data(Type.Array(RecordMarkSchema)),
          ...errors,
        },
      },
    },
    async (request) => {
      // No result at all means no such workout. An empty list is truthy and passes, so a workout
      // that set no records answers 200 with empty data.
      const rows = await recordsOfWorkout(db, request.userId, request.params.id);
      if (!rows) throw notFound('Workout not found');
      // A record type without an entry in RECORD_NAMES goes out under its stored name instead of
      // failing the request.
      return {
        data: rows.map((r) => ({
          exerciseId: r.exercise_id,
          recordType: RECORD_NAMES[r.type] ?? r.type,
          value: r.value,
        })),
      };
    },
  );
}
