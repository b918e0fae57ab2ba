import type { FoodSource } from '../db/schema/nutrition.js';
import type { CandidateRow } from '../repositories/foods.repository.js';
import { foldText } from './food-search-text.js';

// Ranking of food search candidates. Generic (USDA) names are inverted lists ("Cereals, oats,
// regular ...", "Chicken, broilers or fryers, breast, ..."), so besides "the name starts with the
// word" the rank looks at where in the name each word falls, how plain and short the food is, a
// short list of everyday foods, and the user's own favourite, recent and custom foods.

// The everyday form of common foods; a query that matches one of them should show it first.
export const STAPLE_FOODS: ReadonlySet<string> = new Set([
  'Apples, raw, with skin',
  'Avocados, raw, all commercial varieties',
  'Bananas, raw',
  'Beef, ground, 85% lean meat / 15% fat, raw',
  'Blueberries, raw',
  'Bread, wheat',
  'Bread, whole-wheat, commercially prepared',
  'Broccoli, raw',
  'Butter, salted',
  'Carrots, raw',
  'Cereals, oats, regular and quick, not fortified, dry',
  'Cheese, cheddar',
  'Cheese, cottage, creamed, large or small curd',
  'Cheese, mozzarella, whole milk',
  'Chicken, broiler or fryers, breast, skinless, boneless, meat only, raw',
  'Coffee, brewed from grounds, prepared with tap water',
  'Corn, sweet, yellow, raw',
  'Egg, whole, raw, fresh',
  'Fish, salmon, Atlantic, farmed, raw',
  'Fish, tuna, light, canned in water, drained solids',
  'Honey',
  'Macaroni, dry, enriched',
  'Milk, whole, 3.25% milkfat, with added vitamin D',
  'Nuts, almonds',
  'Oats',
  'Oil, olive, salad or cooking',
  'Onions, raw',
  'Orange juice, raw',
  'Oranges, raw, all commercial varieties',
  'Pasta, fresh-refrigerated, plain, as purchased',
  'Peanut butter, smooth style, with salt',
  'Potatoes, white, flesh and skin, raw',
  'Rice, white, long-grain, regular, raw, enriched',
  'Spinach, raw',
  'Strawberries, raw',
  'Sugars, granulated',
  'Sweet potato, raw, unprepared',
  'Tea, black, brewed, prepared with tap water',
  'Tomatoes, red, ripe, raw, year round average',
  'Turkey, whole, meat only, raw',
  'Water, tap, drinking',
  'Yogurt, plain, whole milk, 8 grams protein per 8 ounce',
]);

const PLAIN_WORDS = new Set(['raw', 'plain', 'fresh', 'whole', 'regular']);
const PROCESSED_WORDS = new Set([
  'babyfood',
  'batter',
  'breaded',
  'canned',
  'dehydrated',
  'deli',
  'dessert',
  'flavor',
  'flavored',
  'fried',
  'imitation',
  'mix',
  'powder',
  'prepackaged',
  'prepared',
  'sauce',
  'seasoned',
  'sliced',
  'substitute',
  'substitutes',
  'sweetened',
  'with',
]);
// Groups of ready meals, restaurant dishes and baby food: rarely what a bare word means.
const SIDE_GROUPS = new Set([
  'Baby Foods',
  'Fast Foods',
  'Restaurant Foods',
  'American Indian/Alaska Native Foods',
  'Meals, Entrees, and Side Dishes',
  'Sausages and Luncheon Meats',
]);
// USDA marks brands in capitals ("OSCAR MAYER, ...", "QUAKER").
const CAPITALS = /\p{Lu}{3,}/u;

// A search candidate; its search_prior and head_words are stored beside the food (see foodRankFeatures).
export type RankedFood = CandidateRow;

export interface UserSignals {
  favorites: ReadonlySet<number>;
  // Food id → 0 for the most recently logged food, 1 for the next, ...
  recent: ReadonlyMap<number, number>;
}

function words(searchName: string): string[] {
  return searchName.trim().split(' ');
}

export interface RankFeatures {
  // Query-independent part of the rank: generic or not, staple, plain or processed, length.
  search_prior: number;
  // Words before the first comma: the head of an inverted USDA name ("Chicken, broilers, ...").
  head_words: number;
}

// Computed once when a food is stored. The seeder also inserts each pool in descending prior, so a
// candidate list cut short in id order keeps the likeliest foods.
export function foodRankFeatures(
  name: string,
  source: FoodSource,
  foodGroup: string | null,
  searchName: string,
): RankFeatures {
  const tokens = words(searchName);
  let score = source === 'off' ? 0 : 40;
  if (source === 'usda') {
    if (STAPLE_FOODS.has(name)) score += 25;
    if (CAPITALS.test(name)) score -= 15;
    if (foodGroup !== null && SIDE_GROUPS.has(foodGroup)) score -= 20;
  }
  let plain = 0;
  let processed = 0;
  for (const t of tokens) {
    if (PLAIN_WORDS.has(t)) plain++;
    else if (PROCESSED_WORDS.has(t)) processed++;
  }
  score += 4 * Math.min(plain, 2) - 4 * Math.min(processed, 3);
  score -= 2 * Math.min(tokens.length, 15);
  const comma = name.indexOf(',');
  const head = comma < 0 ? tokens.length : foldText(name.slice(0, comma)).split(' ').length;
  return { search_prior: score, head_words: Math.min(head, tokens.length) };
}

function isWholeWord(token: string, word: string): boolean {
  return token === word || token === `${word}s` || token === `${word}es` || word === `${token}s`;
}

// How well the name answers the query words (all of which it contains as word prefixes).
function nameMatchScore(query: readonly string[], tokens: readonly string[], headWords: number): number {
  let score = 0;
  for (const q of query) {
    let best = -1;
    let bestWhole = false;
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i];
      if (!t.startsWith(q)) continue;
      const whole = isWholeWord(t, q);
      if (best < 0 || (whole && !bestWhole)) {
        best = i;
        bestWhole = whole;
        if (whole) break;
      }
    }
    if (best < 0) continue;
    score += bestWhole ? 8 : 3;
    if (best === 0) score += 20;
    else if (best < headWords) score += 12;
    else if (best < headWords + 3) score += 6;
    score -= 0.5 * best;
  }
  // "Oranges, raw" answers "orange" better than "Orange juice, raw".
  let headCovered = true;
  for (let i = 0; i < headWords && headCovered; i++) headCovered = query.some((q) => tokens[i].startsWith(q));
  if (headCovered) score += 8;
  return score;
}

export function rankScore(query: readonly string[], food: RankedFood, own: boolean, signals: UserSignals): number {
  let score = food.search_prior + nameMatchScore(query, words(food.search_name), food.head_words);
  if (signals.favorites.has(food.id)) score += 45;
  const recent = signals.recent.get(food.id);
  if (recent !== undefined) score += Math.max(15, 30 - recent);
  if (own) score += 30;
  return score;
}
