import type { FoodRow } from '../repositories/foods.repository.js';

// The ways an amount of one food can be typed: each choice is one unit of `amount` in the food's serving unit
// (grams for seeded foods).
export interface PortionChoice {
  label: string;
  amount: number;
  kind: 'household' | 'weight' | 'volume' | 'package' | 'serving';
}

export interface LastPortion {
  quantity: number;
  serving_amount: number;
  portion: string | null;
}

const ML_PER = { cup: 236.588, 'fl oz': 29.5735, tbsp: 14.7868, tsp: 4.92892 } as const;
const OZ_GRAMS = 28.3495;
const VOLUME_UNITS = new Set(['ml', 'l', 'fl oz', 'cl', 'dl']);
// Names of products sold by volume; their values are per 100 ml on the label.
const DRINK_WORDS =
  /\b(cola|soda|juice|jus|lemonade|limonade|drink|boisson|water|eau|milk|lait|tea|the|coffee|beer|biere|wine|vin|smoothie|nectar|sirop|syrup|oil|huile)\b/;

// Foods people measure in ml or cups: drinks, milk and oils.
export function measuredByVolume(
  food: Pick<FoodRow, 'source' | 'name' | 'search_name' | 'food_group' | 'serving_unit'>,
) {
  if (food.source === 'custom') return VOLUME_UNITS.has(food.serving_unit.trim().toLowerCase());
  if (food.source === 'off') return DRINK_WORDS.test(food.search_name);
  if (food.food_group === 'Beverages') return !/\b(powder|dry)\b/i.test(food.name);
  return /^(Milk|Oil|Buttermilk|Beverages)\b/.test(food.name) && !/\b(dry|powder)\b/i.test(food.name);
}

// Grams of one ml, from a household cup, fl oz, tbsp or tsp where there is one; 1 otherwise.
export function gramsPerMl(household: readonly { label: string; grams: number }[]): number {
  for (const [unit, ml] of Object.entries(ML_PER)) {
    const p = household.find((h) => h.label === unit || h.label === unit.replace('tbsp', 'tablespoon'));
    if (p) return p.grams / ml;
  }
  return 1;
}

const round = (n: number) => Math.round(n * 100) / 100;

// Household portions first, then the units of weight or volume, then the product's package when known.
export function portionChoices(
  food: Pick<FoodRow, 'source' | 'name' | 'search_name' | 'food_group' | 'serving_unit' | 'serving_size'>,
  household: readonly { label: string; grams: number }[],
  packageGrams: number | null,
): PortionChoice[] {
  const choices: PortionChoice[] = household.map((h) => ({ label: h.label, amount: h.grams, kind: 'household' }));
  const volume = measuredByVolume(food);
  if (food.source === 'custom') {
    choices.push({ label: 'serving', amount: food.serving_size, kind: 'serving' });
    if (volume) {
      const perMl = food.serving_unit.trim().toLowerCase() === 'l' ? 0.001 : 1;
      choices.push({ label: 'ml', amount: perMl, kind: 'volume' });
      choices.push({ label: 'fl oz', amount: round(ML_PER['fl oz'] * perMl), kind: 'volume' });
      choices.push({ label: 'cup', amount: round(ML_PER.cup * perMl), kind: 'volume' });
      return choices;
    }
    if (food.serving_unit.trim().toLowerCase() !== 'g') return choices;
  }
  if (volume) {
    const density = gramsPerMl(household);
    const has = new Set(household.map((h) => h.label));
    choices.push({ label: 'ml', amount: Math.round(density * 1000) / 1000, kind: 'volume' });
    for (const unit of ['fl oz', 'cup'] as const) {
      if (!has.has(unit)) choices.push({ label: unit, amount: round(ML_PER[unit] * density), kind: 'volume' });
    }
  }
  // A product's values are per 100 g, or per 100 ml for a drink (as its label gives them).
  if (food.source === 'off') {
    choices.unshift(
      volume ? { label: '100 ml', amount: 100, kind: 'volume' } : { label: '100 g', amount: 100, kind: 'weight' },
    );
  }
  choices.push({ label: 'g', amount: 1, kind: 'weight' });
  choices.push({ label: 'oz', amount: OZ_GRAMS, kind: 'weight' });
  if (packageGrams !== null) choices.push({ label: 'package', amount: packageGrams, kind: 'package' });
  return choices;
}

// A new entry starts as this user last logged the food, else in the first household portion, else the
// food's own serving (100 g for products).
export function defaultPortion(choices: readonly PortionChoice[], last: LastPortion | undefined): LastPortion {
  if (last) return last;
  const first = choices.find((c) => c.kind === 'household' || c.kind === 'serving' || /^100 /.test(c.label));
  if (first) return { quantity: 1, serving_amount: first.amount, portion: first.label };
  return { quantity: 1, serving_amount: 100, portion: '100 g' };
}
