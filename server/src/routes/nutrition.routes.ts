/*
 * Serves foods, favourites, the food diary and water under /nutrition as one Fastify plugin.
 * Schemas check the shape of a request; the handlers then check what needs the database or several
 * fields together, and pass the caller's user id to the repositories. Food rows leave through
 * toFood, and diary rows through entryJson or the meal view. Diary amounts live in two forms, the
 * servings that are counted and the quantity × amount the user typed, and the helpers at the top
 * keep the two in step. Inserts with a limit count first and answer 409 when it is reached.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { MealType } from '../db/schema/nutrition.js';
import { barcodeKey, lookupKeys } from '../domain/barcode.js';
import { addDays, DEFAULT_GOALS, entryMacros, MEAL_TYPES, roundMacros, sumMacros, todayUtc } from '../domain/diary.js';
import { foodRankFeatures } from '../domain/food-search-rank.js';
import { searchName } from '../domain/food-search-text.js';
import { roundTo } from '../domain/food-view.js';
import { MAX_FAVORITE_FOODS, MAX_FOOD_LOGS_PER_DAY, MAX_WATER_LOGS_PER_DAY } from '../domain/limits.js';
import { badRequest, conflict, ErrorSchema, notFound } from '../errors.js';
import {
  deleteLog,
  findLog,
  insertLog,
  type LogRow,
  listLogs,
  recentFoodIds,
  updateLog,
  userGoals,
} from '../repositories/diary.repository.js';
import {
  addFavorite,
  favoriteFoodIds,
  listFavoriteFoods,
  removeFavorite,
} from '../repositories/favorites.repository.js';
import {
  findFoodByBarcode,
  findVisibleFood,
  findVisibleFoods,
  insertCustomFood,
} from '../repositories/foods.repository.js';
import { countFavoriteFoods, countFoodLogs, countWaterLogs } from '../repositories/limits.repository.js';
import { deleteWater, insertWater, listWater, waterByDay } from '../repositories/water.repository.js';
import {
  DailySchema,
  DateText,
  FoodSchema,
  type LogEntryJson,
  LogEntrySchema,
  MealSchema,
  MealTypeSchema,
  toFood,
  WaterSchema,
  WeeklySchema,
} from './nutrition.schema.js';

/**
 * Spread into the response schemas, so that the two common failures are declared the same way for
 * each route.
 */
const errors = { 400: ErrorSchema, 401: ErrorSchema };
/**
 * 409 is for the limits on favourites and diary entries; routes that can only miss a row share the
 * set too.
 */
const withNotFound = { ...errors, 404: ErrorSchema, 409: ErrorSchema };
const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const FoodIdParams = Type.Object({ foodId: Type.Integer({ minimum: 1 }) });
/**
 * The date may be left out; the handlers then take today in UTC, not the user's local day.
 */
const DateQuery = Type.Object({ date: Type.Optional(DateText) });
const Nutrient = (max: number) => Type.Number({ minimum: 0, maximum: max });
/**
 * Leaving a nutrient out and sending null are both accepted, and the create handler stores null
 * for either.
 */
const OptNutrient = (max: number) => Type.Optional(Type.Union([Nutrient(max), Type.Null()]));

/**
 * The maxima hold for the values per serving as sent, before they are rescaled to 100 units.
 * serving_size must be above 0 because the handler divides by it.
 */
const CustomFoodBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 200 }),
    brand: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
    serving_size: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 10_000 })),
    serving_unit: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
    calories: Nutrient(10_000),
    protein: Type.Optional(Nutrient(1_000)),
    carbs: Type.Optional(Nutrient(1_000)),
    fat: Type.Optional(Nutrient(1_000)),
    fiber: OptNutrient(1_000),
    sugar: OptNutrient(1_000),
    sodium: OptNutrient(100_000),
    barcode: Type.Optional(Type.Union([Type.String({ pattern: '^[0-9]{8,14}$' }), Type.Null()])),
  },
  { additionalProperties: false },
);

// The schema has already checked the value; this gives it its type ("snacks" is the app's name of "snack").
function toMealType(value: unknown): MealType {
  // Has to come before the lookup, which compares against the stored meal names. Only the meal
  // route's path enum lets "snacks" through; MealTypeSchema, used for request bodies, does not
  // list it.
  if (value === 'snacks') return 'snack';
  // Returning the list's own member gives the MealType type without a cast.
  const found = MEAL_TYPES.find((m) => m === value);
  if (!found) throw badRequest('meal_type: must be one of: breakfast, lunch, dinner, snack');
  return found;
}

// The amount as typed; entries logged without it read as servings of the food's serving.
function typedAmount(row: LogRow) {
  // The two fall back together to something equal in value: 1.5 servings of a 40 g serving read as
  // quantity 1.5 and serving_amount 40, and servingsOf(1.5, 40, 40) gives 1.5 again. The patch
  // handler relies on this to fill in a missing half.
  return { quantity: row.quantity ?? row.servings, serving_amount: row.serving_amount ?? row.serving_size };
}

// Servings of one food serving that a typed amount makes (quantity × amount / serving size).
function servingsOf(quantity: number, amount: number, servingSize: number): number {
  // Four decimals keep uneven divisions short: 1 × 50 g of a 30 g serving is stored as 1.6667.
  // servingSize must not be 0. The result may fall outside 0.01 to 100 though both inputs are in
  // range, so callers check it afterwards.
  return roundTo((quantity * amount) / servingSize, 4);
}

/**
 * These two bound each typed number on its own; the bounds on servings are checked in the
 * handlers, once the food's serving size is known.
 */
const Quantity = Type.Number({ exclusiveMinimum: 0, maximum: 100 });
const ServingAmount = Type.Number({ exclusiveMinimum: 0, maximum: 10_000 });

/**
 * Builds the answer for one diary row. A null brand becomes undefined, so it is left out of the
 * JSON, as the schema allows a missing brand but not a null one. typedAmount fills quantity and
 * serving_amount, which the schema requires but a row may lack. The macros are worked out for the
 * logged amount first and rounded last.
 */
function entryJson(row: LogRow): LogEntryJson {
  return {
    id: row.id,
    food_id: row.food_id,
    food_name: row.name,
    brand: row.brand ?? undefined,
    meal_type: row.meal_type,
    date: row.date,
    servings: row.servings,
    ...typedAmount(row),
    serving_size: row.serving_size,
    serving_unit: row.serving_unit,
    ...roundMacros(entryMacros(row)),
    created_at: row.created_at,
  };
}

/**
 * Takes the raw rows, not the output of entryJson, so the rounding done for single entries does
 * not add up in a day's total. With no rows and no water the day still needs its numbers, hence
 * callers pass 0 for missing water. Used for the single day and for each day of the week.
 */
function dayTotals(rows: readonly LogRow[], waterMl: number) {
  const t = sumMacros(rows);
  return {
    total_calories: t.calories,
    total_protein: t.protein,
    total_carbs: t.carbs,
    total_fat: t.fat,
    water_ml: waterMl,
  };
}

export default async function nutritionRoutes(fastify: FastifyInstance) {
  // Makes the types of body, params and query follow from each route's schema, so changing a
  // schema changes what its handler may read.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // The handlers below read request.userId and so depend on this hook. Fastify runs preHandler
  // after schema validation, so a malformed request gets its 400 before authentication is tried.
  app.addHook('preHandler', app.authenticate);

  // ---- Food database ----

  app.get(
    '/nutrition/foods',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Search foods: every word a prefix, plain generic foods first',
        querystring: Type.Object({
          search: Type.String({ maxLength: 200, default: '' }),
          per_page: Type.Integer({ minimum: 1, maximum: 50, default: 20 }),
        }),
        response: { 200: Type.Object({ foods: Type.Array(FoodSchema) }), ...errors },
      },
    },
    async (request) => {
      // The search is a function on the app instance, not a repository call like the other reads
      // here. per_page is 20 when not given, through the schema's default.
      const foods = await app.searchFoods(request.userId, request.query.search, request.query.per_page);
      return { foods: foods.map(toFood) };
    },
  );

  app.post(
    '/nutrition/foods',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Create a custom food (values per serving); only its creator sees it',
        body: CustomFoodBody,
        response: { 201: FoodSchema, ...errors },
      },
    },
    async (request, reply) => {
      const b = request.body;
      // minLength counts spaces too, so a name of three blanks passes the schema and is caught
      // only after trimming.
      const name = b.name.trim();
      if (name === '') throw badRequest('name: must not be blank');
      // Without a serving size the values count as per 100 units, and per100 then leaves them as
      // they are.
      const servingSize = b.serving_size ?? 100;
      // Stored per 100 serving units, like every other food.
      const per100 = (v: number) => (v * 100) / servingSize;
      // Keeps "unknown" apart from zero: a missing fiber value stays null, while a 0 stays 0.
      // Example of the scaling: 6 g of fiber in a 30 g serving is stored as 6 × 100 / 30 = 20.
      const opt = (v: number | null | undefined) => (v === null || v === undefined ? null : per100(v));
      const barcode = b.barcode ?? null;
      // The same folded name feeds the rank features and the stored search name, so both describe
      // the same text.
      const folded = searchName(name);
      const rank = foodRankFeatures(name, 'custom', null, folded);
      // Here || is used instead of ?? so that a brand or unit of only blanks counts as not given:
      // the brand becomes null, the unit "g". Missing protein, carbs and fat become 0, unlike
      // fiber, sugar and sodium, which stay null. The barcode is kept as typed beside its key, and
      // without a barcode both are null.
      const food = await insertCustomFood(db, {
        userId: request.userId,
        name,
        searchName: folded,
        searchPrior: rank.search_prior,
        headWords: rank.head_words,
        brand: b.brand?.trim() || null,
        barcode,
        barcodeKey: barcode ? barcodeKey(barcode) : null,
        servingSize,
        servingUnit: b.serving_unit?.trim() || 'g',
        calories: per100(b.calories),
        protein: per100(b.protein ?? 0),
        carbs: per100(b.carbs ?? 0),
        fat: per100(b.fat ?? 0),
        fiber: opt(b.fiber),
        sugar: opt(b.sugar),
        sodium: opt(b.sodium),
      });
      return reply.code(201).send(toFood(food));
    },
  );

  app.get(
    '/nutrition/foods/recent',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Distinct foods the user logged, most recently logged first',
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }) }),
        response: { 200: Type.Array(FoodSchema), ...errors },
      },
    },
    async (request) => {
      // The ids carry the order, most recently logged first; the rows fetched next are only looked
      // up by id.
      const ids = await recentFoodIds(db, request.userId, request.query.limit);
      const rows = new Map((await findVisibleFoods(db, ids, request.userId)).map((r) => [r.id, r]));
      // Walking the ids, not the rows, restores that order. An id without a visible row is
      // dropped, so the list can be shorter than the limit.
      return ids.flatMap((id) => {
        const row = rows.get(id);
        return row ? [toFood(row)] : [];
      });
    },
  );

  app.get(
    '/nutrition/foods/favorites',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Favourite foods, newest first',
        response: { 200: Type.Array(FoodSchema), ...errors },
      },
    },
    async (request) => (await listFavoriteFoods(db, request.userId)).map(toFood),
  );

  app.post(
    '/nutrition/foods/favorites/:foodId',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Mark a food as favourite (again is fine)',
        params: FoodIdParams,
        response: { 204: Type.Null(), ...withNotFound },
      },
    },
    async (request, reply) => {
      // The food must be visible to the caller before anything is written, so an unknown id ends
      // as a 404.
      const food = await findVisibleFood(db, request.params.foodId, request.userId);
      if (!food) throw notFound('Food not found');
      // At the limit a food that is already a favourite still passes, which keeps repeating the
      // request harmless. The list of favourites is only read once the count has reached the
      // limit, because && stops at the first false side.
      if (
        (await countFavoriteFoods(db, request.userId)) >= MAX_FAVORITE_FOODS &&
        !(await favoriteFoodIds(db, request.userId)).includes(food.id)
      ) {
        throw conflict(`You can keep at most ${MAX_FAVORITE_FOODS} favourite foods`);
      }
      await addFavorite(db, request.userId, food.id);
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/nutrition/foods/favorites/:foodId',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Unmark a favourite food (again is fine)',
        params: FoodIdParams,
        response: { 204: Type.Null(), ...withNotFound },
      },
    },
    async (request, reply) => {
      // 404 here speaks of the food, not of the favourite: a visible food that was never marked
      // still gets 204, since the outcome of the removal isn't looked at.
      const food = await findVisibleFood(db, request.params.foodId, request.userId);
      if (!food) throw notFound('Food not found');
      await removeFavorite(db, request.userId, food.id);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/nutrition/foods/barcode/:barcode',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Look a product up by EAN-13, UPC-A, UPC-E, EAN-8 or GTIN-14 (leading zeros optional)',
        params: Type.Object({ barcode: Type.String({ minLength: 1, maxLength: 20 }) }),
        response: { 200: FoodSchema, ...withNotFound },
      },
    },
    async (request) => {
      // The schema allows 20 characters so that surrounding blanks can be trimmed before the
      // digits are counted.
      const code = request.params.barcode.trim();
      // Looser than the 8 to 14 digits asked for when creating a food, because a scanned or typed
      // code may lack its leading zeros.
      if (!/^[0-9]{1,14}$/.test(code)) throw badRequest('barcode: must be 1 to 14 digits');
      // Both the code as given and the keys derived from it are passed on, along with the user,
      // since custom foods can carry barcodes too.
      const food = await findFoodByBarcode(db, code, lookupKeys(code), request.userId);
      if (!food) throw notFound('No food has this barcode');
      return toFood(food);
    },
  );

  app.get(
    '/nutrition/foods/:id',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'One food',
        params: IdParams,
        response: { 200: FoodSchema, ...withNotFound },
      },
    },
    async (request) => {
      // Fastify prefers a fixed path segment to a parameter, so "recent" and "favorites" reach
      // their own routes and not this one, whatever the order of registration.
      const food = await findVisibleFood(db, request.params.id, request.userId);
      if (!food) throw notFound('Food not found');
      return toFood(food);
    },
  );

  // ---- Diary ----

  app.post(
    '/nutrition/log',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Log servings of a food to a meal of a day',
        body: Type.Object(
          {
            food_id: Type.Integer({ minimum: 1 }),
            meal_type: MealTypeSchema,
            servings: Type.Optional(Type.Number({ minimum: 0.01, maximum: 100 })),
            // As typed: quantity × serving_amount (in the food's unit); servings then follow from them.
            quantity: Type.Optional(Quantity),
            serving_amount: Type.Optional(ServingAmount),
            date: DateText,
          },
          { additionalProperties: false },
        ),
        response: { 201: LogEntrySchema, ...withNotFound },
      },
    },
    async (request, reply) => {
      const { food_id, meal_type, quantity, serving_amount, date } = request.body;
      // True when exactly one of the two is given. A new entry has no earlier amount to take the
      // other half from, unlike in the patch route.
      if ((quantity === undefined) !== (serving_amount === undefined)) {
        throw badRequest('quantity and serving_amount: give both or neither');
      }
      const food = await findVisibleFood(db, food_id, request.userId);
      if (!food) throw notFound('Food not found');
      // The typed pair wins over servings sent along with it. For a 100 g serving, 2 × 150 g gives
      // 3 servings.
      const servings =
        quantity !== undefined && serving_amount !== undefined
          ? servingsOf(quantity, serving_amount, food.serving_size)
          : request.body.servings;
      // The schema can't say "servings or the pair", so all three are optional there and the case
      // of none is refused here.
      if (servings === undefined) throw badRequest('servings: is required without quantity and serving_amount');
      // The schema bounds only servings that were sent; a computed value can lie outside, as 1 ×
      // 0.5 g of a 100 g serving gives 0.005.
      if (servings < 0.01 || servings > 100) throw badRequest('servings: must be between 0.01 and 100');
      // Counted for the entry's own date, not for today, so filling in a past day is held to that
      // day's limit.
      if ((await countFoodLogs(db, request.userId, date)) >= MAX_FOOD_LOGS_PER_DAY) {
        throw conflict(`A day holds at most ${MAX_FOOD_LOGS_PER_DAY} diary entries`);
      }
      // quantity and servingAmount are undefined when only servings were sent; the entry then
      // reads back through the fallback in typedAmount.
      const id = await insertLog(db, {
        userId: request.userId,
        foodId: food.id,
        mealType: toMealType(meal_type),
        servings,
        quantity,
        servingAmount: serving_amount,
        date,
      });
      // The insert returns only an id, while the answer also needs the food's name, brand, serving
      // and macros, so the full row is read back.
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
        body: Type.Object(
          {
            servings: Type.Optional(Type.Number({ minimum: 0.01, maximum: 100 })),
            quantity: Type.Optional(Quantity),
            serving_amount: Type.Optional(ServingAmount),
            meal_type: Type.Optional(MealTypeSchema),
            date: Type.Optional(DateText),
          },
          { additionalProperties: false },
        ),
        response: { 200: LogEntrySchema, ...withNotFound },
      },
    },
    async (request, reply) => {
      const { servings, quantity, serving_amount, meal_type, date } = request.body;
      // Read first for three reasons: the 404, the logged amount that a half-given one builds on,
      // and the date to compare with.
      const current = await findLog(db, request.userId, request.params.id);
      if (!current) throw notFound('Food log entry not found');
      // Stays empty when no amount was sent, so a change of meal or day alone leaves the amount
      // out of the update.
      let amount: { servings?: number; quantity?: number | null; servingAmount?: number | null } = {};
      if (quantity !== undefined || serving_amount !== undefined) {
        // A half-given amount keeps the other half as logged.
        const typed = typedAmount(current);
        // An entry logged as 2 × 150 g of a 100 g serving and patched with quantity 3 becomes 3 ×
        // 150 / 100 = 4.5 servings. Both halves are then written along with the result, so the
        // three values agree.
        const q = quantity ?? typed.quantity;
        const a = serving_amount ?? typed.serving_amount;
        amount = { servings: servingsOf(q, a, current.serving_size), quantity: q, servingAmount: a };
      } else if (servings !== undefined) {
        // Servings alone replace the typed amount. The nulls matter: typedAmount prefers a stored
        // quantity, so an old 2 × 150 g would still be shown beside the new servings.
        amount = { servings, quantity: null, servingAmount: null };
      }
      // Skipped when the amount isn't changing. It matters for servings worked out from the pair,
      // as the schema has already bounded those sent directly.
      if (amount.servings !== undefined && (amount.servings < 0.01 || amount.servings > 100)) {
        throw badRequest('servings: must be between 0.01 and 100');
      }
      // Moving an entry to another day counts against that day's limit.
      if (date !== undefined && date !== current.date) {
        // An edit that repeats the entry's own date never gets here, so entries of a full day can
        // still be changed.
        if ((await countFoodLogs(db, request.userId, date)) >= MAX_FOOD_LOGS_PER_DAY) {
          throw conflict(`A day holds at most ${MAX_FOOD_LOGS_PER_DAY} diary entries`);
        }
      }
      // toMealType throws on undefined, so it is called only when a meal was sent.
      await updateLog(db, request.userId, current.id, {
        ...amount,
        mealType: meal_type === undefined ? undefined : toMealType(meal_type),
        date,
      });
      // Read again so the answer shows the stored result, with macros that follow from the new
      // amount.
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
      // Deleting the same entry twice gives 204 and then 404, unlike unmarking a favourite.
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
      const date = request.query.date ?? todayUtc();
      // The three reads don't depend on each other, so they run together; if one fails, the
      // request fails. The same date as start and end selects a single day.
      const [rows, water, saved] = await Promise.all([
        listLogs(db, request.userId, date, date),
        waterByDay(db, request.userId, date, date),
        userGoals(db, request.userId),
      ]);
      // Each meal starts with an empty list: the push below needs one, and the schema requires the
      // four keys even on a day with nothing logged.
      const meals: Record<MealType, LogEntryJson[]> = { breakfast: [], lunch: [], dinner: [], snack: [] };
      for (const r of rows) meals[r.meal_type].push(entryJson(r));
      // The defaults apply goal by goal, so a user who saved only calories gets the default for
      // the rest. With ?? a saved 0 is kept.
      const goals = {
        calories: saved?.daily_calorie_goal ?? DEFAULT_GOALS.calories,
        protein: saved?.daily_protein_goal ?? DEFAULT_GOALS.protein,
        carbs: saved?.daily_carbs_goal ?? DEFAULT_GOALS.carbs,
        fat: saved?.daily_fat_goal ?? DEFAULT_GOALS.fat,
      };
      return { date, ...dayTotals(rows, water.get(date) ?? 0), meals, goals };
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
      // The answer carries the converted name, so a request for "snacks" reports its meal as
      // "snack".
      const mealType = toMealType(request.params.mealType);
      const date = request.query.date ?? todayUtc();
      const rows = await listLogs(db, request.userId, date, date, mealType);
      return {
        mealType,
        date,
        foods: rows.map((r) => {
          // Field names differ from those of a diary entry. servingSize is the typed amount, not
          // the food's own serving: 2 × 150 g of a 100 g serving gives quantity 2, servingSize 150
          // and servings 3. carbohydrates is what other answers call carbs.
          const m = roundMacros(entryMacros(r));
          return {
            id: r.id,
            food: { id: r.food_id, name: r.name, brand: r.brand ?? undefined },
            quantity: typedAmount(r).quantity,
            servingSize: typedAmount(r).serving_amount,
            servings: r.servings,
            servingUnit: r.serving_unit,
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
      // Six days back, as the end day is itself one of the seven: a week ending on a Sunday starts
      // on the Monday before.
      const start = addDays(end, -6);
      // One query spans the whole week, and the rows are split by day below.
      const [rows, water, goals] = await Promise.all([
        listLogs(db, request.userId, start, end),
        waterByDay(db, request.userId, start, end),
        userGoals(db, request.userId),
      ]);
      // Built from the calendar and not from the rows, so days without entries appear as well,
      // with zero entries, and the days run from oldest to newest.
      const days = Array.from({ length: 7 }, (_, i) => {
        const date = addDays(start, i);
        const dayRows = rows.filter((r) => r.date === date);
        return { date, ...dayTotals(dayRows, water.get(date) ?? 0), entries: dayRows.length };
      });
      // Divides by seven even when some days are empty: 2000 kcal on three days and nothing on the
      // others gives 6000 / 7, shown as 857.1.
      const avg = (pick: (d: (typeof days)[number]) => number) => roundTo(days.reduce((s, d) => s + pick(d), 0) / 7, 1);
      return {
        start_date: start,
        end_date: end,
        goals: {
          calories: goals?.daily_calorie_goal ?? DEFAULT_GOALS.calories,
          protein: goals?.daily_protein_goal ?? DEFAULT_GOALS.protein,
          carbs: goals?.daily_carbs_goal ?? DEFAULT_GOALS.carbs,
          fat: goals?.daily_fat_goal ?? DEFAULT_GOALS.fat,
        },
        days,
        averages: {
          total_calories: avg((d) => d.total_calories),
          total_protein: avg((d) => d.total_protein),
          total_carbs: avg((d) => d.total_carbs),
          total_fat: avg((d) => d.total_fat),
          water_ml: avg((d) => d.water_ml),
        },
      };
    },
  );

  // ---- Water ----

  app.post(
    '/nutrition/water',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Log water for a day',
        body: Type.Object(
          { amount_ml: Type.Integer({ minimum: 1, maximum: 5000 }), date: DateText },
          { additionalProperties: false },
        ),
        response: { 201: WaterSchema, ...errors, 409: ErrorSchema },
      },
    },
    async (request, reply) => {
      // The limit is on the number of entries for the day in the request, not on the millilitres.
      if ((await countWaterLogs(db, request.userId, request.body.date)) >= MAX_WATER_LOGS_PER_DAY) {
        throw conflict(`A day holds at most ${MAX_WATER_LOGS_PER_DAY} water entries`);
      }
      // The inserted row is sent as it comes back, so it has to match WaterSchema without a
      // mapping step.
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
      // The user id goes along with the entry id, and a delete that finds nothing becomes a 404.
      if (!(await deleteWater(db, request.userId, request.params.id))) throw notFound('Water entry not found');
      return reply.code(204).send(null);
    },
  );
}
