/*
 * Two authenticated endpoints answer with the same coach payload: the GET reads it, the PUT stores
 * a new weekly rate first. Both build it in coachOf, which loads the diary rows, the weigh-ins and
 * the profile row together, reduces them to daily series and hands those to the domain functions
 * for the estimate and the goals. The GET keeps its serialized answer per user, zone and local
 * day, while the PUT computes a fresh one after its update.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { entryMacros } from '../domain/diary.js';
import { estimateExpenditure, proposeGoals, WINDOW_DAYS } from '../domain/expenditure.js';
import { coachBaseline } from '../domain/coach-baseline.js';
import { addDays, localDay } from '../domain/time-zone.js';
import { dailyMeans, trendSeries } from '../domain/weight-trend.js';
import { ErrorSchema } from '../errors.js';
import { calorieRows } from '../repositories/diary.repository.js';
import { weightsBetween } from '../repositories/weight-logs.repository.js';
import { keptAnswer } from '../services/user-answer-cache.js';
import { CoachPlanBody, CoachSchema, type CoachJson } from './coach.schema.js';
import { requestZone } from './time-zone.js';
import { JSON_TYPE } from './workout-json.js';

// The coach: what the user really burns, from the diary and the weigh-ins, and the goals for their plan.

const errors = { 400: ErrorSchema, 401: ErrorSchema };
const data = { data: CoachSchema };

// The calories of each day that has entries.
function dailyCalories(rows: readonly { date: string; servings: number; serving_size: number; calories: number }[]) {
  // A date gets a key only when a row carries it, so an unlogged day is absent from the result
  // instead of counting as 0 kcal.
  const days = new Map<string, number>();
  for (const r of rows) {
    // The rows have no macros but entryMacros takes them, so zeros fill the gap; only the calories
    // are read back.
    const { calories } = entryMacros({ ...r, protein: 0, carbs: 0, fat: 0 });
    days.set(r.date, (days.get(r.date) ?? 0) + calories);
  }
  return [...days].map(([date, kcal]) => ({ date, kcal }));
}

async function coachOf(db: Kysely<DB>, userId: number, today: string): Promise<CoachJson> {
  const from = addDays(today, -WINDOW_DAYS);
  // The diary range stops at yesterday, because today's entries may still grow and would look like
  // a low day. Weigh-ins run up to today.
  const [entries, weights, user] = await Promise.all([
    calorieRows(db, userId, from, addDays(today, -1)),
    // Weeks before the window warm the trend up.
    weightsBetween(db, userId, addDays(from, -60), today),
    db
      .selectFrom('users')
      .select(['height_cm', 'birth_date', 'sex', 'activity_level', 'daily_calorie_goal', 'coach_rate_kg_week'])
      .where('id', '=', userId)
      .executeTakeFirst(),
  ]);
  const intake = dailyCalories(entries);
  const weighIns = dailyMeans(weights);
  // Without weigh-ins the series has no last point and weightKg stays undefined, which also rules
  // out a proposal below.
  const weightKg = trendSeries(weighIns).at(-1)?.trendKg;
  const baselineKcal = user ? coachBaseline(user, weightKg, today) : undefined;
  const expenditure = estimateExpenditure({ today, intake, weighIns, baselineKcal });
  const rate = user?.coach_rate_kg_week ?? undefined;
  // The checks compare with undefined because a rate of 0 is a real plan (keep the weight); a
  // truthiness test would drop its proposal.
  const proposal =
    expenditure.kcal !== undefined && rate !== undefined && weightKg !== undefined
      ? proposeGoals(expenditure.kcal, rate, weightKg)
      : undefined;
  return {
    expenditure,
    rateKgPerWeek: rate,
    weightKg,
    proposal,
    currentCalorieGoal: user?.daily_calorie_goal ?? undefined,
  };
}

export default async function coachRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  app.get(
    '/progress/coach',
    {
      schema: {
        tags: ['progress'],
        summary: 'Your estimated daily expenditure and the goals your plan proposes',
        response: { 200: Type.Object(data), ...errors },
      },
    },
    async (request, reply) => {
      // Kept until the user's next write (every diary, weight, goal or plan change is one); the day and zone
      // are in the key, so a new day reads afresh.
      const zone = requestZone(request);
      const today = localDay(new Date(), zone);
      const answer = await keptAnswer(db, request.userId, `coach ${zone} ${today}`, async () =>
        Buffer.from(JSON.stringify({ data: await coachOf(db, request.userId, today) })),
      );
      // The body was turned into JSON bytes in the callback above, so the content type is set by
      // hand, and the cast gets it past the type derived from the 200 schema.
      return reply.type(JSON_TYPE).send(answer as never);
    },
  );

  app.put(
    '/progress/coach/plan',
    {
      schema: {
        tags: ['progress'],
        summary: 'Choose the plan: kilograms a week to lose (negative), keep (0) or gain',
        body: CoachPlanBody,
        response: { 200: Type.Object(data), ...errors },
      },
    },
    async (request) => {
      // The rate is kept to two decimals: -0.456 becomes -45.6, rounds to -46 and is stored as
      // -0.46. The update must finish first, since coachOf reads the rate back from the users row.
      await db
        .updateTable('users')
        .set({ coach_rate_kg_week: Math.round(request.body.rateKgPerWeek * 100) / 100 })
        .where('id', '=', request.userId)
        .execute();
      return { data: await coachOf(db, request.userId, localDay(new Date(), requestZone(request))) };
    },
  );
}
