/*
 * Records, lists and removes the water a signed-in user drank on a given day. Request shapes and
 * shared error sets come from the nutrition modules, and rows are answered bare, without a `data`
 * wrapper. Logging counts the day's entries before it inserts, so a full day is refused with a 409
 * and nothing is written.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { todayUtc } from '../domain/diary.js';
import { MAX_WATER_LOGS_PER_DAY } from '../domain/limits.js';
import { conflict, ErrorSchema, notFound } from '../errors.js';
import { countWaterLogs } from '../repositories/limits.repository.js';
import { deleteWater, insertWater, listWater } from '../repositories/water.repository.js';
import { DateQuery, errors, IdParams, withNotFound } from './nutrition-params.js';
import { WaterLogBodySchema, WaterSchema } from './nutrition.schema.js';

// Water drunk, per day, under /nutrition/water.

export default async function waterRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  app.post(
    '/nutrition/water',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Log water for a day',
        body: WaterLogBodySchema,
        response: { 201: WaterSchema, ...errors, 409: ErrorSchema },
      },
    },
    async (request, reply) => {
      // The comparison is `>=` because the new entry is not counted yet: one below the limit still
      // lets it in and fills the day, while a count at the limit is refused.
      if ((await countWaterLogs(db, request.userId, request.body.date)) >= MAX_WATER_LOGS_PER_DAY) {
        throw conflict(`A day holds at most ${MAX_WATER_LOGS_PER_DAY} water entries`);
      }
      const row = await insertWater(db, request.userId, request.body.amount_ml, request.body.date);
      return reply.code(201).send(row);
    },
  );

  app.get(
    '/nutrition/water',
    {
      schema: {
        tags: ['nutrition'],
        summary: "A day's water entries, oldest first (today in UTC when no date is given)",
        querystring: DateQuery,
        response: { 200: Type.Array(WaterSchema), ...errors },
      },
    },
    async (request) => listWater(db, request.userId, request.query.date ?? todayUtc()),
  );

  app.delete(
    '/nutrition/water/:id',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Remove a water entry',
        params: IdParams,
        response: { 204: Type.Null(), ...withNotFound },
      },
    },
    async (request, reply) => {
      // The user id goes along with the entry id, and a delete that reports nothing removed
      // becomes a 404.
      if (!(await deleteWater(db, request.userId, request.params.id))) throw notFound('Water entry not found');
      // A 204 carries no body; null is what the declared `Type.Null()` response expects.
      return reply.code(204).send(null);
    },
  );
}
