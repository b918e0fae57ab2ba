/*
 * Serves a user's weigh-ins: paging, logging, changing and deleting them, and the trend drawn from
 * them. Logging and changing both pass through weightEntry, which checks the values against the
 * user's local day and gives the repository one normalized entry. The repository calls take
 * request.userId, which limits them to the caller's own log. The trend is computed by weightTrend
 * from daily means and kept as finished JSON under a key that changes with the day. Refusals are
 * thrown as errors, not returned.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { addDays, isCalendarDay, localDay } from '../domain/time-zone.js';
import { dailyMeans, dailySlope, trendSeries } from '../domain/weight-trend.js';
import { ApiError, badRequest, ErrorSchema, notFound } from '../errors.js';
import { keptAnswer } from '../services/user-answer-cache.js';
import {
  deleteWeightLog,
  findWeightLog,
  listWeightLogs,
  logWeight,
  updateWeightLog,
  type WeightEntry,
  weightsBetween,
} from '../repositories/weight-logs.repository.js';
import { toWeightLogJson, WeightLogSchema, WeightPageSchema, WeightTrendSchema } from './progress.schema.js';
import { requestZone } from './time-zone.js';
import { JSON_TYPE } from './workout-json.js';

// The weight log under /progress and its trend; girths are in measurements.routes.ts.

const Id = Type.Integer({ minimum: 1 });
const data = <T extends TSchema>(schema: T) => Type.Object({ data: schema });
const errors = { 400: ErrorSchema, 401: ErrorSchema, 404: ErrorSchema };

export const MIN_WEIGHT_KG = 20;
export const MAX_WEIGHT_KG = 500;
const MAX_NOTES = 500;
// After 30 days (0.9^30 ≈ 4 %) the trend has all but forgotten where it started.
const TREND_WARM_UP_DAYS = 30;
/** The weekly rate reads the weigh-ins of the last four weeks. */
const RATE_DAYS = 28;

/**
 * The weight may come under either spelling, and both are optional here: the PATCH route shares
 * these fields and may leave the weight out, while weightEntry refuses a new entry without one.
 * The time runs from 00:00 to 23:59, and null means no time.
 */
const WeightBody = Type.Object(
  {
    weight_kg: Type.Optional(Type.Number()),
    weightKg: Type.Optional(Type.Number()),
    date: Type.Optional(Type.String()),
    time: Type.Optional(Type.Union([Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }), Type.Null()])),
    notes: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    onSameDay: Type.Optional(Type.Union([Type.Literal('replace'), Type.Literal('keep'), Type.Literal('ask')])),
  },
  { additionalProperties: false },
);

// A weigh-in as sent, checked: a weight in range, a day no later than the user's today, a short note.
function weightEntry(
  body: { weight_kg?: number; weightKg?: number; date?: string; time?: string | null; notes?: string | null },
  today: string,
): WeightEntry {
  const weightKg = body.weight_kg ?? body.weightKg;
  if (weightKg === undefined) throw badRequest('weight_kg: is required');
  // Both limits are allowed. Written as a negated range, the test also refuses NaN, which fails
  // every comparison.
  if (!(weightKg >= MIN_WEIGHT_KG && weightKg <= MAX_WEIGHT_KG)) {
    throw badRequest(`Weight must be between ${MIN_WEIGHT_KG} and ${MAX_WEIGHT_KG} kg`);
  }
  const notes = body.notes?.trim() || null;
  // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
  // Blank notes have already become null above.
  if (notes !== null && [...notes].length > MAX_NOTES) {
    throw badRequest(`Notes can be at most ${MAX_NOTES} characters`);
  }
  // The weight is rounded to whole grams: 72.34567 becomes 72.346. Rounding after the range check
  // cannot push it out of range, as both limits are whole numbers.
  return {
    date: dayOrToday('date', body.date, today),
    time: body.time ?? null,
    weightKg: Math.round(weightKg * 1000) / 1000,
    notes,
  };
}

// A calendar day sent by the app, or the user's own today; never a day after it.
export function dayOrToday(field: string, day: string | undefined, today: string): string {
  if (day === undefined || day === '') return today;
  if (!isCalendarDay(day)) throw badRequest(`${field}: must be a date like 2026-01-31`);
  // Days in the fixed year-month-day form sort as text, so '2026-02-01' > '2026-01-31' holds. The
  // format check has to come first for this comparison to mean anything.
  if (day > today) throw badRequest(`${field}: cannot be in the future`);
  return day;
}

export default async function bodyRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // The hook covers the routes registered below it in this plugin, so a new route added there
  // needs no authentication of its own.
  app.addHook('preHandler', app.authenticate);

  app.get(
    '/progress/weight',
    {
      schema: {
        tags: ['progress'],
        summary: 'Your body-weight entries, newest day first',
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
          limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
        }),
        response: {
          200: WeightPageSchema,
          ...errors,
        },
      },
    },
    async (request) => {
      const { page, limit } = request.query;
      const { logs, total } = await listWeightLogs(db, request.userId, page, limit);
      // With a limit of 20, page 2 of 40 entries has no more (40 < 40 is false), while 41 entries
      // leave one for page 3.
      return { data: logs.map(toWeightLogJson), pagination: { page, limit, total, hasMore: page * limit < total } };
    },
  );

  app.post(
    '/progress/weight',
    {
      schema: {
        tags: ['progress'],
        summary: 'Log a weigh-in for a day (today by default, never a future day)',
        description:
          'onSameDay says what a weigh-in on a day that has one does: "replace" it (the default; its note stays ' +
          'unless a new one is sent), "keep" both (the day then counts as their mean), or "ask": answer 409 ' +
          'same_day and change nothing.',
        body: WeightBody,
        response: {
          200: data(Type.Object({ log: WeightLogSchema })),
          201: data(Type.Object({ log: WeightLogSchema })),
          409: ErrorSchema,
          ...errors,
        },
      },
    },
    async (request, reply) => {
      // One instant serves both the user's local day and the stored timestamp, so midnight cannot
      // fall between the two.
      const now = new Date();
      const entry = weightEntry(request.body, localDay(now, requestZone(request)));
      const result = await logWeight(db, request.userId, entry, request.body.onSameDay ?? 'replace', now.toISOString());
      // The refusal names how many weigh-ins the day has: one reads "a weight", three read "3
      // weights".
      if ('sameDay' in result) {
        const n = result.sameDay.length;
        throw new ApiError(409, 'same_day', `You already logged ${n === 1 ? 'a weight' : `${n} weights`} that day`);
      }
      return reply.code(result.created ? 201 : 200).send({ data: { log: toWeightLogJson(result.log) } });
    },
  );

  app.patch(
    '/progress/weight/:id',
    {
      schema: {
        tags: ['progress'],
        summary: 'Change a weigh-in: its weight, day, time or note (an absent field stays)',
        params: Type.Object({ id: Id }),
        body: Type.Omit(WeightBody, ['onSameDay']),
        response: { 200: data(Type.Object({ log: WeightLogSchema })), ...errors },
      },
    },
    async (request) => {
      const old = await findWeightLog(db, request.userId, request.params.id);
      if (!old) throw notFound('Weight entry not found');
      const b = request.body;
      // The patch is laid over the stored entry and the whole is checked again. Time and notes are
      // compared with undefined because null is a real value that clears them; with ?? a null
      // would bring the old value back.
      const merged = {
        weightKg: b.weightKg ?? b.weight_kg ?? old.weightKg,
        date: b.date ?? old.date,
        time: b.time === undefined ? old.time : b.time,
        notes: b.notes === undefined ? old.notes : b.notes,
      };
      const now = new Date();
      const entry = weightEntry(merged, localDay(now, requestZone(request)));
      const log = await updateWeightLog(db, request.userId, old.id, entry, now.toISOString());
      // The entry can be deleted between the read above and this update, so a missing result is a
      // 404 here as well.
      if (!log) throw notFound('Weight entry not found');
      return { data: { log: toWeightLogJson(log) } };
    },
  );

  app.delete(
    '/progress/weight/:id',
    {
      schema: {
        tags: ['progress'],
        summary: 'Delete a body-weight entry',
        params: Type.Object({ id: Id }),
        response: { 200: data(Type.Object({ id: Type.Integer(), deleted: Type.Literal(true) })), ...errors },
      },
    },
    async (request) => {
      if (!(await deleteWeightLog(db, request.userId, request.params.id))) throw notFound('Weight entry not found');
      return { data: { id: request.params.id, deleted: true as const } };
    },
  );

  app.get(
    '/progress/weight/trend',
    {
      schema: {
        tags: ['progress'],
        summary: 'Your weigh-ins of the last days (ending on your own today), the trend weight and its weekly rate',
        querystring: Type.Object({ days: Type.Integer({ minimum: 1, maximum: 36_600, default: 30 }) }),
        response: {
          200: data(WeightTrendSchema),
          ...errors,
        },
      },
    },
    async (request, reply) => {
      const { days } = request.query;
      const zone = requestZone(request);
      // Taking the day before the lookup makes the key change at the user's own midnight, so
      // yesterday's window is not served today.
      const to = localDay(new Date(), zone);
      // Kept until the user's next write; the window, the day and the zone are in the key.
      const answer = await keptAnswer(db, request.userId, `weight trend ${days} ${zone} ${to}`, async () =>
        Buffer.from(JSON.stringify({ data: await weightTrend(db, request.userId, days, to) })),
      );
      // The callback has already written the JSON, so the content type is set by hand and the cast
      // gets the answer past the response type.
      return reply.type(JSON_TYPE).send(answer as never);
    },
  );
}

async function weightTrend(db: FastifyInstance['db'], userId: number, days: number, to: string) {
  // Both ends count, hence 1 - days: 30 days ending on 2026-01-31 start on 2026-01-02, and a
  // single day starts and ends on the same date.
  const from = addDays(to, 1 - days);
  // The trend warms up on the weeks before the window, so its first drawn point is already smoothed.
  const weighed = dailyMeans(await weightsBetween(db, userId, addDays(from, -TREND_WARM_UP_DAYS), to));
  const series = trendSeries(weighed);
  // Cut only after smoothing; filtering first would restart the trend at the window's first
  // weigh-in.
  const points = series.filter((p) => p.date >= from);
  // Compares the first and last daily weights, not the trend values: 80.4 to 79.85 gives -0.55,
  // with rounding removing floating-point residue. Fewer than two points leave it undefined, and
  // JSON then omits the field.
  const change =
    points.length >= 2
      ? Math.round((points[points.length - 1].weightKg - points[0].weightKg) * 1000) / 1000
      : undefined;
  // The start is excluded: for 2026-01-31 this is 2026-01-03, so the 4th to the 31st count, 28
  // days. The rate ignores the chosen window and relies on the warm-up days being loaded: with
  // days = 1, a warm-up under 27 days would cut it short.
  const rateFrom = addDays(to, -RATE_DAYS);
  const slope = dailySlope(weighed.filter((p) => p.date > rateFrom));
  // trendKg is taken from the whole series, so it can be present while points is empty, when the
  // last weigh-in lies in the warm-up. The daily slope becomes a weekly rate: -0.0612 * 7 =
  // -0.4284, given as -0.43.
  return {
    days,
    from,
    to,
    points,
    change,
    trendKg: series.at(-1)?.trendKg,
    weeklyRateKg: slope === undefined ? undefined : Math.round(slope * 7 * 100) / 100,
  };
}
