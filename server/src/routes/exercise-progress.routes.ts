/*
 * Returns the progress points of one exercise for the signed-in user. The route confirms that the
 * exercise can be found for this user, loads the sets from completed workouts, and hands them to
 * progressPoints, which reduces them to the points of the reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { progressPoints } from '../domain/exercise-progress.js';
import { ErrorSchema, notFound } from '../errors.js';
import { findExercise } from '../repositories/exercises.repository.js';
import { exerciseProgressSets } from '../repositories/completed-history.repository.js';
import { PointSchema } from './exercise.schema.js';

export default async function exerciseProgressRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  app.get(
    '/workouts/exercise/:id/progress',
    {
      schema: {
        tags: ['workouts'],
        summary: "One exercise's best set per completed workout, oldest first (warm-ups left out)",
        params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        response: {
          200: Type.Object({ data: Type.Array(PointSchema) }),
          400: ErrorSchema,
          401: ErrorSchema,
          404: ErrorSchema,
        },
      },
    },
    async (request) => {
      // Looked up first to tell two cases apart: an unknown exercise is a 404, while a known one
      // without completed sets goes on to the query and is not treated as an error.
      const exercise = await findExercise(db, request.userId, request.params.id);
      if (!exercise) throw notFound('Exercise not found');
      return { data: progressPoints(await exerciseProgressSets(db, request.userId, request.params.id)) };
    },
  );
}
