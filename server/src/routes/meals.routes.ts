/*
 * Offers shortcuts for filling the diary: logging bare calories, copying entries between days,
 * logging saved meals, and listing frequent foods. Routes that write entries work out the full set
 * first, ask roomFor whether the day can take it, and only then insert, so a refused request
 * leaves no entries behind. A quick add is stored as a hidden custom food with a flag, which the
 * frequent list here uses to leave it out. Saved meals are made from diary entries and are scaled
 * by servings when they are logged again.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { addDays, todayUtc } from '../domain/diary.js';
import { savedMealJson } from '../domain/saved-meals.js';
import { roundTo, toFood } from '../domain/food-view.js';
import { MAX_FOOD_LOGS_PER_DAY, MAX_SAVED_MEALS } from '../domain/limits.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { insertLog } from '../repositories/diary.repository.js';
import { findVisibleFoods, insertCustomFood } from '../repositories/foods.repository.js';
import { countFoodLogs } from '../repositories/limits.repository.js';
import {
  deleteSavedMeal,
  entriesToCopy,
  frequentFoodIds,
  insertLogs,
  insertSavedMeal,
  listSavedMeals,
  savedMealItems,
} from '../repositories/saved-meals.repository.js';
import { errors, IdParams, toMealType, withNotFound } from './nutrition-params.js';
import {
  CopyBody,
  FrequentFoodSchema,
  LogSavedMealBody,
  QuickAddBody,
  SavedMealBody,
  SavedMealSchema,
} from './meals.schema.js';

// Fewer steps per day: quick add, copying a meal or a day, saved meals and recipes, frequent foods.

const QUICK_ADD_FLAG = 'quick_add';

export default async function mealRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('preHandler', app.authenticate);

  // Throws when the day cannot take all the new entries, so a copy is refused whole and never cut
  // short. With three places left, adding three passes and adding four is a conflict. It has to be
  // called before the insert.
  const roomFor = async (userId: number, date: string, adding: number) => {
    if ((await countFoodLogs(db, userId, date)) + adding > MAX_FOOD_LOGS_PER_DAY) {
      throw conflict(`A day holds at most ${MAX_FOOD_LOGS_PER_DAY} diary entries`);
    }
  };

  app.post(
    '/nutrition/quick-add',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Log calories (and optionally macros) under a name, without a food of the database',
        body: QuickAddBody,
        response: { 201: Type.Object({ id: Type.Integer() }), ...withNotFound },
      },
    },
    async (request, reply) => {
      const b = request.body;
      // Protein and carbs count 4 kcal per gram and fat 9, with a slack of 5 percent plus 5 for
      // rounding. For 200 calories the bound is 215: 20 g protein, 20 g carbs and 6 g fat give 214
      // and pass, while 7 g fat gives 223 and fails. Macros that explain too few calories are
      // accepted, as they are optional.
      if ((b.protein ?? 0) * 4 + (b.carbs ?? 0) * 4 + (b.fat ?? 0) * 9 > b.calories * 1.05 + 5) {
        throw badRequest('calories: protein, carbs and fat give more calories than that');
      }
      // Asked before the food is created, so a full day does not leave a food behind that no entry
      // uses.
      await roomFor(request.userId, b.date, 1);
      // A food of its own that no search finds (no search words), one serving of the given values.
      const food = await insertCustomFood(db, {
        userId: request.userId,
        name: b.name?.trim() || 'Quick add',
        searchName: '',
        searchPrior: 0,
        headWords: 0,
        brand: null,
        barcode: null,
        barcodeKey: null,
        servingSize: 1,
        servingUnit: 'serving',
        calories: b.calories * 100,
        protein: (b.protein ?? 0) * 100,
        carbs: (b.carbs ?? 0) * 100,
        fat: (b.fat ?? 0) * 100,
        fiber: null,
        sugar: null,
        sodium: null,
        flags: QUICK_ADD_FLAG,
      });
      // One serving of size 1 brings back the typed value: 250 calories were stored as 25000 per
      // 100 units, and one unit of that is 250 again.
      const id = await insertLog(db, {
        userId: request.userId,
        foodId: food.id,
        mealType: toMealType(b.meal_type),
        servings: 1,
        date: b.date,
      });
      return reply.code(201).send({ id });
    },
  );

  app.post(
    '/nutrition/copy',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Copy a meal, or a whole day, to another day (its entries are added to what is there)',
        body: CopyBody,
        response: { 200: Type.Object({ copied: Type.Integer() }), ...withNotFound },
      },
    },
    async (request) => {
      const { from_date, to_date, meal_type, to_meal_type } = request.body;
      // Without a source meal this would push a whole day into one meal, so it is refused.
      if (to_meal_type && !meal_type) throw badRequest('to_meal_type: give meal_type with it');
      // Undefined stands for the whole day and is kept as such, since toMealType is only called
      // with a given meal.
      const source = meal_type === undefined ? undefined : toMealType(meal_type);
      const entries = await entriesToCopy(db, request.userId, from_date, source);
      await roomFor(request.userId, to_date, entries.length);
      const target = to_meal_type === undefined ? undefined : toMealType(to_meal_type);
      // Entries take the target meal when there is one and keep their own otherwise. They were all
      // read before this insert, so copying a day onto itself does not pick up the new copies.
      const copied = await insertLogs(
        db,
        request.userId,
        to_date,
        entries.map((e) => ({ ...e, meal_type: target ?? e.meal_type })),
      );
      return { copied };
    },
  );

  app.get(
    '/nutrition/saved-meals',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Saved meals and recipes, newest first; with search, those whose name has every word',
        querystring: Type.Object({ search: Type.String({ maxLength: 200, default: '' }) }),
        response: { 200: Type.Array(SavedMealSchema), ...errors },
      },
    },
    async (request) => {
      // The filter removes the empty strings that split leaves for blank input or outer spaces. An
      // empty search therefore has no words, and every() on an empty list is true, so all meals
      // match. Words match anywhere in the name: "oat" also finds "Goat cheese".
      const words = request.query.search.toLowerCase().split(/\s+/).filter(Boolean);
      const meals = (await listSavedMeals(db, request.userId)).filter((m) => {
        const name = m.name.toLowerCase();
        return words.every((w) => name.includes(w));
      });
      // One read for the items of all matching meals, which are then shared out by meal id.
      const items = await savedMealItems(
        db,
        meals.map((m) => m.id),
      );
      return meals.map((m) =>
        savedMealJson(
          m,
          items.filter((i) => i.saved_meal_id === m.id),
        ),
      );
    },
  );

  app.post(
    '/nutrition/saved-meals',
    {
      schema: {
        tags: ['nutrition'],
        summary: "Save a logged meal's entries under a name (with servings, as a recipe)",
        body: SavedMealBody,
        response: { 201: SavedMealSchema, ...withNotFound },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const name = b.name.trim();
      if (name === '') throw badRequest('name: must not be blank');
      const entries = await entriesToCopy(db, request.userId, b.date, toMealType(b.meal_type));
      // Refused because a saved meal without items would have nothing to log later.
      if (entries.length === 0) throw badRequest('meal_type: that meal has no entries to save');
      if ((await listSavedMeals(db, request.userId)).length >= MAX_SAVED_MEALS) {
        throw conflict(`You can keep at most ${MAX_SAVED_MEALS} saved meals`);
      }
      // The meal type is taken off each item, since the meal is chosen anew at every logging.
      // Servings default to 1, which makes it a plain meal rather than a recipe.
      const id = await insertSavedMeal(db, {
        userId: request.userId,
        name,
        servings: b.servings ?? 1,
        items: entries.map(({ meal_type: _meal, ...item }) => item),
      });
      // Read back so that the answer has the same form as an element of the list route.
      const [meal] = await listSavedMeals(db, request.userId, [id]);
      return reply.code(201).send(savedMealJson(meal, await savedMealItems(db, [id])));
    },
  );

  app.post(
    '/nutrition/saved-meals/:id/log',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Log every food of a saved meal (or servings of a recipe) to a meal of a day',
        params: IdParams,
        body: LogSavedMealBody,
        response: { 200: Type.Object({ logged: Type.Integer() }), ...withNotFound },
      },
    },
    async (request) => {
      // The lookup is bound to the user, so the id of someone else's meal gives an empty list and
      // a 404.
      const [meal] = await listSavedMeals(db, request.userId, [request.params.id]);
      if (!meal) throw notFound('Saved meal not found');
      const items = await savedMealItems(db, [meal.id]);
      // Foods the user can no longer see (none today: custom foods are not deleted) are left out.
      const visible = new Set(
        (
          await findVisibleFoods(
            db,
            items.map((i) => i.food_id),
            request.userId,
          )
        ).map((f) => f.id),
      );
      // The share of the recipe being logged. One serving of a recipe for 4 gives 0.25, so an item
      // saved with 2 servings is logged as 0.5.
      const factor = (request.body.servings ?? 1) / meal.servings;
      const mealType = toMealType(request.body.meal_type);
      // Servings and quantity shrink or grow together, rounded to four decimals. The serving
      // amount and the portion say what one unit is, so they are copied unscaled, and a quantity
      // of null stays null.
      const entries = items
        .filter((i) => visible.has(i.food_id))
        .map((i) => ({
          food_id: i.food_id,
          meal_type: mealType,
          servings: roundTo(i.servings * factor, 4),
          quantity: i.quantity === null ? null : roundTo(i.quantity * factor, 4),
          serving_amount: i.serving_amount,
          portion: i.portion,
        }));
      // Tested on the scaled and rounded values, and one entry out of range refuses the whole
      // meal. An item of 0.02 servings at a factor of 0.25 becomes 0.005 and is too small.
      if (entries.some((e) => e.servings < 0.01 || e.servings > 100)) {
        throw badRequest('servings: that many servings makes an entry outside 0.01 to 100 servings');
      }
      await roomFor(request.userId, request.body.date, entries.length);
      return { logged: await insertLogs(db, request.userId, request.body.date, entries) };
    },
  );

  app.delete(
    '/nutrition/saved-meals/:id',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Remove a saved meal or recipe (what was logged from it stays)',
        params: IdParams,
        response: { 204: Type.Null(), ...withNotFound },
      },
    },
    async (request, reply) => {
      // A second delete of the same meal finds nothing and answers 404, unlike removing a
      // favourite food, which can be repeated.
      if (!(await deleteSavedMeal(db, request.userId, request.params.id))) throw notFound('Saved meal not found');
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/nutrition/foods/frequent',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Foods logged most often over the last 30 days (by count), with the count',
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }) }),
        response: { 200: Type.Array(FrequentFoodSchema), ...errors },
      },
    },
    async (request) => {
      // Today is one of the 30 days, hence 29 back: from the 30th of a month the window starts on
      // the 1st. Days are counted in UTC.
      const since = addDays(todayUtc(), -29);
      // Asks for 20 more than wanted, because quick adds and foods no longer visible are dropped
      // below. For a limit of 10 it reads 30 ids and cuts back to 10 at the end; if more than 20
      // drop out, the list may come up short.
      const counts = await frequentFoodIds(db, request.userId, since, request.query.limit + 20);
      const rows = new Map(
        (
          await findVisibleFoods(
            db,
            counts.map((c) => c.foodId),
            request.userId,
          )
        ).map((r) => [r.id, r]),
      );
      // Walks the counts and not the rows, so the order of frequency is kept.
      return counts
        .flatMap(({ foodId, count }) => {
          const row = rows.get(foodId);
          return row && row.flags !== QUICK_ADD_FLAG ? [{ ...toFood(row), times_logged: count }] : [];
        })
        .slice(0, request.query.limit);
    },
  );
}
