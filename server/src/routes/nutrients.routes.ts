/*
 * Answers two read-only questions about a user's food log: how one day's nutrients compare with
 * reference intakes, and how calories and macros ran over 30 days. The first sums each nutrient
 * over the day's rows and adds the intake for the profile's sex and age. The second groups the
 * logged rows by date, fills in the empty days and averages the tail of that list. Both load their
 * data in parallel, and both default to today's UTC date.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { addDays, dayTotals, goalsOf, todayUtc } from '../domain/diary.js';
import { roundTo } from '../domain/food-view.js';
import { ageOn } from '../domain/goal-calculation.js';
import { DAY_NUTRIENTS, dailyIntake } from '../domain/micronutrients.js';
import { dayNutrientRows, userSexAndBirth } from '../repositories/day-nutrients.repository.js';
import { listLogs, userGoals } from '../repositories/diary.repository.js';
import { DateQuery, errors } from './nutrition-params.js';
import { DayNutrientsSchema, TrendsSchema } from './nutrients.schema.js';

// A day's vitamins and minerals against reference intakes, and calorie trends over weeks.

export default async function nutrientRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  app.get(
    '/nutrition/daily/nutrients',
    {
      schema: {
        tags: ['nutrition'],
        summary:
          "A day's fibre, sugar, sodium and micronutrients against the reference intakes of the profile's sex and age",
        description: 'An amount no entry of the day has data for is left out rather than counted as 0.',
        querystring: DateQuery,
        response: { 200: DayNutrientsSchema, ...errors },
      },
    },
    async (request) => {
      const date = request.query.date ?? todayUtc();
      const [rows, person] = await Promise.all([
        dayNutrientRows(db, request.userId, date),
        userSexAndBirth(db, request.userId),
      ]);
      // Anything but these two values, a missing profile included, becomes null, and the answer is
      // then labelled "adult".
      const sex = person?.sex === 'male' || person?.sex === 'female' ? person.sex : null;
      // Age is counted at today's UTC date, whichever day was asked for.
      const age = person?.birth_date ? ageOn(person.birth_date, todayUtc()) : null;
      const nutrients = DAY_NUTRIENTS.map((n) => {
        let amount = 0;
        let withData = 0;
        for (const r of rows) {
          const v = r[n.key];
          // Missing values are skipped, but a stored 0 counts as data, so withData separates
          // "none" from "unknown".
          if (v === null || v === undefined) continue;
          // Values are per 100 units of the serving size: 2.5 per 100, a serving of 40 and 2
          // servings give 2.5 × 40 × 2 / 100 = 2.
          amount += (v * r.serving_size * r.servings) / 100;
          withData++;
        }
        const intake = dailyIntake(n.key, sex, age);
        // Spreading false adds no key, so the optional fields are absent rather than null. The
        // percentage uses the unrounded amount: 12 of 30 gives 40.
        return {
          key: n.key,
          label: n.label,
          unit: n.unit,
          entries_with_data: withData,
          ...(withData > 0 && { amount: roundTo(amount, 3) }),
          ...(intake && { daily: intake.amount, limit: intake.limit }),
          ...(intake && withData > 0 && { percent: Math.round((amount / intake.amount) * 100) }),
        };
      });
      // The label reads "male, 34", or just "male" without a birth date; without a sex it is
      // "adult" even when the age is known.
      return {
        date,
        entries: rows.length,
        reference: sex ? `${sex}${age !== null ? `, ${age}` : ''}` : 'adult',
        nutrients,
      };
    },
  );

  app.get(
    '/nutrition/trends',
    {
      schema: {
        tags: ['nutrition'],
        summary:
          'Daily calories and macros over the last 30 days ending at end_date, with 7- and 30-day averages over the days logged',
        querystring: Type.Object({ end_date: Type.Optional(Type.String({ format: 'date' })) }),
        response: { 200: TrendsSchema, ...errors },
      },
    },
    async (request) => {
      const end = request.query.end_date ?? todayUtc();
      // Both ends count, so 29 days back makes 30: an end on the 30th starts on the 1st.
      const start = addDays(end, -29);
      const [rows, saved] = await Promise.all([
        listLogs(db, request.userId, start, end),
        userGoals(db, request.userId),
      ]);
      const byDay = new Map<string, typeof rows>();
      for (const r of rows) byDay.set(r.date, [...(byDay.get(r.date) ?? []), r]);
      // One element per calendar day, oldest first, with days without logs kept at 0 entries;
      // window() depends on this order.
      const days = Array.from({ length: 30 }, (_, i) => {
        const date = addDays(start, i);
        const dayRows = byDay.get(date) ?? [];
        const t = dayTotals(dayRows, 0);
        return {
          date,
          calories: t.total_calories,
          protein: t.total_protein,
          carbs: t.total_carbs,
          fat: t.total_fat,
          entries: dayRows.length,
        };
      });
      // Takes the last n days but divides by the logged ones alone: 2000, an empty day and 2200
      // average 2100, not 1400.
      const window = (n: number) => {
        // Tested on entries, not calories, so a day with only zero-calorie foods still counts as
        // logged.
        const logged = days.slice(-n).filter((d) => d.entries > 0);
        // A window with nothing logged gives 0 instead of dividing by zero.
        const avg = (pick: (d: (typeof days)[number]) => number) =>
          logged.length === 0 ? 0 : roundTo(logged.reduce((s, d) => s + pick(d), 0) / logged.length, 1);
        return {
          days_logged: logged.length,
          calories: avg((d) => d.calories),
          protein: avg((d) => d.protein),
          carbs: avg((d) => d.carbs),
          fat: avg((d) => d.fat),
        };
      };
      return { start_date: start, end_date: end, goals: goalsOf(saved), days, last_7: window(7), last_30: window(30) };
    },
  );
}
