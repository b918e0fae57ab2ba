/*
 * Serves the food catalogue over HTTP: finding foods, creating custom ones, keeping favourites,
 * and setting the weight of a product's package. Handlers that act on a single food first look it
 * up with the caller's user id and answer 404 when nothing comes back, so the later calls work
 * with a row that user may see. Rows leave through toFood or toFoodDetail; search differs by
 * sending finished JSON text. Nutrient values are stored per 100 serving units, so creating a food
 * converts the per-serving input before the insert.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { barcodeKey, lookupKeys } from '../domain/barcode.js';
import { foodRankFeatures } from '../domain/food-search-rank.js';
import { searchName } from '../domain/food-search-text.js';
import { toFood } from '../domain/food-view.js';
import { toFoodDetail } from '../domain/food-detail.js';
import { MAX_FAVORITE_FOODS } from '../domain/limits.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { recentFoodIds } from '../repositories/diary.repository.js';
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
import { countFavoriteFoods } from '../repositories/limits.repository.js';
import {
  foodNutrients,
  householdPortions,
  lastPortion,
  packageGrams,
  setPackageGrams,
} from '../repositories/food-details.repository.js';
import { FoodDetailSchema, PackageBody } from './food-detail.schema.js';
import { errors, IdParams, withNotFound } from './nutrition-params.js';
import { CustomFoodBodySchema, FoodSchema } from './nutrition.schema.js';

// The food database under /nutrition/foods: search, custom foods, recent and favourite foods, barcodes.

const FoodIdParams = Type.Object({ foodId: Type.Integer({ minimum: 1 }) });
/**
 * A plain Fastify plugin without a wrapper, so what it adds to the instance stays inside its own
 * scope.
 */
export default async function foodRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // This must stay on the plugin scope: it covers the routes declared here, and the handlers read
  // request.userId, which has to be in place by the time they run.
  app.addHook('preHandler', app.authenticate);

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
    async (request, reply) => {
      // Already JSON of the 200 schema: a string with a JSON content type goes out as it is.
      const json = await app.searchFoods(request.userId, request.query.search, request.query.per_page);
      // The cast only satisfies the compiler, which expects the object of the 200 schema rather
      // than its text. Because the text is sent unserialized, the response schema does not filter
      // or shape it, so searchFoods itself has to keep to FoodSchema.
      return reply.type('application/json; charset=utf-8').send(json as never);
    },
  );

  app.post(
    '/nutrition/foods',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Create a custom food (values per serving); only its creator sees it',
        body: CustomFoodBodySchema,
        response: { 201: FoodSchema, ...errors },
      },
    },
    async (request, reply) => {
      // Validation has checked the types by now, but a name made only of spaces still passes it,
      // hence the test after trimming.
      const b = request.body;
      const name = b.name.trim();
      if (name === '') throw badRequest('name: must not be blank');
      // Without a serving size the values count as given per 100, since per100 then multiplies and
      // divides by the same number. With a serving of 50 and 250 calories, 250 * 100 / 50 stores
      // 500.
      const servingSize = b.serving_size ?? 100;
      // Stored per 100 serving units, like every other food.
      const per100 = (v: number) => (v * 100) / servingSize;
      // Keeps "unknown" apart from zero for fiber, sugar and sodium: a missing value stays null,
      // while 0 is stored as 0. Protein, carbs and fat become 0 when missing.
      const opt = (v: number | null | undefined) => (v === null || v === undefined ? null : per100(v));
      const barcode = b.barcode ?? null;
      // Computed once and used twice, as the stored search text and as input to the ranking, so
      // the two cannot disagree about the folded name.
      const folded = searchName(name);
      const rank = foodRankFeatures(name, 'custom', null, folded);
      // The || after trim turns a blank brand into null and a blank unit into 'g'; ?? would let
      // the empty string through. The barcode is stored as received, next to the key derived from
      // it.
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
      // These ids carry the order of the answer, so the rows fetched next are only looked up by id
      // and never listed in the order they arrive.
      const ids = await recentFoodIds(db, request.userId, request.query.limit);
      const rows = new Map((await findVisibleFoods(db, ids, request.userId)).map((r) => [r.id, r]));
      // A quick add's food is no food to pick again.
      return ids.flatMap((id) => {
        // An id without a visible row is dropped, as are quick adds. The limit was applied to the
        // ids before this, so the answer can be shorter than the limit even when older foods
        // exist.
        const row = rows.get(id);
        return row && row.flags !== 'quick_add' ? [toFood(row)] : [];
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
      const food = await findVisibleFood(db, request.params.foodId, request.userId);
      if (!food) throw notFound('Food not found');
      // The list of favourites is read only once the count has reached the limit. A food that is
      // already a favourite still passes then, so marking it again works with a full list, while a
      // new one gets the 409.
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
      // An id the user cannot see gives 404 here too. For a visible food the result of the removal
      // is not looked at, so one that was no favourite also ends in 204.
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
      // The schema allows 20 characters so that a code with spaces around it gets this far; the
      // pattern then sets the real bound of 14 digits on the trimmed code.
      const code = request.params.barcode.trim();
      if (!/^[0-9]{1,14}$/.test(code)) throw badRequest('barcode: must be 1 to 14 digits');
      // The trimmed code goes in together with the keys derived from it, so the lookup has both
      // forms to match on.
      const food = await findFoodByBarcode(db, code, lookupKeys(code), request.userId);
      if (!food) throw notFound('No food has this barcode');
      return toFood(food);
    },
  );

  // The router prefers fixed path segments to parameters, so /nutrition/foods/recent and
  // /nutrition/foods/favorites reach their own handlers and not this one, whatever the order of
  // registration.
  app.get(
    '/nutrition/foods/:id',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'One food with its portions, micronutrients and the amount to start a new entry with',
        params: IdParams,
        response: { 200: FoodDetailSchema, ...withNotFound },
      },
    },
    async (request) => {
      const food = await findVisibleFood(db, request.params.id, request.userId);
      if (!food) throw notFound('Food not found');
      // Portions and micronutrients come with generic foods only, a package weight with products only.
      const generic = food.source === 'usda';
      // The four reads do not depend on each other and run at once. Promise.all passes plain
      // values through, so a part that does not apply costs no query: a custom food gets [],
      // undefined and null, and only lastPortion is asked.
      const [household, nutrients, pack, last] = await Promise.all([
        generic ? householdPortions(db, food.id) : [],
        generic ? foodNutrients(db, food.id) : undefined,
        food.source === 'off' ? packageGrams(db, request.userId, food.id) : null,
        lastPortion(db, request.userId, food.id),
      ]);
      return toFoodDetail(food, { household, nutrients, packageGrams: pack, last });
    },
  );

  app.put(
    '/nutrition/foods/:foodId/package',
    {
      schema: {
        tags: ['nutrition'],
        summary: 'Set the weight of a product\'s package for this user, so it can be logged as "1 package"',
        params: FoodIdParams,
        body: PackageBody,
        response: { 204: Type.Null(), ...withNotFound },
      },
    },
    async (request, reply) => {
      const food = await findVisibleFood(db, request.params.foodId, request.userId);
      if (!food) throw notFound('Food not found');
      // The same source test decides in the detail route whether a package weight is read, so a
      // weight stored for another kind of food would never be shown there.
      if (food.source !== 'off') throw badRequest('Only a product from the barcode data has a package to weigh');
      await setPackageGrams(db, request.userId, food.id, request.body.grams);
      return reply.code(204).send(null);
    },
  );
}
