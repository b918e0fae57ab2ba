/*
 * Lets a signed-in user write diary entries and read them back by day, by meal and by week. Writes
 * validate the amount and the day's entry limit, then read the row again and shape it with
 * entryJson, so the client gets what was stored. The views load rows for a date range through
 * listLogs and leave the totals to the domain functions. Queries are scoped by request.userId,
 * which is why the authentication hook is registered before the routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { MealType } from '../db/schema/nutrition.js';
import {
  DEFAULT_WATER_GOAL_ML,
  addDays,
  changedAmount,
  dayTotals,
  entryMacros,
  goalsOf,
  roundMacros,
  servingsOf,
  todayUtc,
  typedAmount,
  weekSummary,
} from '../domain/diary.js';
import { MAX_FOOD_LOGS_PER_DAY } from '../domain/limits.js';
import { badRequest, conflict, notFound } from '../errors.js';
import {
  deleteLog,
  findLog,
  insertLog,
  type LogRow,
  listLogs,
  updateLog,
  userGoals,
} from '../repositories/diary.repository.js';
import { findVisibleFood } from '../repositories/foods.repository.js';
import { countFoodLogs } from '../repositories/limits.repository.js';
import { waterByDay } from '../repositories/water.repository.js';
import { DateQuery, errors, IdParams, toMealType, withNotFound } from './nutrition-params.js';
import {
  DailySchema,
  FoodLogBodySchema,
  FoodLogChangeSchema,
  type LogEntryJson,
  LogEntrySchema,
  MealSchema,
  DateText,
  WeeklySchema,
} from './nutrition.schema.js';

// The food diary under /nutrition: logging, changing and removing entries, and the day, meal and week views.

function entryJson(row: LogRow): LogEntryJson {
  // Macros are worked out for the logged amount first and rounded last, so the rounding error is
  // not multiplied by the servings. Null brand and portion become undefined and drop out of the
  // JSON.
  return {
    id: row.id,
    food_id: row.food_id,
    food_name: row.name,
    brand: row.brand ?? undefined,
    meal_type: row.meal_type,
    date: row.date,
    servings: row.servings,
    ...typedAmount(row),
    portion: row.portion ?? undefined,
    serving_size: row.serving_size,
    serving_unit: row.serving_unit,
    ...roundMacros(entryMacros(row)),
    created_at: row.created_at,
  };
}

export default async function diaryRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  app.post(
    '/nutrition/log',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Log servings of a food to a meal of a day',
        body: FoodLogBodySchema,
        response: { 201: LogEntrySchema, ...withNotFound },
      },
    },
    async (request, reply) => {
      const { food_id, meal_type, quantity, serving_amount, portion, date } = request.body;
      // Comparing the two "is missing" tests gives an exclusive or: a quantity of 2 without
      // serving_amount yields false !== true and is refused, while both or neither pass.
      if ((quantity === undefined) !== (serving_amount === undefined)) {
        throw badRequest('quantity and serving_amount: give both or neither');
      }
      // The lookup takes the user's id, so a food this user may not see gets the same 404 as one
      // that does not exist. The food is also needed for its serving_size below.
      const food = await findVisibleFood(db, food_id, request.userId);
      if (!food) throw notFound('Food not found');
      // The typed pair wins: when quantity and serving_amount are given, a servings value in the
      // same body is ignored.
      const servings =
        quantity !== undefined && serving_amount !== undefined
          ? servingsOf(quantity, serving_amount, food.serving_size)
          : request.body.servings;
      if (servings === undefined) throw badRequest('servings: is required without quantity and serving_amount');
      // The range is checked on the final number, because a valid-looking pair can still work out
      // to too few or too many servings. 0.01 and 100 themselves are accepted.
      if (servings < 0.01 || servings > 100) throw badRequest('servings: must be between 0.01 and 100');
      // The new entry is not counted yet, hence >=: with one place left the insert goes through
      // and fills the day, and the next one gets the conflict.
      if ((await countFoodLogs(db, request.userId, date)) >= MAX_FOOD_LOGS_PER_DAY) {
        throw conflict(`A day holds at most ${MAX_FOOD_LOGS_PER_DAY} diary entries`);
      }
      // The portion names the unit of the typed quantity, so it is stored as null when no quantity
      // came, even if the body had one.
      const id = await insertLog(db, {
        userId: request.userId,
        foodId: food.id,
        mealType: toMealType(meal_type),
        servings,
        quantity,
        servingAmount: serving_amount,
        portion: quantity === undefined ? null : (portion?.trim() ?? null),
        date,
      });
      // The insert gives back only the id, while entryJson also needs the food's name, brand and
      // serving data, so the joined row is read.
      const row = await findLog(db, request.userId, id);
      if (!row) throw notFound('Food log entry not found');
      return reply.code(201).send(entryJson(row));
    },
  );

  app.patch(
    '/nutrition/log/:id',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Change the amount, meal or day of a logged entry',
        params: IdParams,
        body: FoodLogChangeSchema,
        response: { 200: LogEntrySchema, ...withNotFound },
      },
    },
    async (request, reply) => {
      const { servings, quantity, serving_amount, portion, meal_type, date } = request.body;
      // The stored entry is needed twice: to work out the new amount from a partial change and to
      // tell whether the day really changes.
      const current = await findLog(db, request.userId, request.params.id);
      if (!current) throw notFound('Food log entry not found');
      const amount = changedAmount(current, { servings, quantity, serving_amount, portion: portion?.trim() });
      // Undefined servings mean the change leaves the amount alone, so a patch of only the meal or
      // the day skips the range check.
      if (amount.servings !== undefined && (amount.servings < 0.01 || amount.servings > 100)) {
        throw badRequest('servings: must be between 0.01 and 100');
      }
      // Moving an entry to another day counts against that day's limit.
      if (date !== undefined && date !== current.date) {
        // This runs only when the day differs. Otherwise an entry on a full day could not be
        // patched with its own date, as it already takes one of the places.
        if ((await countFoodLogs(db, request.userId, date)) >= MAX_FOOD_LOGS_PER_DAY) {
          throw conflict(`A day holds at most ${MAX_FOOD_LOGS_PER_DAY} diary entries`);
        }
      }
      // What the body left out is passed as undefined, not null. The meal needs its own test,
      // since toMealType must only see a given value.
      await updateLog(db, request.userId, current.id, {
        ...amount,
        mealType: meal_type === undefined ? undefined : toMealType(meal_type),
        date,
      });
      // The row loaded earlier still holds the old values, so the answer is built from a second
      // read.
      const row = await findLog(db, request.userId, current.id);
      if (!row) throw notFound('Food log entry not found');
      return reply.send(entryJson(row));
    },
  );

  app.delete(
    '/nutrition/log/:id',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Remove a logged entry',
        params: IdParams,
        response: { 204: Type.Null(), ...withNotFound },
      },
    },
    async (request, reply) => {
      // Another user's entry and an entry already removed both end in 404, so repeating a
      // successful delete does not give 204 again.
      if (!(await deleteLog(db, request.userId, request.params.id))) throw notFound('Food log entry not found');
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/nutrition/daily',
    {
      schema: {
        tags: ['nutrition'],
        summary: "A day's totals, water and the four meals (today in UTC when no date is given)",
        querystring: DateQuery,
        response: { 200: DailySchema, ...errors },
      },
    },
    async (request) => {
      // The default day is UTC, unlike the coach routes, which use the request's zone. Near
      // midnight a client that wants the local day has to send the date.
      const date = request.query.date ?? todayUtc();
      const [rows, water, saved] = await Promise.all([
        listLogs(db, request.userId, date, date),
        waterByDay(db, request.userId, date, date),
        userGoals(db, request.userId),
      ]);
      // The four lists exist from the start, so a meal without entries is returned as [] and the
      // push below finds its list.
      const meals: Record<MealType, LogEntryJson[]> = { breakfast: [], lunch: [], dinner: [], snack: [] };
      for (const r of rows) meals[r.meal_type].push(entryJson(r));
      // The totals come from the raw rows, not from the rounded entries in meals, so they can
      // differ slightly from the sum of what is shown. A day without water has no map entry and
      // counts as 0.
      return {
        date,
        ...dayTotals(rows, water.get(date) ?? 0),
        meals,
        goals: goalsOf(saved),
        water_goal_ml: saved?.daily_water_goal_ml ?? DEFAULT_WATER_GOAL_ML,
      };
    },
  );

  app.get(
    '/nutrition/meals/:mealType',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'The entries of one meal of a day ("snacks" is read as "snack")',
        params: Type.Object({
          mealType: Type.Unsafe<MealType | 'snacks'>({
            type: 'string',
            enum: ['breakfast', 'lunch', 'dinner', 'snack', 'snacks'],
          }),
        }),
        querystring: DateQuery,
        response: { 200: MealSchema, ...errors },
      },
    },
    async (request) => {
      const mealType = toMealType(request.params.mealType);
      const date = request.query.date ?? todayUtc();
      const rows = await listLogs(db, request.userId, date, date, mealType);
      return {
        mealType,
        date,
        foods: rows.map((r) => {
          const m = roundMacros(entryMacros(r));
          // The names differ from entryJson: carbs becomes carbohydrates, and servingSize carries
          // the typed serving_amount, not the food's own serving_size.
          return {
            id: r.id,
            food: { id: r.food_id, name: r.name, brand: r.brand ?? undefined },
            quantity: typedAmount(r).quantity,
            servingSize: typedAmount(r).serving_amount,
            servings: r.servings,
            servingUnit: r.serving_unit,
            portion: r.portion ?? undefined,
            calories: m.calories,
            protein: m.protein,
            carbohydrates: m.carbs,
            fat: m.fat,
          };
        }),
      };
    },
  );

  app.get(
    '/nutrition/weekly-summary',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Seven days ending at end_date (default today in UTC): totals and water against the goals',
        querystring: Type.Object({ end_date: Type.Optional(DateText) }),
        response: { 200: WeeklySchema, ...errors },
      },
    },
    async (request) => {
      const end = request.query.end_date ?? todayUtc();
      // Both ends belong to the range, so going back 6 days covers seven: a week ending on the
      // 10th starts on the 4th.
      const start = addDays(end, -6);
      const [rows, water, goals] = await Promise.all([
        listLogs(db, request.userId, start, end),
        waterByDay(db, request.userId, start, end),
        userGoals(db, request.userId),
      ]);
      // weekSummary gets the start day along with the rows, because days without entries do not
      // show up in the rows.
      const { days, averages } = weekSummary(start, rows, water);
      return { start_date: start, end_date: end, goals: goalsOf(goals), days, averages };
    },
  );
}
