/*
 * Offers the exercise library to a signed-in user: search, muscle group counts, recent and
 * favourite lists, single exercises, custom ones and the favourite mark. Requests are checked by
 * the route schemas, passed with the user's id to the repositories, and the records leave through
 * toExercise. That id matters even for library exercises, because the favourite mark belongs to
 * the user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { MAX_CUSTOM_EXERCISES } from '../domain/limits.js';
import { MUSCLE_GROUPS } from '../domain/muscle-groups.js';
import { badRequest, conflict, ErrorSchema, notFound } from '../errors.js';
import { countCustomExercises } from '../repositories/limits.repository.js';
import {
  countByMuscle,
  createCustomExercise,
  findExercise,
  listFavorites,
  listRecent,
  toggleFavorite,
} from '../repositories/exercises.repository.js';
import { searchExercises } from '../repositories/exercise-search.repository.js';
import type { Measurement } from '../domain/measurement.js';
import { ExercisePageSchema, ExerciseSchema, MeasurementSchema, toExercise } from './exercise.schema.js';

/**
 * Ids start at 1, so 0, negative numbers and text that is no integer are refused before a handler
 * runs.
 */
const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/**
 * Used for muscle and equipment, both as filters and when creating. It must start with a lowercase
 * letter or a digit; spaces, _ and - may follow. "upper back" passes, "Chest" and "-x" do not.
 */
const Key = Type.String({ minLength: 1, maxLength: 40, pattern: '^[a-z0-9][a-z0-9_ -]*$' });
const ExerciseList = Type.Object({ exercises: Type.Array(ExerciseSchema) });
/**
 * The answers shared by the routes here; a route that can throw notFound or conflict adds its own
 * 404 or 409 beside them.
 */
const errors = { 400: ErrorSchema, 401: ErrorSchema };

export default async function exerciseRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // Registered ahead of the routes, since their handlers all read request.userId.
  app.addHook('preHandler', app.authenticate);

  app.get(
    '/exercises',
    {
      schema: {
        tags: ['exercises'],
        summary: 'Search and filter the exercise library',
        querystring: Type.Object({
          search: Type.Optional(Type.String({ maxLength: 100 })),
          muscle: Type.Optional(Key),
          equipment: Type.Optional(Key),
          page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
          per_page: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: {
          200: ExercisePageSchema,
          ...errors,
        },
      },
    },
    async (request) => {
      // The schema defaults fill in page 1 and 20 per page, so both are numbers here, while
      // search, muscle and equipment may be undefined.
      const { search, muscle, equipment, page, per_page } = request.query;
      const found = await searchExercises(db, request.userId, { search, muscle, equipment, page, perPage: per_page });
      return { exercises: found.exercises.map(toExercise), total: found.total, page, per_page };
    },
  );

  app.get(
    '/exercises/categories',
    {
      schema: {
        tags: ['exercises'],
        summary: 'Muscle groups of the library with their exercise counts',
        response: {
          200: Type.Object({
            categories: Type.Array(Type.Object({ key: Type.String(), label: Type.String(), count: Type.Integer() })),
          }),
          ...errors,
        },
      },
    },
    async (request) => {
      const counts = await countByMuscle(
        db,
        request.userId,
        MUSCLE_GROUPS.map((g) => g.key),
      );
      // The list follows MUSCLE_GROUPS, not the counts, so its order is fixed and a group without
      // exercises still appears, with 0.
      return { categories: MUSCLE_GROUPS.map((g) => ({ key: g.key, label: g.label, count: counts.get(g.key) ?? 0 })) };
    },
  );

  app.get(
    '/exercises/recent',
    {
      schema: {
        tags: ['exercises'],
        summary: "The user's last distinct exercises, newest first",
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }) }),
        response: { 200: ExerciseList, ...errors },
      },
    },
    async (request) => ({
      exercises: (await listRecent(db, request.userId, request.query.limit)).map(toExercise),
    }),
  );

  app.get(
    '/exercises/favorites',
    {
      schema: {
        tags: ['exercises'],
        summary: "The user's favourite exercises, last marked first",
        response: { 200: ExerciseList, ...errors },
      },
    },
    async (request) => ({ exercises: (await listFavorites(db, request.userId)).map(toExercise) }),
  );

  app.post(
    '/exercises/custom',
    {
      schema: {
        tags: ['exercises'],
        summary: 'Create an exercise of your own',
        body: Type.Object(
          {
            name: Type.String({ minLength: 1, maxLength: 100 }),
            muscle: Type.Optional(Key),
            equipment: Type.Optional(Key),
            measurement: Type.Optional(MeasurementSchema),
          },
          { additionalProperties: false },
        ),
        response: { 201: ExerciseSchema, ...errors, 409: ErrorSchema },
      },
    },
    async (request, reply) => {
      const { muscle, equipment, measurement } = request.body;
      // The schema's minLength counts spaces, so a name of three blanks passes it. Trimming first
      // turns that into '' and the check below catches it; the trimmed name is also the one
      // stored.
      const name = request.body.name.trim();
      if (name === '') throw badRequest('name: must not be empty');
      // The count does not include the exercise being created, so >= stops at exactly the maximum:
      // a user one short of it may still add one.
      if ((await countCustomExercises(db, request.userId)) >= MAX_CUSTOM_EXERCISES) {
        throw conflict(`You can keep at most ${MAX_CUSTOM_EXERCISES} exercises of your own`);
      }
      // The created record comes back complete, so it can be sent without a second read. Muscle,
      // equipment and measurement stay undefined when the body left them out.
      const exercise = await createCustomExercise(db, request.userId, {
        name,
        muscle,
        equipment,
        measurement: measurement as Measurement | undefined,
      });
      return reply.code(201).send(toExercise(exercise));
    },
  );

  // Fastify matches fixed paths before parameters, so /exercises/recent and /exercises/favorites
  // reach their own handlers whatever the order of registration.
  app.get(
    '/exercises/:id',
    {
      schema: {
        tags: ['exercises'],
        summary: 'One exercise with your favourite mark',
        params: Id,
        response: { 200: ExerciseSchema, 404: ErrorSchema, ...errors },
      },
    },
    async (request) => {
      // The user's id goes into the lookup along with the exercise id, as isFavorite differs
      // between users.
      const exercise = await findExercise(db, request.userId, request.params.id);
      if (!exercise) throw notFound('Exercise not found');
      return toExercise(exercise);
    },
  );

  app.post(
    '/exercises/:id/favorite',
    {
      schema: {
        tags: ['exercises'],
        summary: 'Flip the favourite mark of an exercise',
        params: Id,
        response: { 200: Type.Object({ isFavorite: Type.Boolean() }), 404: ErrorSchema, ...errors },
      },
    },
    async (request) => {
      // Each call flips the mark, so a repeated request undoes the first; the client should take
      // the state from the answer.
      const isFavorite = await toggleFavorite(db, request.userId, request.params.id);
      // Only null means there is no such exercise. False is the normal result of removing a mark,
      // so testing with ! here would answer 404 after a successful change.
      if (isFavorite === null) throw notFound('Exercise not found');
      return { isFavorite };
    },
  );
}
