/*
 * Serves read-only summaries for the signed-in user: the totals of one day, the weekly streak, and
 * a mixed list of recent workouts and weight entries. The preHandler hook covers the routes of
 * this plugin, and the handlers pass request.userId to the repositories so that rows are limited
 * to the caller. The day and streak routes also take a time zone from the request, because where a
 * day begins depends on it. The handlers keep no state; they run their queries, then convert, add
 * up or merge the rows in memory.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { userStreaks } from '../services/streak-summary.js';
import { addDays, dayStartInstant, localDay } from '../domain/time-zone.js';
import { ErrorSchema } from '../errors.js';
import { listLogs } from '../repositories/diary.repository.js';
import { recentCompleted, recentWeightLogs } from '../repositories/progress.repository.js';
import { listWater } from '../repositories/water.repository.js';
import { workoutStats } from '../repositories/workouts.repository.js';
import { StreaksSchema } from './progress.schema.js';
import { requestZone } from './time-zone.js';

const errors = { 400: ErrorSchema, 401: ErrorSchema };

// Small bare summaries (no envelope) of the user's day, streak and latest activity.
export default async function dashboardRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  app.get(
    '/dashboard/today',
    {
      schema: {
        tags: ['dashboard'],
        summary: "Today's workouts, food and water, on your own calendar day",
        response: {
          200: Type.Object({
            date: Type.String(),
            workouts: Type.Integer(),
            sets: Type.Integer(),
            volume: Type.Number(),
            calories: Type.Number(),
            water_ml: Type.Integer(),
          }),
          ...errors,
        },
      },
    },
    async (request) => {
      const zone = requestZone(request);
      // The calendar date is fixed once here and reused for the workouts, food and water, so a
      // request running over midnight cannot mix two days.
      const date = localDay(new Date(), zone);
      // Workouts are matched by instant and the diary by calendar date, so only the first query
      // needs day bounds. The end bound is the start of the next local day rather than 24 hours
      // later, because a day on which the clocks change lasts 23 or 25 hours.
      const [stats, logs, water] = await Promise.all([
        workoutStats(db, request.userId, dayStartInstant(date, zone), dayStartInstant(addDays(date, 1), zone)),
        listLogs(db, request.userId, date, date),
        listWater(db, request.userId, date),
      ]);
      // Calories are per serving, so 250 at 1.5 servings adds 375. Rounding waits until the sum is
      // complete: two entries of 100.4 give 201, while rounding each one first would give 200. An
      // empty day gives 0.
      const calories = logs.reduce((sum, l) => sum + Number(l.calories) * Number(l.servings), 0);
      return {
        date,
        workouts: stats.workouts,
        sets: stats.sets,
        volume: stats.volume,
        calories: Math.round(calories),
        water_ml: water.reduce((sum, w) => sum + Number(w.amount_ml), 0),
      };
    },
  );

  app.get(
    '/dashboard/streak',
    {
      schema: {
        tags: ['dashboard'],
        summary: 'Your weekly workout streak',
        response: { 200: StreaksSchema, ...errors },
      },
    },
    async (request) => {
      const s = await userStreaks(db, request.userId, requestZone(request));
      return { workoutStreak: s.current, longestStreak: s.longest, thisWeek: s.thisWeek, unit: 'week' as const };
    },
  );

  app.get(
    '/dashboard/recent-activity',
    {
      schema: {
        tags: ['dashboard'],
        summary: 'Your latest finished workouts and weight entries, newest first',
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }) }),
        response: {
          200: Type.Object({
            items: Type.Array(
              Type.Object({
                type: Type.Union([Type.Literal('workout'), Type.Literal('weight')]),
                id: Type.Integer(),
                at: Type.String(),
                title: Type.String(),
              }),
            ),
          }),
          ...errors,
        },
      },
    },
    async (request) => {
      const { limit } = request.query;
      // Both lists are read up to the full limit because the newest entries may all be of one
      // kind. With a limit of 10, up to 20 rows are merged and the older ones cut off.
      const [workouts, weights] = await Promise.all([
        recentCompleted(db, request.userId, limit),
        recentWeightLogs(db, request.userId, limit),
      ]);
      // The at values are compared as text, so newest first depends on both kinds using the same
      // sortable timestamp format. Equal times compare as 0, and the stable sort then leaves
      // workouts ahead of weights. Number() also drops trailing zeros, so a weight of "80.50" is
      // titled "80.5 kg".
      const items = [
        ...workouts.map((w) => ({
          type: 'workout' as const,
          id: Number(w.id),
          at: String(w.completed_at),
          title: w.name ?? 'Workout',
        })),
        ...weights.map((w) => ({
          type: 'weight' as const,
          id: Number(w.id),
          at: w.updated_at,
          title: `${Number(w.weight_kg)} kg`,
        })),
      ]
        .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
        .slice(0, limit);
      return { items };
    },
  );
}
