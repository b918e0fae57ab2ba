/*
 * Lets a user list, read, edit, delete and start their routines, which live under the templates
 * path. Handlers hand the user id and, where there is one, the routine id to the repository and
 * turn an empty or failed result into a 404. Routines are answered through `toRoutine` together
 * with the requested rest time, while starting one answers with a workout through `toWorkout`. An
 * edit is checked in full, written, and then read back for the answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_REST_SECONDS } from '../domain/routine-duration.js';
import { badRequest, ErrorSchema, notFound } from '../errors.js';
import { deleteRoutine, findRoutine, startRoutine, updateRoutine } from '../repositories/routines.repository.js';
import { listTemplates } from '../repositories/workouts.repository.js';
import { PlanFields, planOf } from './workout-params.js';
import { RoutineSchema, toRoutine, toWorkout, WorkoutSchema } from './workout.schema.js';

const Id = Type.Integer({ minimum: 1 });
const Params = Type.Object({ id: Id });
const data = <T extends TSchema>(schema: T) => Type.Object({ data: schema });
const errors = { 400: ErrorSchema, 401: ErrorSchema, 404: ErrorSchema };
// The default rest lives on the phone, so the app says which one to plan with.
const RestQuery = Type.Object({
  rest: Type.Integer({ minimum: 0, maximum: 900, default: DEFAULT_REST_SECONDS, description: 'Seconds between sets' }),
});

/**
 * Both ids are optional here because the schema does not express that one of them is needed; the
 * PATCH handler checks that itself and reports the position of the entry at fault.
 */
const PlannedExercise = Type.Object(
  {
    exercise_id: Type.Optional(Id),
    custom_exercise_id: Type.Optional(Id),
    sets: Type.Optional(Type.Integer({ minimum: 1, maximum: 20, default: 3 })),
    notes: Type.Optional(Type.String({ maxLength: 1000 })),
    ...PlanFields,
  },
  { additionalProperties: false },
);

export default async function routineRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  app.get(
    '/workouts/templates',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Your routines, newest first, with planned exercises, sets and estimated minutes',
        querystring: RestQuery,
        response: { 200: data(Type.Array(RoutineSchema)), ...errors },
      },
    },
    async (request) => ({
      data: (await listTemplates(db, request.userId)).map((r) => toRoutine(r, request.query.rest)),
    }),
  );

  app.get(
    '/workouts/templates/:id',
    {
      schema: {
        tags: ['workouts'],
        summary: 'One routine',
        params: Params,
        querystring: RestQuery,
        response: { 200: data(RoutineSchema), ...errors },
      },
    },
    async (request) => {
      // The user id is part of the lookup, and every empty result gets the same 404.
      const routine = await findRoutine(db, request.userId, request.params.id);
      if (!routine) throw notFound('Routine not found');
      return { data: toRoutine(routine, request.query.rest) };
    },
  );

  app.patch(
    '/workouts/templates/:id',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Rename a routine, change its description, or replace its exercises and planned sets',
        params: Params,
        querystring: RestQuery,
        body: Type.Object(
          {
            name: Type.Optional(Type.String({ maxLength: 100 })),
            notes: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
            exercises: Type.Optional(Type.Array(PlannedExercise, { maxItems: 50 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: data(RoutineSchema), ...errors },
      },
    },
    async (request) => {
      const { name, notes, exercises } = request.body;
      // The schema only limits the length, so a name of nothing but spaces gets this far and is
      // refused here. A missing name is fine and means the field was not sent.
      if (name !== undefined && name.trim() === '') throw badRequest('name: must not be blank');
      // A missing list stays undefined, while an empty list stays an empty list, so the repository
      // can tell the two apart. Errors thrown while mapping come before the update, so a bad entry
      // leaves the routine untouched.
      const planned = exercises?.map((x, i) => {
        // `exercise_id` wins when both ids are sent: 7 with a custom id of 9 gives 7 and
        // `customOnly` false. Only an entry with the custom id alone sets `customOnly`.
        const exerciseId = x.exercise_id ?? x.custom_exercise_id;
        // The index counts from zero, so the second entry is reported as `exercises[1]`.
        if (exerciseId === undefined) throw badRequest(`exercises[${i}].exercise_id: is required`);
        return {
          exerciseId,
          customOnly: x.exercise_id === undefined,
          sets: x.sets ?? 3,
          notes: x.notes,
          ...planOf(x, i),
        };
      });
      // Undefined passes through as "not sent". Notes that are null or blank both end up as null,
      // because trimming leaves undefined or an empty string and `||` replaces either; "  legs "
      // becomes "legs".
      const result = await updateRoutine(db, request.userId, request.params.id, {
        name: name?.trim(),
        notes: notes === undefined ? undefined : notes?.trim() || null,
        exercises: planned,
      });
      // The repository reports failure as a value, not by throwing. Any reason other than
      // `no_exercise` is answered as a missing routine.
      if (!result.ok) throw notFound(result.reason === 'no_exercise' ? 'Exercise not found' : 'Routine not found');
      // Read again so the answer shows the stored routine, using the id the update returned. The
      // check below covers a routine that is gone by the time of this second read.
      const routine = await findRoutine(db, request.userId, result.id);
      if (!routine) throw notFound('Routine not found');
      return { data: toRoutine(routine, request.query.rest) };
    },
  );

  app.delete(
    '/workouts/templates/:id',
    {
      schema: {
        tags: ['workouts'],
        summary: 'Delete a routine (workouts started from it stay)',
        params: Params,
        response: { 200: data(Type.Object({ id: Type.Integer(), deleted: Type.Literal(true) })), ...errors },
      },
    },
    async (request) => {
      if (!(await deleteRoutine(db, request.userId, request.params.id))) throw notFound('Routine not found');
      // `as const` keeps the type at the literal true that the response schema asks for; a plain
      // boolean would not fit.
      return { data: { id: request.params.id, deleted: true as const } };
    },
  );

  app.post(
    '/workouts/templates/:id/start',
    {
      schema: {
        tags: ['workouts'],
        summary:
          "Start a workout from a routine: its exercises in order, one empty set per planned set, last time's values",
        params: Params,
        response: { 201: data(Type.Object({ workout: WorkoutSchema })), ...errors },
      },
    },
    async (request, reply) => {
      // Takes no rest time, since the answer is a workout and not a routine with an estimated
      // length.
      const workout = await startRoutine(db, request.userId, request.params.id);
      if (!workout) throw notFound('Routine not found');
      // The workout sits one level deeper than in the other answers, under `data.workout`, and the
      // 201 must match the only success status declared above.
      return reply.code(201).send({ data: { workout: toWorkout(workout) } });
    },
  );
}
