/*
 * Serves the signed-in user's progress through read-only GET routes: an overview, personal
 * records, achievements and streaks. The authentication hook is registered ahead of the routes,
 * and the handlers pass `request.userId` and the shared `db` on to services and repositories.
 * Wherever weeks or days matter, the zone comes from the request. Only the overview goes through
 * the answer cache and leaves as ready-made JSON bytes; the other handlers return objects that
 * Fastify serializes with the route's response schema.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { achievementBoard } from '../domain/achievement-board.js';
import { achievementFigure } from '../domain/achievements.js';
import { achievementFigures, achievementUnlocks } from '../services/achievement-state.js';
import { keptAnswer } from '../services/user-answer-cache.js';
import { localDay } from '../domain/time-zone.js';
import { userStreaks } from '../services/streak-summary.js';
import { ErrorSchema, notFound } from '../errors.js';
import { findExercise } from '../repositories/exercises.repository.js';
import { currentRecords } from '../repositories/progress.repository.js';
import { latestWeight } from '../repositories/weight-logs.repository.js';
import {
  AchievementsSchema,
  OverviewSchema,
  PersonalRecordSchema,
  StreaksSchema,
  toPersonalRecord,
} from './progress.schema.js';
import { requestZone } from './time-zone.js';
import { JSON_TYPE } from './workout-json.js';

const Id = Type.Integer({ minimum: 1 });
const data = <T extends TSchema>(schema: T) => Type.Object({ data: schema });
const errors = { 400: ErrorSchema, 401: ErrorSchema, 404: ErrorSchema };

// Weights and measurements are in body.routes.ts.

export default async function progressRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // Covers the routes registered in this plugin. The handlers read `request.userId` without
  // checking it, so they rely on this hook having run.
  app.addHook('preHandler', app.authenticate);

  async function overviewOf(userId: number, zone: string) {
    // The three reads do not depend on each other, so they run side by side. If one rejects, the
    // whole overview fails; no partly filled answer is built.
    const [streaks, weight, { unlocked }] = await Promise.all([
      userStreaks(db, userId, zone),
      latestWeight(db, userId),
      achievementUnlocks(db, userId),
    ]);
    // The three achievement totals come from the board built out of the unlocks, so no separate
    // count has to be kept in step with them.
    const board = achievementBoard(unlocked);
    return {
      workoutStreak: streaks.current,
      longestStreak: streaks.longest,
      streakUnit: 'week' as const,
      workoutsThisWeek: streaks.thisWeek,
      currentWeight: weight,
      achievementsUnlocked: board.stats.unlocked,
      totalAchievements: board.stats.total,
      totalPoints: board.stats.totalPoints,
    };
  }

  app.get(
    '/progress/overview',
    {
      schema: {
        tags: ['progress'],
        summary: 'Streak, current weight and achievement totals',
        response: { 200: data(OverviewSchema), ...errors },
      },
    },
    async (request, reply) => {
      const zone = requestZone(request);
      // Kept until the user's next write; the streak counts weeks from today, which is in the key.
      const key = `overview ${zone} ${localDay(new Date(), zone)}`;
      // The callback builds the complete body, `data` wrapper included, as bytes that can be sent
      // again unchanged. The user id is its own argument, which is why the key holds only the zone
      // and the day.
      const answer = await keptAnswer(db, request.userId, key, async () =>
        Buffer.from(JSON.stringify({ data: await overviewOf(request.userId, zone) })),
      );
      // Fastify sends a Buffer as it is, so the response schema does not filter this answer and
      // the content type must be set by hand. A field added to the schema therefore has to be
      // added in `overviewOf` too. The cast only gets the bytes past the typed reply.
      return reply.type(JSON_TYPE).send(answer as never);
    },
  );

  app.get(
    '/progress/personal-records',
    {
      schema: {
        tags: ['progress'],
        summary: 'Your current record per exercise and kind, newest first',
        querystring: Type.Object({
          exerciseId: Type.Optional(Id),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
        }),
        response: { 200: data(Type.Array(PersonalRecordSchema)), ...errors },
      },
    },
    async (request) => {
      const records = await currentRecords(db, request.userId, request.query);
      return { data: records.map(toPersonalRecord) };
    },
  );

  app.get(
    '/progress/personal-records/:exerciseId',
    {
      schema: {
        tags: ['progress'],
        summary: "One exercise's current records",
        params: Type.Object({ exerciseId: Id }),
        response: { 200: data(Type.Array(PersonalRecordSchema)), ...errors },
      },
    },
    async (request) => {
      const { exerciseId } = request.params;
      // Looked up first so that an exercise the user cannot find gives a 404, while one that is
      // found goes on to the records query even if it has no records yet.
      if (!(await findExercise(db, request.userId, exerciseId))) throw notFound('Exercise not found');
      const records = await currentRecords(db, request.userId, { exerciseId });
      return { data: records.map(toPersonalRecord) };
    },
  );

  app.get(
    '/progress/achievements',
    {
      schema: {
        tags: ['progress'],
        summary: 'Every achievement by category, with your unlocks and points',
        response: { 200: data(AchievementsSchema), ...errors },
      },
    },
    async (request) => {
      // Must finish before the figures are read, because they take it as input. The same result
      // also feeds the board, so both work from one reading of the unlocks.
      const unlocks = await achievementUnlocks(db, request.userId);
      const figures = await achievementFigures(db, request.userId, requestZone(request), unlocks);
      const board = achievementBoard(unlocks.unlocked);
      // An unlocked entry reports its full threshold, whatever the current figure is. A locked one
      // reports the figure capped at the threshold: with a threshold of 10, a figure of 7 gives 7
      // and a figure of 12 gives 10.
      return {
        data: {
          categories: board.categories.map((c) => ({
            category: c.category,
            achievements: c.achievements.map((a) => ({
              id: a.code,
              name: a.name,
              description: a.description,
              icon: a.icon,
              points: a.points,
              unlockedAt: a.unlockedAt,
              threshold: a.threshold,
              progress: a.unlockedAt ? a.threshold : Math.min(a.threshold, achievementFigure(a, figures)),
            })),
          })),
          stats: board.stats,
        },
      };
    },
  );

  app.get(
    '/progress/streaks',
    {
      schema: {
        tags: ['progress'],
        summary: 'Weeks in a row with a completed workout (Monday-based, in your time zone)',
        response: { 200: data(StreaksSchema), ...errors },
      },
    },
    async (request) => {
      const streaks = await userStreaks(db, request.userId, requestZone(request));
      return {
        data: {
          workoutStreak: streaks.current,
          longestStreak: streaks.longest,
          thisWeek: streaks.thisWeek,
          unit: 'week' as const,
        },
      };
    },
  );
}
