/*
 * Lists, records, replaces and deletes a user's body measurements. Authentication runs before the
 * handlers, which pass request.userId to the repository with every call. Recording and replacing
 * share one path: the measures are checked and rounded, the day is settled with today in the
 * requester's zone as the fallback, and only then is the database written. Rows leave through
 * toMeasurementJson inside a data envelope, and a replace or delete that finds nothing becomes a
 * 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { localDay } from '../domain/time-zone.js';
import { badRequest, ErrorSchema, notFound } from '../errors.js';
import {
  deleteMeasurement,
  insertMeasurement,
  listMeasurements,
  type MeasureValues,
  replaceMeasurement,
} from '../repositories/progress.repository.js';
import { dayOrToday } from './body.routes.js';
import { GIRTH_FIELDS, MeasurementBody, MeasurementSchema, toMeasurementJson } from './progress.schema.js';
import { requestZone } from './time-zone.js';

// Body measurements under /progress: eleven girths in cm and the body fat in %, dated by day.

const Id = Type.Integer({ minimum: 1 });
/**
 * The type parameter keeps the exact schema type, so the handlers' answers are still type-checked
 * inside the envelope.
 */
const data = <T extends TSchema>(schema: T) => Type.Object({ data: schema });
const errors = { 400: ErrorSchema, 401: ErrorSchema, 404: ErrorSchema };

/**
 * These limits feed both the checks and the error texts below, so the two cannot disagree.
 */
export const MAX_GIRTH_CM = 300;
export const MIN_BODY_FAT_PCT = 2;
export const MAX_BODY_FAT_PCT = 75;

// The measures sent, checked; at least one is required.
function measureValues(body: Record<string, unknown>): MeasureValues {
  // Only measures actually sent become keys here; the count at the end relies on that.
  const values: MeasureValues = {};
  for (const { column, field } of GIRTH_FIELDS) {
    const value = body[field];
    // Null is treated as not sent, so on a replace both lead to a cleared measure.
    if (value === undefined || value === null) continue;
    // The range is written as a negated "inside" test so that NaN, which fails every comparison,
    // is refused too. 0 is refused, 300 accepted.
    if (typeof value !== 'number' || !(value > 0 && value <= MAX_GIRTH_CM)) {
      throw badRequest(`${field}: must be more than 0 and at most ${MAX_GIRTH_CM} cm`);
    }
    // Kept to two decimals: 80.456 becomes 8045.6, rounds to 8046 and is stored as 80.46.
    values[column] = Math.round(value * 100) / 100;
  }
  const fat = body.bodyFatPct;
  if (fat !== undefined && fat !== null) {
    // Both ends are allowed here, unlike the girths, whose lower end is excluded.
    if (typeof fat !== 'number' || !(fat >= MIN_BODY_FAT_PCT && fat <= MAX_BODY_FAT_PCT)) {
      throw badRequest(`bodyFatPct: must be between ${MIN_BODY_FAT_PCT} and ${MAX_BODY_FAT_PCT} %`);
    }
    // Kept to one decimal: 18.26 becomes 182.6, rounds to 183 and is stored as 18.3.
    values.body_fat_pct = Math.round(fat * 10) / 10;
  }
  // A body with just a date, or with nulls alone, ends here, so a replace cannot empty an entry;
  // deleting is the way to do that.
  if (Object.keys(values).length === 0) throw badRequest('Enter at least one measurement');
  return values;
}

export default async function measurementRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);
  // Worked out per request, because one instant falls on different dates: at 23:30 UTC it is
  // already tomorrow in a zone two hours ahead.
  const today = (request: Parameters<typeof requestZone>[0]) => localDay(new Date(), requestZone(request));

  app.get(
    '/progress/measurements',
    {
      schema: {
        tags: ['progress'],
        summary: 'Your body measurements, newest first',
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 200, default: 50 }) }),
        response: { 200: data(Type.Array(MeasurementSchema)), ...errors },
      },
    },
    async (request) => ({
      data: (await listMeasurements(db, request.userId, request.query.limit)).map(toMeasurementJson),
    }),
  );

  app.post(
    '/progress/measurements',
    {
      schema: {
        tags: ['progress'],
        summary: 'Record body measurements (girths in cm, body fat in %) for a day',
        body: MeasurementBody,
        response: { 201: data(Type.Object({ measurement: MeasurementSchema })), ...errors },
      },
    },
    async (request, reply) => {
      const body = request.body as Record<string, unknown>;
      // Checked before the insert, so a refused body writes nothing.
      const values = measureValues(body);
      const day = dayOrToday('measurementDate', body.measurementDate as string | undefined, today(request));
      // The day is a local calendar date while the last argument is a UTC instant, so the two may
      // show different dates.
      const measurement = await insertMeasurement(db, request.userId, day, values, new Date().toISOString());
      return reply.code(201).send({ data: { measurement: toMeasurementJson(measurement) } });
    },
  );

  app.put(
    '/progress/measurements/:id',
    {
      schema: {
        tags: ['progress'],
        summary: 'Replace a measurement entry: its day and all its measures (one left out is cleared)',
        params: Type.Object({ id: Id }),
        body: MeasurementBody,
        response: { 200: data(Type.Object({ measurement: MeasurementSchema })), ...errors },
      },
    },
    async (request) => {
      const body = request.body as Record<string, unknown>;
      const values = measureValues(body);
      const day = dayOrToday('measurementDate', body.measurementDate as string | undefined, today(request));
      // The user id goes along with the entry id, and a falsy result is answered as 404.
      const measurement = await replaceMeasurement(db, request.userId, request.params.id, day, values);
      if (!measurement) throw notFound('Measurement not found');
      return { data: { measurement: toMeasurementJson(measurement) } };
    },
  );

  app.delete(
    '/progress/measurements/:id',
    {
      schema: {
        tags: ['progress'],
        summary: 'Delete a measurement entry',
        params: Type.Object({ id: Id }),
        response: { 200: data(Type.Object({ id: Type.Integer(), deleted: Type.Literal(true) })), ...errors },
      },
    },
    async (request) => {
      if (!(await deleteMeasurement(db, request.userId, request.params.id))) throw notFound('Measurement not found');
      // "as const" keeps the literal type true, which the response schema asks for instead of a
      // plain boolean.
      return { data: { id: request.params.id, deleted: true as const } };
    },
  );
}
